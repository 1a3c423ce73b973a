// The phones' form of TermsIcon.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/terms_icon.png'), 32, 32, 'contain');
