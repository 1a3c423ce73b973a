// The phones' form of EmailAccount.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/email_account.png'), 24, 24, 'contain');
