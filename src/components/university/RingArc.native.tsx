import { StyleSheet, View } from 'react-native';
import { colors } from '../../styles/theme';
import type { RingArcProps } from './RingArc';

/**
 * The arc of `share` per cent as two half rings, each shown through a half of the box: the right half
 * shows a left half ring turned by `right` degrees (0 to 180), the left half a right half ring turned
 * by `left` degrees; `end` is the angle of the arc's end, clockwise from the top.
 */
export function arcTurns(share: number): { right: number; left: number; end: number } | null {
  if (!(share > 0)) return null;
  const turn = (Math.min(share, 100) / 100) * 360;
  return { right: Math.min(turn, 180), left: Math.max(turn - 180, 0), end: turn };
}

/** The phones' ring: views instead of a drawing, the same track, arc and round ends. */
export function RingArc({ share, radius, width }: RingArcProps) {
  const size = 2 * (radius + width);
  const outer = 2 * radius + width;
  const inset = (size - outer) / 2;
  const turns = arcTurns(share);
  const ring = (color: string) => ({ width: outer, height: outer, borderRadius: outer / 2, borderWidth: width, borderColor: color });
  const half = (side: 'left' | 'right') => ({ position: 'absolute' as const, top: 0, left: side === 'left' ? 0 : outer / 2, width: outer / 2, height: outer, overflow: 'hidden' as const });
  const cap = (angle: number) => {
    const a = (angle * Math.PI) / 180;
    return { position: 'absolute' as const, width, height: width, borderRadius: width / 2, backgroundColor: colors.brand, left: size / 2 + radius * Math.sin(a) - width / 2, top: size / 2 - radius * Math.cos(a) - width / 2 };
  };
  // Laid out left to right whatever the run's direction: the arc turns clockwise, as in the drawing.
  return (
    <View style={{ width: size, height: size, direction: 'ltr' }}>
      <View style={[ring(colors.track), { position: 'absolute', left: inset, top: inset }]} />
      {turns ? (
        <>
          <View style={{ position: 'absolute', left: inset, top: inset, width: outer, height: outer }}>
            {/* the first half of the arc: a left half ring turned into the right half */}
            <View style={half('right')}>
              <View style={[styles.frame, { left: -outer / 2, width: outer, height: outer, transform: [{ rotate: `${turns.right}deg` }] }]}>
                <View style={half('left')}>
                  <View style={ring(colors.brand)} />
                </View>
              </View>
            </View>
            {/* the second half: a right half ring turned into the left half */}
            <View style={half('left')}>
              <View style={[styles.frame, { left: 0, width: outer, height: outer, transform: [{ rotate: `${turns.left}deg` }] }]}>
                <View style={half('right')}>
                  <View style={[ring(colors.brand), { marginLeft: -outer / 2 }]} />
                </View>
              </View>
            </View>
          </View>
          <View style={cap(0)} />
          <View style={cap(turns.end)} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { position: 'absolute', top: 0 } });
