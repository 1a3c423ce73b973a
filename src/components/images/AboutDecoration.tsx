/*
 * Draws a faint skyline, a green ground over its foot, and three tossed caps with dots on top, in
 * that painting order. The props only set the size, through `fit`.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Closing decoration of the about page: graduates' caps tossed over a skyline. */
export default function AboutDecoration(props: PictureProps) {
  const { width, height } = fit(props, 300, 120);
  // The cap is a 44 by 20 diamond centred on the origin, so each `rotate` turns it about its own
  // middle and `translate` then says where that middle lands.
  const cap = 'M0 -10 L22 0 L0 10 L-22 0 Z';
  return (
    <Svg width={width} height={height} viewBox="0 0 300 120">
      <Path
        d="M10 120 V84 H30 V120 M40 120 V64 H58 V120 M70 120 V90 A16 16 0 0 1 102 90 V120 M196 120 V76 H216 V120 M226 120 V54 L234 44 L242 54 V120 M254 120 V86 H290 V120"
        fill={C.blue}
        opacity={0.15}
      />
      <Path d="M0 110 C80 98 200 118 300 104 V120 H0 Z" fill={C.green} opacity={0.6} />
      <Path d={cap} fill={C.blue} transform="translate(118 52) rotate(-18)" />
      <Path d={cap} fill={C.green} transform="translate(160 30) rotate(12)" />
      <Path d={cap} fill={C.blueMid} transform="translate(190 66) rotate(-6) scale(0.8)" />
      <Circle cx={140} cy={80} r={3} fill={C.amber} />
      <Circle cx={96} cy={34} r={2.5} fill={C.green} />
      <Circle cx={214} cy={28} r={3} fill={C.amber} />
    </Svg>
  );
}
