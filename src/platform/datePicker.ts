/*
 * Shows a date as text and lets the user change it through the system picker, passing dates in and
 * out as "YYYY-MM-DD" and converting them to local Date objects only for the picker. A press takes
 * one of two paths: Android opens its own dialog by a call and reports straight from it, while
 * other platforms open a modal sheet with a spinner. On the sheet the choice gathers in a draft,
 * and onChange runs only on confirm. The field never stores the chosen date itself: the text
 * changes when the parent passes a new value.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { createElement as h, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps } from './datePicker.types';
import { colors, radius } from '../styles/theme';

export type { DateFieldProps } from './datePicker.types';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as a local date (today when unreadable). */
function dateOfText(text: string): Date {
  const m = DAY.exec(text);
  // Months count from 0 in Date, so "2008-12-23" becomes new Date(2008, 11, 23), local midnight.
  // Passing the text itself to Date would read it as UTC and could show the day before in zones
  // behind it.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/** A local date as "YYYY-MM-DD". */
function textOfDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local getters match the local date built above, and padding keeps the form that DAY accepts: 5
  // January 2009 gives "2009-01-05".
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A field showing a date; tapping it opens the system's date picker with confirm and cancel buttons. */
export function DateField(props: DateFieldProps) {
  const { value, maximumDate, confirmText, cancelText, onChange, style, textStyle, accentColor, testID, accessibilityLabel } = props;
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState(() => dateOfText(value));

  const press = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: dateOfText(value),
        mode: 'date',
        maximumDate: dateOfText(maximumDate),
        positiveButton: { label: confirmText, textColor: accentColor },
        negativeButton: { label: cancelText, textColor: accentColor },
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          // The dialog also calls this when it is dismissed, so only a 'set' event reports a date.
          if (event.type === 'set' && date) onChange(textOfDate(date));
        },
      });
      return;
    }
    // Each opening starts from the current value, which drops whatever a cancelled visit left in
    // the draft.
    setDraft(dateOfText(value));
    setOpen(true);
  };

  // The id is appended to the field's testID, so "dateofBirth" gives "dateofBirthCancel" and
  // "dateofBirthConfirm".
  const button = (label: string, onPress: () => void, id: string) =>
    h(Pressable, { onPress, style: fieldStyles.button, accessibilityRole: 'button', testID: testID ? `${testID}${id}` : undefined }, h(Text, { style: [textStyle, { color: accentColor }] }, label));

  return h(
    View,
    null,
    h(Pressable, { onPress: press, style, accessibilityRole: 'button', accessibilityLabel, testID }, h(Text, { style: textStyle }, value)),
    Platform.OS === 'android'
      ? null
      : h(
          Modal,
          { visible: open, transparent: true, animationType: 'slide', onRequestClose: () => setOpen(false) },
          h(
            View,
            { style: fieldStyles.backdrop },
            h(
              View,
              { style: fieldStyles.sheet },
              h(DateTimePicker, {
                value: draft,
                mode: 'date',
                display: 'spinner',
                maximumDate: dateOfText(maximumDate),
                // Turning the spinner moves only the draft; the parent hears nothing until
                // confirm.
                onChange: (_event: DateTimePickerEvent, date?: Date) => date && setDraft(date),
              }),
              h(
                View,
                { style: fieldStyles.buttons },
                button(cancelText, () => setOpen(false), 'Cancel'),
                button(
                  confirmText,
                  () => {
                    setOpen(false);
                    onChange(textOfDate(draft));
                  },
                  'Confirm',
                ),
              ),
            ),
          ),
        ),
  );
}

const fieldStyles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: radius.dialog, borderTopRightRadius: radius.dialog, paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
  button: { paddingVertical: 12, paddingHorizontal: 24 },
});
