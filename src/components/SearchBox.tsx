import { MAX_LENGTH } from '@orvanta/protocol';
import { Ionicons } from '../platform/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { RTL, strings, styles } from '../shell/globals';
import { colors, fontSizes, radius, spacing } from '../styles/theme';
import { readBoxText, recordSearch, storeBoxText, type SearchText } from './searchBox.logic';

type Props = {
  navigation: { navigate: (name: 'Search') => void; addListener: (event: 'focus', callback: () => void) => () => void };
  /** "SearchResult": the host runs the search itself through `onSearch`. */
  page?: string;
  onSearch?: (text: SearchText) => void;
  /** Given: the box is drawn flat. */
  elevation?: number;
  /** Changed by the host after it stored a new text: the box reads it again. */
  textVersion?: number;
};

/** The search field at the top of the browsing screens; its text lives in the store. */
export function SearchBox({ navigation, page, onSearch, elevation, textVersion }: Props) {
  const [text, setText] = useState<SearchText>(null);
  // Counts the user's edits: a stored text read back after the user typed on is stale.
  const edits = useRef(0);
  const reload = useCallback(() => {
    const at = edits.current;
    void readBoxText().then((stored) => {
      if (edits.current === at) setText(stored);
    });
  }, []);

  useEffect(() => {
    if (textVersion !== undefined && textVersion > 0) reload();
  }, [textVersion, reload]);

  useEffect(() => navigation.addListener('focus', reload), [navigation, reload]);

  const change = (value: string) => {
    edits.current += 1;
    setText(value);
    void storeBoxText(value);
  };

  const cancel = () => {
    edits.current += 1;
    setText(null);
    void storeBoxText(null);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const value = text;
    await recordSearch(value);
    if (page === 'SearchResult') onSearch?.(value);
    else navigation.navigate('Search');
  };

  return (
    <View style={[boxStyles.box, elevation === undefined ? boxStyles.raised : boxStyles.flat]}>
      <TextInput
        value={text ?? ''}
        onChangeText={change}
        onSubmitEditing={() => void submit()}
        placeholder={strings.search}
        placeholderTextColor={colors.textFaint}
        returnKeyType="search"
        enterKeyHint="search"
        style={[styles.text, boxStyles.input, { textAlign: RTL ? 'right' : 'left' }]}
        accessibilityLabel={strings.search}
        maxLength={MAX_LENGTH.search}
        testID="searchBoxInput"
      />
      {text ? (
        <Pressable onPress={cancel} style={boxStyles.iconTarget} accessibilityRole="button" accessibilityLabel={strings.Cancel} testID="searchBoxCancel">
          <Ionicons name="close-circle" size={18} color={colors.iconFaint} />
        </Pressable>
      ) : null}
      <Pressable onPress={() => void submit()} style={boxStyles.iconTarget} accessibilityRole="button" accessibilityLabel={strings.search} testID="searchBoxSubmit">
        <Ionicons name="search" size={20} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const boxStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    marginHorizontal: spacing.edge,
    marginTop: 12,
    marginBottom: 8,
    paddingStart: 14,
    paddingEnd: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.lineLight,
  },
  raised: { shadowColor: colors.shadow, shadowOpacity: 0.1, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  flat: { elevation: 0 },
  // A browser gives a text field a least width of its own; without minWidth the icons would be
  // pushed out of the box on a narrow window or at large text.
  input: { flex: 1, minWidth: 0, paddingVertical: 10, fontSize: fontSizes.body },
  iconTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
