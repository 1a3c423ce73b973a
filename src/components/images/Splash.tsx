/*
 * Paints a 360 x 780 scene from back to front: sky, two discs, the faint skyline, then three
 * dunes. Later shapes cover earlier ones, so the order of the elements is the depth of the scene.
 * The two gradients are found by id, and on the web an id counts for the whole page, so no other
 * picture there should reuse these.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/**
 * Full-screen background of the splash and start screens: a light sky over green and blue dunes
 * with a city skyline. Scales to cover any screen shape.
 */
export default function Splash(props: PictureProps) {
  const { width, height } = fit(props, 360, 780);
  // `slice` scales by the larger ratio and crops the rest. A 400 x 780 box gives 400 / 360 = 1.11,
  // so the scene is about 867 high and loses some 43 at the top and at the bottom.
  return (
    <Svg width={width} height={height} viewBox="0 0 360 780" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="splashSky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor={C.greenSoft} />
        </LinearGradient>
        <LinearGradient id="splashDune" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={C.green} />
          <Stop offset="1" stopColor={C.blue} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={780} fill="url(#splashSky)" />
      <Circle cx={300} cy={90} r={120} fill={C.blueSoft} opacity={0.6} />
      <Circle cx={40} cy={250} r={70} fill={C.greenSoft} />
      <Path
        d="M20 470 V430 H36 V400 H44 V430 H58 V380 L66 366 L74 380 V470 M86 470 V360 L94 300 L102 360 V470 M116 470 V420 A20 20 0 0 1 156 420 V470 M170 470 V396 H196 V470 M210 470 V330 L218 318 L226 330 V470 M240 470 V410 H270 V470 M284 470 V380 H300 V360 H312 V470 M322 470 V430 H344 V470"
        fill={C.blue}
        opacity={0.12}
      />
      <Path d="M0 470 C90 430 200 470 360 440 V780 H0 Z" fill={C.green} opacity={0.35} />
      <Path d="M0 520 C120 480 240 540 360 500 V780 H0 Z" fill="url(#splashDune)" />
      <Path d="M0 640 C110 600 250 660 360 620 V780 H0 Z" fill={C.blue} opacity={0.55} />
    </Svg>
  );
}
