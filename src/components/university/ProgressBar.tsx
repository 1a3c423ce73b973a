import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { styles } from '../../shell/globals';
import { asNumber, asText } from '../../domain/readers';
import { colors, fontSizes } from '../../styles/theme';

/** A percentage as a bar filled from the start edge in the item's own colour, its title and figure over it. */
export function ProgressBar({ title, percent, color }: { title: unknown; percent: unknown; color: unknown }) {
  const { width } = useWindowDimensions();
  const barWidth = width * 0.85;
  const share = Math.min(100, Math.max(0, asNumber(percent) ?? 0));
  const fill = typeof color === 'string' && color.trim() !== '' ? color : colors.brand;
  // The value twice: native reads accessibilityValue, react-native-web only the aria values.
  return (
    <View style={[barStyles.bar, { width: barWidth }]} accessible accessibilityRole="progressbar" accessibilityLabel={asText(title)} accessibilityValue={{ min: 0, max: 100, now: share }} aria-valuemin={0} aria-valuemax={100} aria-valuenow={share} testID="progressBar">
      <View style={[barStyles.fill, { width: (barWidth * share) / 100, backgroundColor: fill }]} testID="progressFill" />
      <View style={[styles.row, barStyles.labels]}>
        <Text style={[styles.textMedium, barStyles.label]} numberOfLines={1}>
          {asText(title)}
        </Text>
        <Text style={[styles.textMedium, barStyles.label]}>{`${asText(percent)}%`}</Text>
      </View>
    </View>
  );
}

const barStyles = StyleSheet.create({
  bar: { height: 30, backgroundColor: colors.groundMuted, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderStrong, borderRadius: 6, overflow: 'hidden', marginVertical: 5, alignSelf: 'center' },
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  labels: { ...StyleSheet.absoluteFill, justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 6 },
  // A light ground under each figure: the fill takes any colour the back end sends, and a figure may
  // straddle the fill's edge, so the text cannot rely on what lies beneath it.
  label: { fontSize: fontSizes.small, color: colors.text, backgroundColor: colors.labelGround, borderRadius: 4, paddingHorizontal: 4, overflow: 'hidden' },
});
