/*
 * Renders a small round icon at the size fit returns, from filled shapes and one stroked arrow.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Row picture for signing out: a door with an arrow leaving it. */
export default function LogoutIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  // The arrow starts at x 18, the door's right edge. Its fill is "none" because the open head
  // would otherwise be filled in.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Path d="M9 8 H18 V24 H9 Z" fill={C.blue} />
      <Circle cx={15.5} cy={16} r={1.2} fill={C.white} />
      <Path d="M18 16 H26 M23 13 L26 16 L23 19" stroke={C.green} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
