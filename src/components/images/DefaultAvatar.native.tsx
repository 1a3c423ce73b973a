// The phones' form of DefaultAvatar.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/default_avatar.png'), 96, 96, 'contain');
