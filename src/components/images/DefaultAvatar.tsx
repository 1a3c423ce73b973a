import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Stand-in portrait for a user without a picture: a person on a soft round ground. */
export default function DefaultAvatar(props: PictureProps) {
  const { width, height } = fit(props, 96, 96);
  return (
    <Svg width={width} height={height} viewBox="0 0 96 96">
      <Circle cx={48} cy={48} r={48} fill={C.blueSoft} />
      <Circle cx={48} cy={38} r={17} fill={C.blueMid} />
      <Path d="M16 84 A34 30 0 0 1 80 84 A47 47 0 0 1 16 84 Z" fill={C.blue} />
    </Svg>
  );
}
