// The phones' form of SeeAllBanner.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/see_all_banner.jpg'), 360, 150, 'cover');
