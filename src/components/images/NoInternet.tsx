/*
 * Renders a fixed scene on a 200 by 160 grid at the size fit returns, ending with the strike
 * across everything.
 */
import Svg, { Circle, Line, Path } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** No connection: a cloud holding a wifi sign, struck through. */
export default function NoInternet(props: PictureProps) {
  // The .native.tsx form repeats this pair.
  const { width, height } = fit(props, 160, 128);
  // The strike is two lines with the same ends, which must move together. The white one, 13 wide,
  // goes first; the red one, 6 wide, leaves 3.5 of white showing on each side.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Path
        d="M58 122 H144 A26 26 0 0 0 142 70 A36 36 0 0 0 74 62 A30 30 0 0 0 58 122 Z"
        fill={C.white}
        stroke={C.blue}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Path d="M76 88 A34 34 0 0 1 124 88" stroke={C.blueMid} strokeWidth={6} strokeLinecap="round" fill="none" />
      <Path d="M86 98 A20 20 0 0 1 114 98" stroke={C.blueMid} strokeWidth={6} strokeLinecap="round" fill="none" />
      <Circle cx={100} cy={110} r={5} fill={C.blueMid} />
      <Line x1={66} y1={56} x2={138} y2={128} stroke={C.white} strokeWidth={13} strokeLinecap="round" />
      <Line x1={66} y1={56} x2={138} y2={128} stroke={C.red} strokeWidth={6} strokeLinecap="round" />
    </Svg>
  );
}
