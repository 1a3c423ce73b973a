import Svg, { G } from '../../platform/svg';
import { fit, PictureProps, Skyline } from './parts';

/** Footer of the login screen in Arabic: the skyline mirrored, tall tower at the left. */
export default function LoginFooterAr(props: PictureProps) {
  const { width, height } = fit(props, 360, 120);
  return (
    <Svg width={width} height={height} viewBox="0 0 360 120" preserveAspectRatio="xMidYMax slice">
      <G transform="translate(360 0) scale(-1 1)">
        <Skyline />
      </G>
    </Svg>
  );
}
