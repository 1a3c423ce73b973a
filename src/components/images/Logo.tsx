import Svg from '../../platform/svg';
import { ArabicWord, C, fit, LatinWord, Mark, PictureProps } from './parts';

/** The application logo: mark, "Orvanta" in brand blue and "أورفانتا" in brand green. */
export default function Logo(props: PictureProps) {
  const { width, height } = fit(props, 200, 72);
  return (
    <Svg width={width} height={height} viewBox="0 0 250 90">
      <Mark transform="translate(0 0) scale(0.86)" />
      <LatinWord color={C.blue} transform="translate(92 10)" weight={5.5} />
      <ArabicWord color={C.green} transform="translate(168 48) scale(0.4)" weight={9} />
    </Svg>
  );
}
