/*
 * Draws one closed bird outline over a disc that fills the 36 x 36 grid, sized through `fit`. Both
 * colours are written here instead of coming from the shared palette `C`, so a change of the brand
 * palette leaves this picture as it is.
 */
import Svg, { Circle, Path } from '../../platform/svg';
import { fit, PictureProps } from './parts';

/** Social button picture for the short-message network: a small bird on a blue disc. */
export default function Twitter(props: PictureProps) {
  const { width, height } = fit(props, 36, 36);
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#1D9BF0" />
      <Path d="M27.5 12.2 C26.8 12.5 26.1 12.7 25.3 12.8 C26.1 12.3 26.7 11.6 27 10.7 C26.2 11.2 25.4 11.5 24.5 11.7 C22.9 10 20.2 10 18.6 11.7 C17.6 12.7 17.2 14.1 17.5 15.5 C14.3 15.3 11.4 13.8 9.4 11.3 C8.3 13.1 8.9 15.4 10.6 16.6 C10 16.6 9.4 16.4 8.9 16.1 C8.9 18 10.2 19.6 12 20 C11.4 20.1 10.8 20.2 10.2 20.1 C10.7 21.7 12.2 22.8 13.9 22.8 C12.2 24.1 10.1 24.7 8 24.5 C9.9 25.7 12 26.3 14.2 26.3 C21.5 26.3 25.5 20.3 25.5 15 V14.5 C26.3 13.9 26.9 13.1 27.5 12.2 Z" fill="#FFFFFF" />
    </Svg>
  );
}
