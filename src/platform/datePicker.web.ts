import { isDate } from '@orvanta/protocol';
import { createElement as h } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps } from './datePicker.types';

export type { DateFieldProps } from './datePicker.types';

/**
 * The date as "YYYY-MM-DD" in the field's own text style (aligned to the start edge in either
 * direction), with the browser's date input laid over it unseen: a tap opens the browser's picker,
 * which offers no date after `maximumDate`. The browser's own display format is never shown.
 */
export function DateField({ value, maximumDate, onChange, style, textStyle, testID, accessibilityLabel }: DateFieldProps) {
  return h(
    View,
    { style: [style, fieldStyles.field] },
    h(Text, { style: textStyle, testID: testID ? `${testID}-text` : undefined, 'aria-hidden': true }, value),
    h('input', {
      type: 'date',
      value,
      max: maximumDate,
      required: true,
      'aria-label': accessibilityLabel,
      'data-testid': testID,
      onClick: (event: { currentTarget: { showPicker?: () => void } }) => {
        try {
          event.currentTarget.showPicker?.();
        } catch {
          // Some browsers open the picker only on their own gesture: the click still focuses the field.
        }
      },
      onChange: (event: { target: { value: string } }) => {
        const picked = event.target.value;
        // Cleared or typed past the latest date: the field keeps its last valid date.
        if (isDate(picked) && picked <= maximumDate) onChange(picked);
      },
      style: { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, margin: 0, padding: 0, border: 'none', cursor: 'pointer' },
    }),
  );
}

const fieldStyles = StyleSheet.create({ field: { position: 'relative', justifyContent: 'center' } });
