/*
 * Draws a checkbox pill whose tick comes from the shared comparison store, with no state of its
 * own. A press only hands the record to `pressCompare`; the tick follows once the stored list
 * changes. CompareBar reads the same store and shows the notice when the outcome is "full".
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from '../platform/icons';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes, radius } from '../styles/theme';
import { comparison, isCompared, pressCompare } from '../domain/comparison';
import type { UniversityListItem } from '../domain/university';
import { useStoredValue } from '../hooks/useStoredValue';

/** Puts a university into the comparison or takes it out; a checkbox named after the university. */
export function CompareToggle({ record, style }: { record: UniversityListItem; style?: object }) {
  const held = useStoredValue(comparison);
  // Derived on each render, so icon, colours and accessibility state cannot disagree.
  const checked = isCompared(held, record);
  // A title that is not a string leaves the spoken name ending after the colon, rather than
  // reading "undefined".
  return (
    <Pressable
      onPress={() => void pressCompare(record)}
      style={[styles.row, toggleStyles.toggle, checked ? toggleStyles.checked : null, style]}
      hitSlop={6}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={`${strings.CompareToggle}: ${typeof record.title === 'string' ? record.title : ''}`}
      testID={`compare-${record.id}`}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={16} color={checked ? colors.onBrand : colors.brandText} />
      <Text style={[styles.textMedium, toggleStyles.text, checked ? toggleStyles.checkedText : null]}>{strings.CompareToggle}</Text>
    </Pressable>
  );
}

/**
 * `checked` and `checkedText` come after their base styles in the arrays, so they override them.
 */
const toggleStyles = StyleSheet.create({
  toggle: { gap: 4, alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.brandText, borderRadius: radius.pill, paddingVertical: 3, paddingHorizontal: 8, backgroundColor: colors.surface },
  checked: { backgroundColor: colors.brandText },
  text: { fontSize: fontSizes.xsmall, color: colors.brandText },
  checkedText: { color: colors.onBrand },
});
