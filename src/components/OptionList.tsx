/*
 * Shows options in a modal sheet, narrows them by typed text when a search placeholder is given,
 * and reports either a choice or a cancel. The host owns `visible`, so nothing here hides the
 * sheet: the host must do that in both `onChoose` and `onCancel`. The typed text is the only
 * state, and each way out goes through `close`, which clears it first.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { RTL, strings, styles } from '../shell/globals';
import { colors, radius, spacing } from '../styles/theme';

export type Option = { id: string | number; label: string };

type Props = {
  visible: boolean;
  options: Option[];
  onChoose: (option: Option) => void;
  onCancel: () => void;
  /** Given: a search field above the list narrows it by label. */
  searchPlaceholder?: string;
  /** What is being chosen: the dialog's name. */
  label: string;
  testID?: string;
};

/** Case-insensitive narrowing of a list by a typed text; an empty text keeps every option. */
export function narrowOptions(options: Option[], query: string): Option[] {
  // The text may match anywhere in a label: " DU " becomes "du" and keeps both "Dubai" and "Abu
  // Dubai". Blanks alone count as empty.
  const wanted = query.trim().toLocaleLowerCase();
  if (!wanted) return options;
  return options.filter((option) => option.label.toLocaleLowerCase().includes(wanted));
}

/** A modal list of options with a cancel button, optionally with its own search field. */
export function OptionList({ visible, options, onChoose, onCancel, searchPlaceholder, label, testID }: Props) {
  const [query, setQuery] = useState('');
  // Narrows again only when the text or the array's identity changes; a host that builds `options`
  // inline makes it run on each of its renders.
  const shown = useMemo(() => narrowOptions(options, query), [options, query]);
  // Hiding the modal does not unmount this component, so without the reset the old text would
  // still narrow the list at the next opening.
  const close = (then: () => void) => {
    setQuery('');
    then();
  };
  // The sheet sits inside the backdrop's pressable, and its empty press handler takes taps on bare
  // parts of the sheet, which would otherwise reach the backdrop and cancel.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={() => close(onCancel)} accessibilityLabel={label}>
      <Pressable style={listStyles.backdrop} onPress={() => close(onCancel)} tabIndex={-1} testID={testID ? `${testID}Backdrop` : undefined}>
        <Pressable style={listStyles.sheet} onPress={() => undefined} tabIndex={-1} testID={testID}>
          {searchPlaceholder !== undefined ? (
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={searchPlaceholder}
              placeholderTextColor={colors.textFaint}
              style={[styles.input, listStyles.search, { textAlign: RTL ? 'right' : 'left' }]}
              testID={testID ? `${testID}Search` : undefined}
            />
          ) : null}
          <FlatList
            data={shown}
            keyExtractor={(option) => String(option.id)}
            keyboardShouldPersistTaps="handled"
            style={listStyles.list}
            renderItem={({ item }) => (
              <Pressable onPress={() => close(() => onChoose(item))} style={listStyles.row} accessibilityRole="button" testID={testID ? `${testID}-${item.id}` : undefined}>
                <Text style={styles.text}>{item.label}</Text>
              </Pressable>
            )}
          />
          <Pressable onPress={() => close(onCancel)} style={listStyles.cancel} accessibilityRole="button">
            <Text style={[styles.textBold, listStyles.cancelText]}>{strings.Cancel}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `maxHeight` on the sheet with `flexGrow: 0` on the list lets a short list keep a low sheet,
 * while a long one scrolls within three quarters of the height.
 */
const listStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: radius.dialog, borderTopRightRadius: radius.dialog, paddingTop: 12, maxHeight: '75%' },
  search: { marginHorizontal: spacing.edge, marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: 1, borderBottomColor: colors.lineLight },
  cancel: { paddingVertical: 16, alignItems: 'center' },
  cancelText: { color: colors.brandText },
});
