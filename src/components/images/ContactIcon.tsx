/*
 * Renders a small round icon from flat shapes, sized by fit, with later shapes covering earlier
 * ones.
 */
import Svg, { Circle, Path, Rect } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Menu picture for the contact form: an envelope with a paper plane. */
export default function ContactIcon(props: PictureProps) {
  // The viewBox is also 32 by 32, so at this size one drawing unit is one pixel.
  const { width, height } = fit(props, 32, 32);
  // The plane must follow the envelope, whose top right corner it overlaps.
  return (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={C.greenSoft} />
      <Rect x={6} y={10} width={17} height={13} rx={2} fill={C.blue} />
      <Path d="M7.5 12 L14.5 17 L21.5 12" stroke={C.white} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M17 8 L27 5 L23 15 L21.5 11 Z" fill={C.green} stroke={C.white} strokeWidth={0.8} strokeLinejoin="round" />
    </Svg>
  );
}
