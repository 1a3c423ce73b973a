/*
 * Draws its shapes on a 64 x 64 grid, with `fit` turning the optional `width` and `height` into
 * the size on screen. The gear outline and both circles share the centre (32, 30), so they have to
 * move together.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Profile card picture for the settings: a gear. */
export default function SettingsCard(props: PictureProps) {
  const { width, height } = fit(props, 64, 64);
  return (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Rect x={2} y={2} width={60} height={60} rx={18} fill={C.greenSoft} />
      <Path
        d="M29 12 H35 L36.5 18 L41 20.5 L46.8 18.3 L49.8 23.5 L45.5 27.5 V32.5 L49.8 36.5 L46.8 41.7 L41 39.5 L36.5 42 L35 48 H29 L27.5 42 L23 39.5 L17.2 41.7 L14.2 36.5 L18.5 32.5 V27.5 L14.2 23.5 L17.2 18.3 L23 20.5 L27.5 18 Z"
        fill={C.green}
        strokeLinejoin="round"
      />
      <Circle cx={32} cy={30} r={7} fill={C.white} />
      <Circle cx={32} cy={30} r={3} fill={C.blue} />
    </Svg>
  );
}
