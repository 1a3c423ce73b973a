/*
 * Renders a fixed scene through fit and Backdrop, with the badge painted over the finished lock.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Login required: a closed padlock with a person badge. */
export default function LogoutImage(props: PictureProps) {
  // 160 by 128 is 0.8 of the viewBox, and the .native.tsx form repeats it.
  const { width, height } = fit(props, 160, 128);
  // The body follows the shackle to hide its leg ends, y 70 against a body top of 66. The badge's
  // white outline parts it from the body's corner.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Path d="M74 70 V54 A26 26 0 0 1 126 54 V70" stroke={C.greyMid} strokeWidth={10} fill="none" strokeLinecap="round" />
      <Rect x={58} y={66} width={84} height={72} rx={14} fill={C.blue} />
      <Circle cx={100} cy={96} r={9} fill={C.white} />
      <Path d="M100 100 V118" stroke={C.white} strokeWidth={7} strokeLinecap="round" />
      <Circle cx={146} cy={118} r={22} fill={C.green} stroke={C.white} strokeWidth={4} />
      <Circle cx={146} cy={111} r={7} fill={C.white} />
      <Path d="M133 131 A13 11 0 0 1 159 131 Z" fill={C.white} />
    </Svg>
  );
}
