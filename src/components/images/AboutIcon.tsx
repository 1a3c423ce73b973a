/*
 * Draws a white dot above a short round-ended bar on a green disc, with a paler disc behind it
 * filling the viewBox; the props only set the size, through `fit`.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Menu picture for the about page: an "i" in a badge. */
export default function AboutIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Circle cx={16} cy={16} r={9} fill={C.green} />
      <Circle cx={16} cy={11.5} r={1.6} fill={C.white} />
      <Path d="M16 15 V21.5" stroke={C.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
