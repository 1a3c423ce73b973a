/*
 * Draws a columned hall on pale ground, painted from back to front.
 */
import Svg, { Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Stand-in for a university card's photo: a columned campus hall. */
export default function CardPlaceholder(props: PictureProps) {
  const { width, height } = fit(props, 320, 200);
  // `slice` fills the frame and crops the overflow equally on both sides: a 96 by 72 frame scales
  // by 0.36, making the drawing 115.2 wide and cutting 9.6 from each side.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 200" preserveAspectRatio="xMidYMid slice">
      <Rect x={0} y={0} width={320} height={200} fill={C.greySoft} />
      <Path d="M0 170 C80 150 220 176 320 156 V200 H0 Z" fill={C.greenSoft} />
      <Path d="M110 76 L160 46 L210 76 Z" fill={C.blue} />
      <Rect x={112} y={76} width={96} height={8} fill={C.blueMid} />
      <Path d="M122 88 V140 M142 88 V140 M178 88 V140 M198 88 V140" stroke={C.white} strokeWidth={9} />
      <Rect x={152} y={108} width={16} height={32} rx={8} fill={C.blueMid} />
      <Rect x={106} y={140} width={108} height={10} rx={2} fill={C.blue} />
    </Svg>
  );
}
