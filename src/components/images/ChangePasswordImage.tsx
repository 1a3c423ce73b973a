/*
 * Renders a fixed vector scene, sized by fit and painted back to front over a tinted Backdrop.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Change password: a phone showing a hidden password field and a shield. */
export default function ChangePasswordImage(props: PictureProps) {
  // 180 by 144 is the 200 by 160 viewBox times 0.9, so the proportions match. The .native.tsx form
  // repeats the pair.
  const { width, height } = fit(props, 180, 144);
  // The shield comes after the phone because it overlaps it: the phone ends at x 134, the shield
  // starts at x 120. Its white outline parts the two.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Rect x={66} y={20} width={68} height={122} rx={12} fill={C.blue} />
      <Rect x={72} y={32} width={56} height={98} rx={6} fill={C.white} />
      <Rect x={78} y={70} width={44} height={16} rx={8} fill={C.greySoft} />
      <Circle cx={88} cy={78} r={3} fill={C.blue} />
      <Circle cx={98} cy={78} r={3} fill={C.blue} />
      <Circle cx={108} cy={78} r={3} fill={C.blue} />
      <Rect x={82} y={94} width={36} height={10} rx={5} fill={C.green} />
      <Path d="M142 70 L164 78 V96 C164 110 154 118 142 124 C130 118 120 110 120 96 V78 Z" fill={C.green} stroke={C.white} strokeWidth={4} strokeLinejoin="round" />
      <Path d="M133 96 L140 103 L152 89" stroke={C.white} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
