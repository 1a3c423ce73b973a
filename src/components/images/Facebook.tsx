import Svg, { Circle, Path } from '../../platform/svg';
import { fit, PictureProps } from './parts';

/** Social button picture for the friends network: a white "f" on a blue disc. */
export default function Facebook(props: PictureProps) {
  const { width, height } = fit(props, 36, 36);
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#1877F2" />
      <Path d="M20 36 V21 H24.2 L24.9 16 H20 V13 C20 11.6 20.7 10.8 22.4 10.8 H25 V6.4 C24 6.3 22.8 6.2 21.6 6.2 C17.6 6.2 15 8.6 15 13 V16 H11 V21 H15 V36 Z" fill="#FFFFFF" />
    </Svg>
  );
}
