import { StyleSheet, Text, View } from 'react-native';
import { styles } from '../../shell/globals';
import { colors, fontSizes } from '../../styles/theme';
import { RingArc } from './RingArc';

const RADIUS = 22;
const WIDTH = 4;
/**
 * The stroke is centred on the radius, so it reaches 22 + 2 = 24 from the centre; the side of 52
 * leaves 2 spare all round.
 */
const SIZE = 2 * (RADIUS + WIDTH);

/** A circular gauge filled to `fill` per cent, with `label` written inside it; `name` is what it measures. */
export function ProgressRing({ fill, label, name }: { fill: number; label: string; name: string }) {
  const share = Number.isFinite(fill) ? Math.min(100, Math.max(0, fill)) : 0;
  // The value twice: native reads accessibilityValue, react-native-web only the aria values.
  return (
    <View style={ringStyles.box} accessible accessibilityRole="progressbar" accessibilityLabel={name} accessibilityValue={{ min: 0, max: 100, now: share }} aria-valuemin={0} aria-valuemax={100} aria-valuenow={share} testID="progressRing">
      <RingArc share={share} radius={RADIUS} width={WIDTH} />
      <View style={ringStyles.inside}>
        <Text style={[styles.textBold, ringStyles.label]}>{label}</Text>
      </View>
    </View>
  );
}

const ringStyles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  inside: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSizes.tiny, color: colors.text },
});
