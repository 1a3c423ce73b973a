// The phones' form of HeaderTitle.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/header_title.png'), 116, 38, 'contain');
