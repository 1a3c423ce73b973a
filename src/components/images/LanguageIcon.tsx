/*
 * Renders a small round icon at the size fit returns, with the globe built from outlines only.
 */
import Svg, { Circle, Ellipse, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Row picture for the language switch: a globe with a speech mark. */
export default function LanguageIcon(props: PictureProps) {
  // The .native.tsx form repeats this pair.
  const { width, height } = fit(props, 32, 32);
  // The globe's centre is x 15, not 16, which leaves room for the speech mark. The short lines end
  // at 8.5 and 21.5, just inside the circle.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Circle cx={15} cy={16} r={8} fill="none" stroke={C.blue} strokeWidth={1.8} />
      <Ellipse cx={15} cy={16} rx={3.5} ry={8} fill="none" stroke={C.blue} strokeWidth={1.6} />
      <Path d="M7 16 H23 M8.5 12 H21.5 M8.5 20 H21.5" stroke={C.blue} strokeWidth={1.4} />
      <Path d="M20 19 H27 V24 H24 L22 26 V24 H20 Z" fill={C.green} stroke={C.white} strokeWidth={1} strokeLinejoin="round" />
    </Svg>
  );
}
