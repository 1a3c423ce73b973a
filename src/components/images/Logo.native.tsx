// The phones' form of Logo.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/logo.png'), 200, 72, 'contain');
