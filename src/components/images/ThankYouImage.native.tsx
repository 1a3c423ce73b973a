// The phones' form of ThankYouImage.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/thank_you_image.png'), 200, 160, 'contain');
