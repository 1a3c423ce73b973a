import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The four connection settings. Unset values fall back to the serving origin on the web. */
export type ConnectionSettings = {
  DOMAIN: string;
  CHAT_DOMAIN: string;
  PUSH_NOTES_DOMAIN: string;
  APP_NAME: string;
};

type Extra = Partial<Record<keyof ConnectionSettings | 'WEB_ORIGIN', string>> & { releaseBuild?: boolean };

const SITE_ORIGIN = /^(https?:\/\/[^/\s?#]+)/i;

/**
 * Where the settings left unset point: the serving origin on the web; on a phone, the origin of
 * DOMAIN, else (a development build only) a reference server on the developer's machine. A release
 * build without DOMAIN stops here rather than talk to localhost (app.config.ts refuses to build one).
 */
function origin(extra: Extra): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  const fromDomain = SITE_ORIGIN.exec(extra.DOMAIN ?? '')?.[1];
  if (fromDomain) return fromDomain;
  if (extra.releaseBuild) throw new Error('This release build names no server (EXPO_PUBLIC_DOMAIN)');
  return 'http://localhost:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): ConnectionSettings {
  const base = origin(extra);
  return {
    DOMAIN: withSlash(extra.DOMAIN || `${base}/API/`),
    CHAT_DOMAIN: withSlash(extra.CHAT_DOMAIN || `${base}/`),
    PUSH_NOTES_DOMAIN: (extra.PUSH_NOTES_DOMAIN || base).replace(/\/+$/, ''),
    APP_NAME: extra.APP_NAME || 'Ovranta',
  };
}

export const settings: ConnectionSettings = readSettings();

const ORIGIN = SITE_ORIGIN;

/**
 * The public web address of the app, scheme and host only: the WEB_ORIGIN setting, else the origin
 * of the site root (the reference server serves the web app there). Links handed to other people
 * are made under it.
 */
export function readWebOrigin(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra, site: string = settings.CHAT_DOMAIN): string {
  return ORIGIN.exec(extra.WEB_ORIGIN ?? '')?.[1] ?? ORIGIN.exec(site)?.[1] ?? origin(extra);
}

export const webOrigin: string = readWebOrigin();
