// The phones' form of SettingsCard.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/settings_card.png'), 64, 64, 'contain');
