/*
 * Renders a small envelope and badge at the size fit returns, with no backdrop behind them.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Envelope with a plus badge, for the "create account with e-mail" button. */
export default function EmailAccount(props: PictureProps) {
  // The .native.tsx form repeats 24 by 24.
  const { width, height } = fit(props, 24, 24);
  // The badge's fill already reaches the viewBox edge, 19.5 + 4.5 = 24, so it has no room to move
  // right.
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Rect x={2} y={5} width={20} height={14} rx={2.5} fill={C.blue} />
      <Path d="M3.5 7 L12 13 L20.5 7" stroke={C.white} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={19.5} cy={6.5} r={4.5} fill={C.green} stroke={C.white} strokeWidth={1.2} />
      <Path d="M19.5 4.6 V8.4 M17.6 6.5 H21.4" stroke={C.white} strokeWidth={1.3} strokeLinecap="round" />
    </Svg>
  );
}
