/*
 * Renders a gradient tile with white outlines on top, at the size fit returns.
 */
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from '../../platform/svg';
import { fit, PictureProps } from './parts';

/** Social button picture for the photo network: a camera outline on a warm gradient. */
export default function Instagram(props: PictureProps) {
  // One viewBox unit is one pixel at this size.
  const { width, height } = fit(props, 36, 36);
  // The fill finds the gradient by its id, so both names must change together. It runs from the
  // bottom left (0, 1) to the top right (1, 0). Frame and lens have no fill, which lets it show
  // through.
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Defs>
        <LinearGradient id="photoNet" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#F9A13A" />
          <Stop offset="0.5" stopColor="#E4405F" />
          <Stop offset="1" stopColor="#8A3AB9" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={36} height={36} rx={10} fill="url(#photoNet)" />
      <Rect x={8} y={8} width={20} height={20} rx={6} fill="none" stroke="#FFFFFF" strokeWidth={2.4} />
      <Circle cx={18} cy={18} r={4.8} fill="none" stroke="#FFFFFF" strokeWidth={2.4} />
      <Circle cx={23.8} cy={12.2} r={1.5} fill="#FFFFFF" />
    </Svg>
  );
}
