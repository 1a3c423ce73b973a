import Svg, { Circle, Path } from '../../platform/svg';
import { fit, PictureProps } from './parts';

/** Social button picture for the chat network: a handset in a speech bubble on green. */
export default function WhatsApp(props: PictureProps) {
  const { width, height } = fit(props, 36, 36);
  return (
    <Svg width={width} height={height} viewBox="0 0 36 36">
      <Circle cx={18} cy={18} r={18} fill="#25D366" />
      <Path d="M9 27.5 L10.5 22.6 A10 10 0 1 1 13.6 25.9 Z" fill="none" stroke="#FFFFFF" strokeWidth={2.2} strokeLinejoin="round" />
      <Path d="M14.6 13.4 C14 14.8 14.6 16.6 16.2 18.4 C17.8 20.2 19.8 21.4 21.4 21.2 L22.6 19.8 L20.8 18.6 L19.8 19.4 C18.6 18.8 17.4 17.6 16.8 16.4 L17.6 15.4 L16.4 13.4 Z" fill="#FFFFFF" />
    </Svg>
  );
}
