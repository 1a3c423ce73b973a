import Svg from '../../platform/svg';
import { fit, PictureProps, Skyline } from './parts';

/** Footer of the login screen: a city skyline over rolling ground, tall tower at the right. */
export default function LoginFooter(props: PictureProps) {
  const { width, height } = fit(props, 360, 120);
  return (
    <Svg width={width} height={height} viewBox="0 0 360 120" preserveAspectRatio="xMidYMax slice">
      <Skyline />
    </Svg>
  );
}
