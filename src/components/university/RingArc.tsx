import Svg, { Circle } from '../../platform/svg';
import { colors } from '../../styles/theme';

export type RingArcProps = {
  /** Per cent of the ring drawn, clockwise from the top, 0 to 100. */
  share: number;
  /** The radius of the ring's centre line and the ring's width; the drawing is 2 × (radius + width) square. */
  radius: number;
  width: number;
};

/** A ring on its track, drawn for `share` per cent clockwise from the top with round ends. */
export function RingArc({ share, radius, width }: RingArcProps) {
  const size = 2 * (radius + width);
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle cx={centre} cy={centre} r={radius} stroke={colors.track} strokeWidth={width} fill="none" />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={colors.brand}
        strokeWidth={width}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - share / 100)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
