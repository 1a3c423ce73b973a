// The phones' form of VerificationImage.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/verification_image.png'), 180, 144, 'contain');
