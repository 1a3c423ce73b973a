/*
 * Renders a fixed scene on a 200 by 160 grid, scaled to the size fit returns, with the warning
 * sign painted last.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Something went wrong: a browser window with a warning triangle in front of it. */
export default function ErrorImage(props: PictureProps) {
  // 160 by 128 is 0.8 of the viewBox, so a stroke of 5 comes out 4 pixels wide.
  const { width, height } = fit(props, 160, 128);
  // The triangle covers the window's lower right part, and its white outline keeps the two apart.
  // The window's dots sit at y 43, halfway between its top at 34 and the bar line at 52.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.greenSoft} />
      <Rect x={44} y={34} width={112} height={80} rx={10} fill={C.white} stroke={C.blue} strokeWidth={4} />
      <Path d="M44 52 H156" stroke={C.blue} strokeWidth={4} />
      <Circle cx={56} cy={43} r={3} fill={C.red} />
      <Circle cx={66} cy={43} r={3} fill={C.amber} />
      <Circle cx={76} cy={43} r={3} fill={C.green} />
      <Rect x={58} y={64} width={40} height={6} rx={3} fill={C.greySoft} />
      <Rect x={58} y={78} width={28} height={6} rx={3} fill={C.greySoft} />
      <Path
        d="M128 70 L164 132 A6 6 0 0 1 159 141 H97 A6 6 0 0 1 92 132 Z"
        fill={C.amber}
        stroke={C.white}
        strokeWidth={5}
        strokeLinejoin="round"
      />
      <Path d="M128 92 V116" stroke={C.white} strokeWidth={7} strokeLinecap="round" />
      <Circle cx={128} cy={129} r={4.5} fill={C.white} />
    </Svg>
  );
}
