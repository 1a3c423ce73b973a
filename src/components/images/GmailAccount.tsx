/*
 * Renders a ring of four coloured strokes, each starting where the one before ends.
 */
import Svg, { Path } from '../../platform/svg';
import { fit, PictureProps } from './parts';

/** Four-colour "G" for the Google sign-in button. */
export default function GmailAccount(props: PictureProps) {
  const { width, height } = fit(props, 24, 24);
  // One stroke width for all four keeps the ring even, and no fill keeps its middle open.
  const arc = { strokeWidth: 4.2, fill: 'none' } as const;
  // The last path also draws the bar, running inwards to x 12.5.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M19.1 6.2 A9 9 0 0 0 5.6 5.6" stroke="#EA4335" {...arc} />
      <Path d="M5.6 5.6 A9 9 0 0 0 5.6 18.4" stroke="#FBBC05" {...arc} />
      <Path d="M5.6 18.4 A9 9 0 0 0 19.4 17.2" stroke="#34A853" {...arc} />
      <Path d="M19.4 17.2 A9 9 0 0 0 21 12 H12.5" stroke="#4285F4" {...arc} />
    </Svg>
  );
}
