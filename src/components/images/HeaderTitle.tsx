import Svg from '../../platform/svg';
import { ArabicWord, C, fit, Mark, PictureProps } from './parts';

/**
 * White Arabic wordmark "أورفانتا" with a smaller mark at its trailing (left) end, for the
 * search and menu headers.
 */
export default function HeaderTitle(props: PictureProps) {
  const { width, height } = fit(props, 116, 38);
  return (
    <Svg width={width} height={height} viewBox="0 0 168 55">
      <Mark ring={C.white} cap={C.white} tassel={C.white} gap={C.green} transform="translate(0 8) scale(0.36)" />
      <ArabicWord color={C.white} transform="translate(46 0) scale(0.6)" />
    </Svg>
  );
}
