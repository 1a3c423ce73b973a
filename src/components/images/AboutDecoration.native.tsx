// The phones' form of AboutDecoration.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/about_decoration.png'), 300, 120, 'contain');
