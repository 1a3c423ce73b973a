// The phones' form of LogoMark.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/logo_mark.png'), 64, 60, 'contain');
