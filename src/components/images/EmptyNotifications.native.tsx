// The phones' form of EmptyNotifications.tsx: image files drawn from it by scripts/render-pictures.mjs (run it after changing the drawing).
import { picture } from './phonePicture';

export default picture(require('./phone/empty_notifications.png'), 180, 144, 'contain');
