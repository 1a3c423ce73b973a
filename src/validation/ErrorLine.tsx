import { Text } from 'react-native';
import { isRTL } from '../config/language';
import { returnStyles } from '../styles/returnStyles';
import { theme } from '../styles/theme';

type StyleTable = ReturnType<typeof returnStyles>;
const tables = new Map<boolean, StyleTable>();

/** The error style of the style table for the active direction. */
function errorStyle() {
  const rtl = isRTL();
  let table = tables.get(rtl);
  if (!table) tables.set(rtl, (table = returnStyles(rtl, theme)));
  return table.errorLine;
}

/** A field's error text in the error style; nothing when there is no text. */
export function ErrorLine({ text, testID }: { text?: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text style={[errorStyle(), { marginBottom: 6 }]} testID={testID} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** The renderer in its call form: (direction, text). The direction comes from the style table. */
export function renderError(_rtl: boolean, text?: string | null) {
  return <ErrorLine text={text} />;
}
