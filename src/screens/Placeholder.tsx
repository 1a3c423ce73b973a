import { Pressable, Text, View } from 'react-native';
import { langS } from '../shell/restart';
import { strings, styles } from '../shell/globals';

/** Stands in for a screen that is not built yet; it offers the language switch. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.centered}>
      <Text style={styles.textBold}>{name}</Text>
      <Pressable style={[styles.buttonOutline, { marginTop: 16 }]} onPress={() => void langS()} accessibilityRole="button" testID="placeholderLanguage">
        <Text style={styles.buttonOutlineText}>{strings.language}</Text>
      </Pressable>
    </View>
  );
}
