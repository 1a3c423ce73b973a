/*
 * Renders a small round icon at the size fit returns, with the mark painted over the bubble.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Menu picture for the questions page: a speech bubble with a question mark. */
export default function FaqIcon(props: PictureProps) {
  // Size and viewBox match, so one unit is one pixel.
  const { width, height } = fit(props, 32, 32);
  // The hook needs fill "none", since SVG would otherwise fill the open curve with black.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Path d="M8 9 H24 A2 2 0 0 1 26 11 V20 A2 2 0 0 1 24 22 H14 L10 25 V22 H8 A2 2 0 0 1 6 20 V11 A2 2 0 0 1 8 9 Z" fill={C.blue} />
      <Path d="M13.5 13.5 A2.5 2.5 0 1 1 16.5 16 Q16 16.4 16 17.5" stroke={C.white} strokeWidth={1.8} strokeLinecap="round" fill="none" />
      <Circle cx={16} cy={19.8} r={1.1} fill={C.white} />
    </Svg>
  );
}
