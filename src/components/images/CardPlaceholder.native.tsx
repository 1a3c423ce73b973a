// The phones' form of CardPlaceholder.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/card_placeholder.jpg'), 320, 200, 'cover');
