/*
 * Draws the picture on the 200 x 160 canvas that `Backdrop` is laid out for, shown at 180 x 144
 * unless a size is passed. One gear outline serves twice, placed and scaled by its transforms.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/**
 * The outline is centred on the origin, so `translate` alone sets a gear's centre. In
 * `translate(60 116) scale(0.62)` the scale acts first, and the centre still lands on (60, 116).
 */
const GEAR =
  'M-6 -26 H6 L8 -18 L15 -14 L23 -17 L29 -7 L23 -1 V1 L29 7 L23 17 L15 14 L8 18 L6 26 H-6 L-8 18 L-15 14 L-23 17 L-29 7 L-23 1 V-1 L-29 -7 L-23 -17 L-15 -14 L-8 -18 Z';

/** Settings: two gears beside a panel of switches. */
export default function SettingsImage(props: PictureProps) {
  const { width, height } = fit(props, 180, 144);
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Rect x={92} y={44} width={72} height={88} rx={10} fill={C.white} stroke={C.blue} strokeWidth={4} />
      <Rect x={104} y={60} width={48} height={16} rx={8} fill={C.green} />
      <Circle cx={144} cy={68} r={6} fill={C.white} />
      <Rect x={104} y={86} width={48} height={16} rx={8} fill={C.greySoft} />
      <Circle cx={112} cy={94} r={6} fill={C.greyMid} />
      <Rect x={104} y={112} width={30} height={6} rx={3} fill={C.greySoft} />
      <Path d={GEAR} fill={C.green} transform="translate(68 70)" />
      <Circle cx={68} cy={70} r={9} fill={C.blueSoft} />
      <Path d={GEAR} fill={C.blue} transform="translate(60 116) scale(0.62)" />
      <Circle cx={60} cy={116} r={5.5} fill={C.blueSoft} />
    </Svg>
  );
}
