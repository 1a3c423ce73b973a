import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { strings, styles } from '../shell/globals';
import { colors, fontSizes, radius } from '../styles/theme';
import { comparison, MAX_COMPARED, subscribeCompareOutcomes } from '../domain/comparison';
import { useStoredValue } from '../hooks/useStoredValue';

/** How long the bar says that the comparison is full. */
export const FULL_NOTICE_MS = 3000;

/**
 * A strip at the bottom of a screen with university cards while the comparison holds any (the
 * content above it ends where it begins): it opens the comparison, and says so when a fourth
 * university was refused.
 */
export function CompareBar({ onOpen }: { onOpen: () => void }) {
  const held = useStoredValue(comparison);
  const [full, setFull] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = subscribeCompareOutcomes((outcome) => {
      if (timer) clearTimeout(timer);
      setFull(outcome === 'full');
      if (outcome === 'full') timer = setTimeout(() => setFull(false), FULL_NOTICE_MS);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, []);
  if (held.length === 0 && !full) return null;
  return (
    <View style={barStyles.bar} testID="compareBar">
      {full ? (
        <Text style={[styles.textMedium, barStyles.notice]} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="compareFull">
          {strings.CompareFull}
        </Text>
      ) : null}
      {held.length > 0 ? (
        <Pressable onPress={onOpen} style={[styles.buttonStrong, barStyles.open]} accessibilityRole="button" testID="compareOpen">
          <Text style={styles.buttonFilledText}>{`${strings.CompareNow} (${held.length}/${MAX_COMPARED})`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const barStyles = StyleSheet.create({
  bar: { alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 16, borderTopWidth: 1, borderTopColor: colors.lineLight, backgroundColor: colors.surface },
  notice: { backgroundColor: colors.shadeStrong, color: colors.onBrand, fontSize: fontSizes.small, paddingVertical: 6, paddingHorizontal: 12, borderRadius: radius.input, overflow: 'hidden' },
  open: { paddingVertical: 10, minWidth: 200 },
});
