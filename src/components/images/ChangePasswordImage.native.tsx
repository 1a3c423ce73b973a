// The phones' form of ChangePasswordImage.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/change_password_image.png'), 180, 144, 'contain');
