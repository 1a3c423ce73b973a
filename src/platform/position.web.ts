import type { Fix } from './position.types';

export type { Fix } from './position.types';

export const POSITION_TIMEOUT_MS = 90000;

/** One fix from the browser's geolocation, or null when refused, unavailable or too slow. */
export function getPosition(): Promise<Fix | null> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(null);
      return;
    }
    try {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS },
      );
    } catch {
      resolve(null);
    }
  });
}
