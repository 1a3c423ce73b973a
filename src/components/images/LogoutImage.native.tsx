// The phones' form of LogoutImage.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/logout_image.png'), 160, 128, 'contain');
