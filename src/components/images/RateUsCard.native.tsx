// The phones' form of RateUsCard.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/rate_us_card.png'), 64, 64, 'contain');
