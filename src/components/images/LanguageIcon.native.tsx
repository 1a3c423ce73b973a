// The phones' form of LanguageIcon.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/language_icon.png'), 32, 32, 'contain');
