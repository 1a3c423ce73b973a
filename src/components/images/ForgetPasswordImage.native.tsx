// The phones' form of ForgetPasswordImage.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/forget_password_image.png'), 180, 144, 'contain');
