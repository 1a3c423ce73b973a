import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '../../platform/svg';
import { colors } from '../../styles/theme';

export type ShadeProps = {
  /** The edge where the shade is darkest. */
  edge: 'top' | 'bottom';
  /** Its opacity at that edge. */
  opacity: number;
  /** The share of the height over which it fades out. */
  reach: number;
};

/** A shadow over a photo or picture that fades out from one edge; it fills its parent and takes no touches. */
export default function Shade({ edge, opacity, reach }: ShadeProps) {
  const id = `shade-${edge}`;
  const stops = edge === 'top' ? [[0, opacity], [reach, 0]] : [[1 - reach, 0], [1, opacity]];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          {stops.map(([offset, strength]) => (
            <Stop key={offset} offset={offset} stopColor={colors.shadow} stopOpacity={strength} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1} height={1} fill={`url(#${id})`} />
    </Svg>
  );
}
