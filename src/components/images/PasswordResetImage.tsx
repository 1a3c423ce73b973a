/*
 * Renders a fixed scene through fit and Backdrop, with the key inside an open ring.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** New password: a key inside a circular renewal arrow. */
export default function PasswordResetImage(props: PictureProps) {
  const { width, height } = fit(props, 180, 144);
  // The key's hole is a disc in the Backdrop's tint, not a real opening, so the two colours must
  // change together. The shaft starts at x 94, inside the bow's edge at 96, to leave no gap.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Path d="M150 84 A50 50 0 1 1 136 46" stroke={C.green} strokeWidth={8} strokeLinecap="round" fill="none" />
      <Path d="M124 34 L140 42 L134 58" stroke={C.green} strokeWidth={8} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Circle cx={78} cy={82} r={18} fill={C.blue} />
      <Circle cx={78} cy={82} r={7} fill={C.greenSoft} />
      <Path d="M94 82 H132 M122 82 V96 M110 82 V92" stroke={C.blue} strokeWidth={9} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
