/*
 * Renders a fixed scene over a tinted Backdrop, at the size fit works out from the props.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** No notifications: a quiet bell with a small "z". */
export default function EmptyNotifications(props: PictureProps) {
  // The .native.tsx form repeats this pair, so the two change together.
  const { width, height } = fit(props, 180, 144);
  // The knob follows the bell to cover the top of its outline. The clapper's arc has sweep flag 0,
  // which makes it bulge downwards; with 1 it would curve up into the bell. The second "z" is
  // smaller and thinner, 8 units wide against 14.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Path
        d="M100 36 A30 30 0 0 1 130 66 V96 L142 112 H58 L70 96 V66 A30 30 0 0 1 100 36 Z"
        fill={C.green}
        stroke={C.greenDark}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={100} cy={32} r={6} fill={C.greenDark} />
      <Path d="M88 116 A12 12 0 0 0 112 116 Z" fill={C.blue} />
      <Path d="M84 62 A18 18 0 0 1 96 50" stroke={C.white} strokeWidth={4} strokeLinecap="round" fill="none" opacity={0.7} />
      <Path d="M142 34 H156 L142 50 H156" stroke={C.blue} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M160 58 H168 L160 67 H168" stroke={C.blueMid} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
