import { isDate } from '@orvanta/protocol';
import { createElement as h, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps } from './datePicker.types';

export type { DateFieldProps } from './datePicker.types';

type DateInput = { showPicker?: () => void; focus: () => void; click: () => void };

/**
 * The date as "YYYY-MM-DD" in the field's own text style (aligned to the start edge in either
 * direction). The field is one control, named by its label and date in the app's language; a
 * press, Enter or Space opens the browser's picker, which offers no date after `maximumDate`. The
 * browser's date input behind it is neither seen nor reached by Tab: its own parts (month, day,
 * year, the picker button) would be stops of their own, named in the browser's language.
 */
export function DateField({ value, maximumDate, onChange, style, textStyle, testID, accessibilityLabel }: DateFieldProps) {
  // The input element, kept as state: only the press handler reads it.
  const [element, setElement] = useState<DateInput | null>(null);
  const open = () => {
    if (!element) return;
    try {
      if (element.showPicker) element.showPicker();
      else element.click();
    } catch {
      // Some browsers open the picker only on a gesture of their own.
      element.click();
    }
  };
  // The control is laid over the date; the input lies beside it, not in it (a control inside a
  // button is reached by nothing).
  return h(
    View,
    { style: [style, fieldStyles.field] },
    h(Text, { style: textStyle, testID: testID ? `${testID}-text` : undefined, 'aria-hidden': true }, value),
    h('input', {
      ref: setElement,
      type: 'date',
      value,
      max: maximumDate,
      required: true,
      tabIndex: -1,
      'aria-hidden': true,
      'data-testid': testID,
      onChange: (event: { target: { value: string } }) => {
        const picked = event.target.value;
        // Cleared or typed past the latest date: the field keeps its last valid date.
        if (isDate(picked) && picked <= maximumDate) onChange(picked);
      },
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, margin: 0, padding: 0, border: 'none', pointerEvents: 'none' },
    }),
    h(Pressable, {
      onPress: open,
      style: StyleSheet.absoluteFill,
      accessibilityRole: 'button',
      accessibilityLabel: accessibilityLabel ? `${accessibilityLabel}: ${value}` : value,
      testID: testID ? `${testID}-field` : undefined,
    }),
  );
}

const fieldStyles = StyleSheet.create({ field: { position: 'relative', justifyContent: 'center' } });
