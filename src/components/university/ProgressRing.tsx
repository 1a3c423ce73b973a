import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from '../../platform/svg';
import { styles } from '../../shell/globals';
import { colors, fontSizes } from '../../styles/theme';

const RADIUS = 22;
const WIDTH = 4;
const SIZE = 2 * (RADIUS + WIDTH);

/** A circular gauge filled to `fill` per cent, with `label` written inside it; `name` is what it measures. */
export function ProgressRing({ fill, label, name }: { fill: number; label: string; name: string }) {
  const share = Number.isFinite(fill) ? Math.min(100, Math.max(0, fill)) : 0;
  const circumference = 2 * Math.PI * RADIUS;
  const centre = SIZE / 2;
  // The value twice: native reads accessibilityValue, react-native-web only the aria values.
  return (
    <View style={ringStyles.box} accessible accessibilityRole="progressbar" accessibilityLabel={name} accessibilityValue={{ min: 0, max: 100, now: share }} aria-valuemin={0} aria-valuemax={100} aria-valuenow={share} testID="progressRing">
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={centre} cy={centre} r={RADIUS} stroke={colors.track} strokeWidth={WIDTH} fill="none" />
        <Circle
          cx={centre}
          cy={centre}
          r={RADIUS}
          stroke={colors.brand}
          strokeWidth={WIDTH}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - share / 100)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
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
