// The phones' form of GmailAccount.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/gmail_account.png'), 24, 24, 'contain');
