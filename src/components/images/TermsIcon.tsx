/*
 * Layers a page, two text lines and a check mark over a disc that fills the 32 x 32 grid. The
 * check needs `fill="none"` because SVG fills even open paths; the straight text lines enclose no
 * area to fill.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Menu picture for the terms page: a page with a check mark. */
export default function TermsIcon(props: PictureProps) {
  const { width, height } = fit(props, 32, 32);
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Path d="M10 6 H19 L23 10 V26 H10 Z" fill={C.white} stroke={C.blue} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M13 12 H18 M13 15.5 H20" stroke={C.greyMid} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M13 20.5 L15.5 23 L20.5 18" stroke={C.green} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
