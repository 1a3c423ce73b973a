// The phones' form of NoInternet.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/no_internet.png'), 160, 128, 'contain');
