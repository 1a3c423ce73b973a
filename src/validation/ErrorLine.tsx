import { Text } from 'react-native';
import { styles } from '../shell/globals';

/** A field's error text in the error style; nothing when there is no text. */
export function ErrorLine({ text, testID }: { text?: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text style={[styles.errorLine, { marginBottom: 6 }]} testID={testID} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The renderer in its call form: (direction, text). The direction comes from the style table. */
export function renderError(_rtl: boolean, text?: string | null) {
  return <ErrorLine text={text} />;
}
