import Svg from '../../platform/svg';
import { C, fit, LatinWord, Mark, PictureProps } from './parts';

/** White "Orvanta" wordmark with the mark before it, for the green header bar. */
export default function HomeTitleEn(props: PictureProps) {
  const { width, height } = fit(props, 134, 30);
  return (
    <Svg width={width} height={height} viewBox="0 0 202 45">
      <Mark ring={C.white} cap={C.white} tassel={C.white} gap={C.green} transform="translate(0 -3) scale(0.46)" />
      <LatinWord color={C.white} transform="translate(44 4)" />
    </Svg>
  );
}
