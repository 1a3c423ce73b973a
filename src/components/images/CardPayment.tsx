import Svg, { Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Label of the card payment option: a bank card with a chip and a contactless sign. */
export default function CardPayment(props: PictureProps) {
  const { width, height } = fit(props, 64, 40);
  return (
    <Svg width={width} height={height} viewBox="0 0 64 40">
      <Rect x={1} y={1} width={62} height={38} rx={6} fill={C.blue} />
      <Rect x={8} y={10} width={11} height={8} rx={2} fill={C.amber} />
      <Path d="M8 27 H30 M8 32 H20" stroke={C.white} strokeWidth={2.4} strokeLinecap="round" opacity={0.85} />
      <Path
        d="M44 9 A8 8 0 0 1 44 19 M48 6.5 A12 12 0 0 1 48 21.5 M52 4 A16 16 0 0 1 52 24"
        stroke={C.green}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
