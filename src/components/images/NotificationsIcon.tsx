/*
 * Renders a small round icon at the size fit returns.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Row picture for notifications: a bell. */
export default function NotificationsIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  // The bell is mirrored about x 16, the disc's centre. Sweep flag 0 makes the clapper's half
  // circle hang downwards.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Path d="M16 8 A6 6 0 0 1 22 14 V19 L24 22 H8 L10 19 V14 A6 6 0 0 1 16 8 Z" fill={C.green} />
      <Path d="M13.5 23.5 A2.5 2.5 0 0 0 18.5 23.5 Z" fill={C.blue} />
    </Svg>
  );
}
