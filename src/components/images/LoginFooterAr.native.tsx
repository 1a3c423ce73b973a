// The phones' form of LoginFooterAr.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/login_footer_ar.png'), 360, 120, 'coverBottom');
