/*
 * Renders a rounded tile with one outlined shape on it, at the size fit returns.
 */
import Svg, { Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Profile card picture for rating the application: a star. */
export default function RateUsCard(props: PictureProps) {
  const { width, height } = fit(props, 64, 64);
  // The ten points alternate between tips and notches from the top, mirrored about x 32: 50.3
  // pairs with 13.7.
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Rect x={2} y={2} width={60} height={60} rx={18} fill={C.greenSoft} />
      <Path
        d="M32 13 L37.6 24.6 L50.3 26.3 L41 35.1 L43.3 47.7 L32 41.6 L20.7 47.7 L23 35.1 L13.7 26.3 L26.4 24.6 Z"
        fill={C.amber}
        stroke={C.white}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
