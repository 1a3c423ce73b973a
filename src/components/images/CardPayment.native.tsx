// The phones' form of CardPayment.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/card_payment.png'), 64, 40, 'contain');
