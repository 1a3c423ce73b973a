/*
 * Draws a fixed-size picture above a caption that the caller supplies.
 */
import { StyleSheet, Text, View } from 'react-native';
import { styles } from '../shell/globals';
import { images } from './images';
import { colors } from '../styles/theme';

/** The empty picture with a line of text under it. */
export function EmptyState({ text }: { text: string }) {
  // The capital letter matters: JSX reads a lower-case tag name as a built-in element, not as a
  // component held in a variable.
  const Picture = images.emptyImage;
  return (
    <View style={emptyStyles.box} testID="emptyState">
      <Picture width={180} height={144} />
      <Text style={[styles.textCentered, emptyStyles.text]}>{text}</Text>
    </View>
  );
}

const emptyStyles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  text: { marginTop: 12, color: colors.textSecondary },
});
