export { readSettings, readWebOrigin, settings, webOrigin, type ConnectionSettings } from '../config/connection';
