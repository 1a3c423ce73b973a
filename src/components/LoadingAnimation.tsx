import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { strings } from '../shell/globals';
import { colors } from '../styles/theme';

const DOTS = 4;
/** One round of all four hops at normal speed. */
const ROUND_MS = 1200;
/** The animation plays a little faster than its normal speed. */
export const LOADING_SPEED = 1.1;
const HOP = 12;

/** Four brand-green dots hopping one after another, looping until the view goes away. */
export function LoadingAnimation({ size = 12 }: { size?: number }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: ROUND_MS / LOADING_SPEED,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={animationStyles.row} accessible accessibilityRole="progressbar" accessibilityLabel={strings.Loading} testID="loadingAnimation">
      {Array.from({ length: DOTS }, (_, dot) => {
        // Each dot owns a quarter of the round: up in its first half, down in its second.
        const start = dot / DOTS;
        const top = start + 0.5 / DOTS;
        const end = start + 1 / DOTS;
        const points: [number, number][] = [[0, 0], [start, 0], [top, -HOP], [end, 0], [1, 0]];
        const steps = points.filter(([at], i) => i === 0 || at > points[i - 1][0]);
        const translateY = progress.interpolate({ inputRange: steps.map(([at]) => at), outputRange: steps.map(([, y]) => y) });
        return (
          <Animated.View
            key={dot}
            style={[animationStyles.dot, { width: size, height: size, borderRadius: size / 2, transform: [{ translateY }] }]}
          />
        );
      })}
    </View>
  );
}

const animationStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', alignItems: 'flex-end', gap: 8, paddingTop: HOP + 8, paddingBottom: 8, marginVertical: 24 },
  dot: { backgroundColor: colors.brand },
});
