// The phones' form of ChangePasswordCard.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/change_password_card.png'), 64, 64, 'contain');
