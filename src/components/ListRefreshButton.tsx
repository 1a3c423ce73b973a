import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from '../platform/icons';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes } from '../styles/theme';

/**
 * A browser has no pull gesture on a list, so there the list's header holds a button that does
 * what pulling does. On the phone it draws nothing.
 */
export function ListRefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      onPress={onRefresh}
      disabled={refreshing}
      style={[styles.row, refreshStyles.button]}
      accessibilityRole="button"
      accessibilityLabel={strings.Refresh}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      testID="listRefresh"
    >
      {refreshing ? <ActivityIndicator size="small" color={colors.brand} accessibilityLabel={strings.Loading} /> : <Ionicons name="refresh" size={18} color={colors.brand} />}
      <Text style={[styles.textMedium, refreshStyles.text]}>{strings.Refresh}</Text>
    </Pressable>
  );
}

const refreshStyles = StyleSheet.create({
  button: { alignSelf: 'flex-end', gap: 6, marginHorizontal: 16, marginTop: 8, paddingVertical: 6, paddingHorizontal: 10 },
  text: { color: colors.brandText, fontSize: fontSizes.medium },
});
