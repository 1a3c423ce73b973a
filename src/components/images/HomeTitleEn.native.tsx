// The phones' form of HomeTitleEn.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/home_title_en.png'), 134, 30, 'contain');
