/*
 * Renders a fixed scene through fit and Backdrop, with the pencil painted last so that it lies
 * across the card.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Edit profile: an ID card with a portrait and a pencil. */
export default function EditProfileImage(props: PictureProps) {
  // The pair has the viewBox's 5 to 4 shape.
  const { width, height } = fit(props, 180, 144);
  // Head and shoulders share the centre x 76: the shoulder arc runs from 58 to 94, twice its
  // radius of 18, so it is exactly half an ellipse.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Rect x={44} y={46} width={112} height={78} rx={10} fill={C.white} stroke={C.blue} strokeWidth={4} />
      <Circle cx={76} cy={78} r={12} fill={C.blueMid} />
      <Path d="M58 108 A18 15 0 0 1 94 108 Z" fill={C.blue} />
      <Path d="M106 72 H140 M106 86 H132 M106 100 H124" stroke={C.greySoft} strokeWidth={6} strokeLinecap="round" />
      <Path d="M150 66 L166 82 L126 122 L108 126 L112 108 Z" fill={C.green} stroke={C.white} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M144 72 L160 88" stroke={C.white} strokeWidth={3} />
    </Svg>
  );
}
