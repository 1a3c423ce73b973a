import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { Implements } from './contract';

export type DateFieldProps = {
  /** The date shown and offered first, as "YYYY-MM-DD". */
  value: string;
  /** The latest date that can be picked, as "YYYY-MM-DD". */
  maximumDate: string;
  confirmText: string;
  cancelText: string;
  onChange: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accentColor?: string;
  testID?: string;
  accessibilityLabel?: string;
};

/** A field showing a date that opens the platform's date picker. */
export type DatePickerModule = {
  DateField: (props: DateFieldProps) => ReactNode;
};

export type DatePickerForms = [Implements<DatePickerModule, typeof import('./datePicker')>, Implements<DatePickerModule, typeof import('./datePicker.web')>];
