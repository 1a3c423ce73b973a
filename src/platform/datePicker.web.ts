import { createElement as h } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateFieldProps } from './datePicker.types';

export type { DateFieldProps } from './datePicker.types';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The browser's own date field; it offers no date after `maximumDate`. */
export function DateField({ value, maximumDate, onChange, style, textStyle, testID, accessibilityLabel }: DateFieldProps) {
  const flat = StyleSheet.flatten([textStyle]) ?? {};
  return h(
    View,
    { style },
    h('input', {
      type: 'date',
      value,
      max: maximumDate,
      required: true,
      'aria-label': accessibilityLabel,
      'data-testid': testID,
      onChange: (event: { target: { value: string } }) => {
        const picked = event.target.value;
        // Cleared or typed past the latest date: the field keeps its last valid date.
        if (DAY.test(picked) && picked <= maximumDate) onChange(picked);
      },
      style: { border: 'none', background: 'transparent', font: 'inherit', color: flat.color, fontFamily: flat.fontFamily, fontSize: flat.fontSize, width: '100%', padding: 0 },
    }),
  );
}
