/*
 * Draws a seal and a check on a 24 x 24 grid but shows them at 20 x 20 by default. Everything
 * therefore shrinks by 20 / 24, and the check's 2.2 stroke comes out about 1.8 wide.
 */
import Svg, { Path } from '../../platform/svg';
import { C, fit, PictureProps } from './parts';

/** Small decorative mark beside a university's name: a green seal with a check. */
export default function TitleMark(props: PictureProps) {
  const { width, height } = fit(props, 20, 20);
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M12 1.5 L14.6 3.6 L17.9 3.3 L18.9 6.5 L21.8 8.1 L20.9 11.3 L22.2 14.4 L19.4 16.2 L18.7 19.5 L15.4 19.6 L12.9 21.9 L10.3 19.8 L7 20.1 L6 16.9 L3.1 15.3 L4 12.1 L2.7 9 L5.5 7.2 L6.2 3.9 L9.5 3.8 Z"
        fill={C.green}
      />
      <Path d="M8 12 L11 15 L16.5 9.2" stroke={C.white} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
