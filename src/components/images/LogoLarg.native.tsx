// The phones' form of LogoLarg.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/logo_larg.png'), 220, 214, 'contain');
