/*
 * Renders a fixed scene from flat shapes, using fit for the size and Backdrop for the ground.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Nothing to show: an open, empty box with a magnifier. */
export default function EmptyImage(props: PictureProps) {
  // 180 by 144 is 0.9 of the viewBox.
  const { width, height } = fit(props, 180, 144);
  // The box is mirrored about x 100, so 56 pairs with 144 and 40 with 160. The flaps follow the
  // sides because they hang over them. The magnifier's handle starts 12 right and 12 down from the
  // lens centre, about 17 away, which is the lens radius.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Path d="M56 80 L100 66 L144 80 L100 94 Z" fill={C.blueMid} opacity={0.35} />
      <Path d="M56 80 L100 94 V140 L56 124 Z" fill={C.green} />
      <Path d="M144 80 L100 94 V140 L144 124 Z" fill={C.greenDark} />
      <Path d="M56 80 L40 96 L86 110 L100 94 Z" fill={C.greenSoft} stroke={C.green} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M144 80 L160 96 L114 110 L100 94 Z" fill={C.greenSoft} stroke={C.greenDark} strokeWidth={3} strokeLinejoin="round" />
      <Circle cx={122} cy={44} r={17} fill={C.white} stroke={C.blue} strokeWidth={5} />
      <Path d="M134 56 L148 70" stroke={C.blue} strokeWidth={7} strokeLinecap="round" />
      <Path d="M116 38 A8 8 0 0 1 126 36" stroke={C.blueMid} strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
