/*
 * Draws on the 200 x 160 canvas of `Backdrop`, and the default size is the same, so one unit is
 * one pixel until a size is passed. The cap comes after the green disc because it overlaps the
 * disc's top edge.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Request received: a big check mark with a mortarboard and confetti. */
export default function ThankYouImage(props: PictureProps) {
  const { width, height } = fit(props, 200, 160);
  // Each confetti square turns about its own centre: the one at (40, 56) with side 8 uses (44,
  // 60). Move a square and its rotation centre together, or it swings away from its place.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Circle cx={100} cy={86} r={44} fill={C.green} />
      <Path d="M80 86 L95 101 L122 72" stroke={C.white} strokeWidth={10} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M100 22 L134 36 L100 50 L66 36 Z" fill={C.blue} stroke={C.white} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M100 36 L130 38 V52" stroke={C.amber} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Rect x={40} y={56} width={8} height={8} rx={2} fill={C.amber} transform="rotate(20 44 60)" />
      <Rect x={150} y={70} width={8} height={8} rx={2} fill={C.blue} transform="rotate(-25 154 74)" />
      <Circle cx={52} cy={112} r={4} fill={C.blueMid} />
      <Circle cx={156} cy={108} r={3} fill={C.amber} />
      <Path d="M160 48 l4 -8 M36 88 l-8 -3 M148 132 l7 5" stroke={C.green} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
