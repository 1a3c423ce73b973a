/*
 * Stacks three shared pieces, each placed by its own transform.
 */
import Svg from '../../platform/svg';
import { ArabicWord, C, fit, LatinWord, Mark, PictureProps } from './parts';

/** The large stacked logo centred on the splash screen. */
export default function LogoLarg(props: PictureProps) {
  const { width, height } = fit(props, 220, 214);
  // Centring is by hand: the mark, 100 units wide in LogoMark's viewBox, becomes 120, leaving 50
  // on either side of 220.
  return (
    <Svg width={width} height={height} viewBox="0 0 220 214">
      <Mark transform="translate(50 0) scale(1.2)" />
      <LatinWord color={C.blue} transform="translate(25 116) scale(1.1)" weight={5.5} />
      <ArabicWord color={C.green} transform="translate(59 154) scale(0.52)" weight={8} />
    </Svg>
  );
}
