import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Row picture for an attached file: a page with a folded corner. */
export default function DocumentIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Path d="M10 6 H19 L23 10 V26 H10 Z" fill={C.blue} />
      <Path d="M19 6 V10 H23 Z" fill={C.blueMid} />
      <Path d="M13 14 H20 M13 17.5 H20 M13 21 H17.5" stroke={C.white} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
