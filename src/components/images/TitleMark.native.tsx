// The phones' form of TitleMark.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/title_mark.png'), 20, 20, 'contain');
