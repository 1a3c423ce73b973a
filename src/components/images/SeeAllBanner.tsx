/*
 * Renders a gradient sky and layers translucent white shapes over it, so the scene takes its
 * colours from the sky behind.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Wide banner above a full list: a campus scene under a green-to-blue sky. */
export default function SeeAllBanner(props: PictureProps) {
  const { width, height } = fit(props, 360, 150);
  // With "slice" the drawing covers its whole box and the excess is cropped evenly. In a box of
  // 720 by 150 the scale is 2, the drawing is 300 high, and 75 is lost at top and bottom. The
  // sky's fill refers to the gradient's id, so rename both together. The columns are mirrored
  // about x 180, leaving the middle free for the door.
  return (
    <Svg width={width} height={height} viewBox="0 0 360 150" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="seeAllSky" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={C.green} />
          <Stop offset="1" stopColor={C.blue} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={360} height={150} fill="url(#seeAllSky)" />
      <Circle cx={300} cy={36} r={22} fill={C.white} opacity={0.25} />
      <Path
        d="M20 150 V96 H46 V150 M60 150 V80 L74 68 L88 80 V150 M230 150 V88 H256 V150 M270 150 V70 H290 V150 M300 150 V100 H340 V150"
        fill={C.white}
        opacity={0.16}
      />
      <Path d="M120 82 L180 50 L240 82 Z" fill={C.white} opacity={0.9} />
      <Rect x={124} y={82} width={112} height={8} fill={C.white} opacity={0.75} />
      <Path d="M136 94 V140 M158 94 V140 M202 94 V140 M224 94 V140" stroke={C.white} strokeWidth={9} opacity={0.8} />
      <Rect x={171} y={110} width={18} height={30} rx={9} fill={C.white} opacity={0.6} />
      <Rect x={114} y={140} width={132} height={10} fill={C.white} opacity={0.9} />
    </Svg>
  );
}
