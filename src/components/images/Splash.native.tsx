// The phones' form of Splash.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/splash.jpg'), 360, 780, 'cover');
