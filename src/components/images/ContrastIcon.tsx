import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Row picture for the high-contrast switch: a disc half dark, half light. */
export default function ContrastIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Circle cx={16} cy={16} r={8.5} fill={C.white} stroke={C.blue} strokeWidth={1.8} />
      <Path d="M16 7.5 A8.5 8.5 0 0 1 16 24.5 Z" fill={C.blue} />
    </Svg>
  );
}
