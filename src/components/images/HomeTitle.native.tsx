// The phones' form of HomeTitle.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/home_title.png'), 120, 39, 'contain');
