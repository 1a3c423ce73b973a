import Svg from '../../platform/svg';
import { fit, Mark, PictureProps } from './parts';

/** The brand mark alone: the "O" ring wearing a mortarboard. */
export default function LogoMark(props: PictureProps) {
  const { width, height } = fit(props, 64, 60);
  return (
    <Svg width={width} height={height} viewBox="0 6 100 94">
      <Mark />
    </Svg>
  );
}
