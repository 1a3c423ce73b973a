// The phones' form of Facebook.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/facebook.png'), 36, 36, 'contain');
