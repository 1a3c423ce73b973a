import Svg from '../../platform/svg';
import { ArabicWord, C, fit, Mark, PictureProps } from './parts';

/** White Arabic wordmark "أورفانتا" with the mark at its leading (right) side, for the green header bar. */
export default function HomeTitle(props: PictureProps) {
  const { width, height } = fit(props, 120, 39);
  return (
    <Svg width={width} height={height} viewBox="0 0 176 57">
      <ArabicWord color={C.white} transform="translate(0 1) scale(0.6)" />
      <Mark ring={C.white} cap={C.white} tassel={C.white} gap={C.green} transform="translate(128 4) scale(0.48)" />
    </Svg>
  );
}
