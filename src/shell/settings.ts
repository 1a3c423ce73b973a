export { readSettings, settings, type ConnectionSettings } from '../config/connection';
