// The phones' form of LoginFooter.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/login_footer.png'), 360, 120, 'coverBottom');
