/*
 * Renders a fixed scene on a 200 by 160 grid, scaled to the size fit returns and painted back to
 * front.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Contact us: an envelope with a chat bubble and a paper plane. */
export default function ContactImage(props: PictureProps) {
  // Both numbers are 0.9 of the viewBox sides, which keeps the grid's 5 to 4 shape.
  const { width, height } = fit(props, 180, 144);
  // The bubble follows the envelope because its lower part and tail lie over it. Its dots sit 13
  // apart around x 139, the middle of 110 to 168, so they must move with it.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Rect x={44} y={62} width={96} height={70} rx={10} fill={C.blue} />
      <Path d="M50 70 L92 102 L134 70" stroke={C.white} strokeWidth={5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M118 30 H160 A8 8 0 0 1 168 38 V62 A8 8 0 0 1 160 70 H140 L130 80 V70 H118 A8 8 0 0 1 110 62 V38 A8 8 0 0 1 118 30 Z" fill={C.green} stroke={C.white} strokeWidth={3} />
      <Circle cx={126} cy={50} r={4} fill={C.white} />
      <Circle cx={139} cy={50} r={4} fill={C.white} />
      <Circle cx={152} cy={50} r={4} fill={C.white} />
      <Path d="M36 40 L72 26 L60 56 L54 44 Z" fill={C.white} stroke={C.blueMid} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M54 44 L72 26" stroke={C.blueMid} strokeWidth={3} />
    </Svg>
  );
}
