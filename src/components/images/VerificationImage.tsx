/*
 * Draws on the 200 x 160 canvas of `Backdrop`, shown at 180 x 144 by default. The order makes the
 * card sit inside the envelope: the back comes first, then the card with its contents, then the
 * front, whose V-shaped edge hides the card's lower corners. The round badge comes last, so its
 * white rim cuts across the envelope's corner.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** E-mail verification: an opened envelope with a code card rising from it. */
export default function VerificationImage(props: PictureProps) {
  const { width, height } = fit(props, 180, 144);
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Path d="M50 80 L100 46 L150 80 V136 H50 Z" fill={C.blueMid} />
      <Rect x={64} y={38} width={72} height={62} rx={8} fill={C.white} stroke={C.greySoft} strokeWidth={2} />
      <Rect x={72} y={50} width={12} height={14} rx={3} fill={C.green} />
      <Rect x={88} y={50} width={12} height={14} rx={3} fill={C.green} />
      <Rect x={104} y={50} width={12} height={14} rx={3} fill={C.green} />
      <Rect x={120} y={50} width={8} height={14} rx={3} fill={C.greySoft} />
      <Path d="M74 76 H126 M74 86 H108" stroke={C.greySoft} strokeWidth={5} strokeLinecap="round" />
      <Path d="M50 80 L100 112 L150 80 V136 H50 Z" fill={C.blue} />
      <Path d="M50 136 L92 104 M150 136 L108 104" stroke={C.blueMid} strokeWidth={3} />
      <Circle cx={148} cy={122} r={16} fill={C.green} stroke={C.white} strokeWidth={4} />
      <Path d="M141 122 L146 127 L155 117" stroke={C.white} strokeWidth={3.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
