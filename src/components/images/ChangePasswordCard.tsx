/*
 * Draws a padlock with three dots on its body and a ticked green badge over its lower right
 * corner, sized through `fit`.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Profile card picture for the password change: a padlock with a hidden password. */
export default function ChangePasswordCard(props: PictureProps) {
  const { width, height } = fit(props, 64, 64);
  // Later shapes cover earlier ones: the shackle ends at y 30, behind the body that starts at y
  // 28, and the badge's white outline sets it off from the lock.
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Rect x={2} y={2} width={60} height={60} rx={18} fill={C.greenSoft} />
      <Path d="M24 30 V24 A8 8 0 0 1 40 24 V30" stroke={C.greyMid} strokeWidth={4} fill="none" />
      <Rect x={18} y={28} width={28} height={22} rx={5} fill={C.blue} />
      <Circle cx={25} cy={39} r={2} fill={C.white} />
      <Circle cx={32} cy={39} r={2} fill={C.white} />
      <Circle cx={39} cy={39} r={2} fill={C.white} />
      <Circle cx={46} cy={48} r={7} fill={C.green} stroke={C.white} strokeWidth={2} />
      <Path d="M43 48 L45.2 50.2 L49.2 46" stroke={C.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
