/*
 * Renders a fixed scene through fit and Backdrop, relying on paint order to hide where the parts
 * join.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Forgotten password: a padlock with a question bubble. */
export default function ForgetPasswordImage(props: PictureProps) {
  // The .native.tsx form repeats this pair.
  const { width, height } = fit(props, 180, 144);
  // The shackle comes first because its legs run to y 76 while the body starts at y 72 and hides
  // their ends. The bubble comes last and covers part of the right leg.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Path d="M72 76 V60 A24 24 0 0 1 120 60 V76" stroke={C.greyMid} strokeWidth={10} fill="none" strokeLinecap="round" />
      <Rect x={56} y={72} width={80} height={66} rx={14} fill={C.blue} />
      <Circle cx={96} cy={100} r={8} fill={C.white} />
      <Path d="M96 104 V120" stroke={C.white} strokeWidth={6} strokeLinecap="round" />
      <Path d="M124 30 H162 A8 8 0 0 1 170 38 V62 A8 8 0 0 1 162 70 H146 L136 80 V70 H124 A8 8 0 0 1 116 62 V38 A8 8 0 0 1 124 30 Z" fill={C.green} />
      <Path d="M136 43 A7 7 0 1 1 145 50 Q143 51 143 55" stroke={C.white} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Circle cx={143} cy={62} r={2.6} fill={C.white} />
    </Svg>
  );
}
