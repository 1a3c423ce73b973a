/*
 * Renders a fixed scene through fit and Backdrop, stacking card, wallet and coin in that order.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { Backdrop, C, fit, PictureProps } from './parts';

/** Payment: a wallet with a card and a coin. */
export default function PaymentImage(props: PictureProps) {
  const { width, height } = fit(props, 180, 144);
  // The card turns about its own centre, 66 + 38 = 104 and 36 + 24 = 60. Its amber patch uses the
  // same point, so it stays in place on the card. The wallet follows and hides the card's lower
  // part.
  return (
    <Svg width={width} height={height} viewBox="0 0 200 160">
      <Backdrop tint={C.blueSoft} />
      <Rect x={66} y={36} width={76} height={48} rx={7} fill={C.green} transform="rotate(-12 104 60)" />
      <Rect x={76} y={46} width={14} height={10} rx={2} fill={C.amber} transform="rotate(-12 104 60)" />
      <Rect x={48} y={66} width={104} height={72} rx={12} fill={C.blue} />
      <Path d="M118 88 H156 V116 H118 A14 14 0 0 1 118 88 Z" fill={C.blueMid} />
      <Circle cx={122} cy={102} r={5} fill={C.white} />
      <Circle cx={152} cy={128} r={16} fill={C.amber} stroke={C.white} strokeWidth={4} />
      <Path d="M152 120 V136 M147 124 H155 A3 3 0 0 1 155 130 H149" stroke={C.white} strokeWidth={2.5} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
