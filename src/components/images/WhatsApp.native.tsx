// The phones' form of WhatsApp.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/whats_app.png'), 36, 36, 'contain');
