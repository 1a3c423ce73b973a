import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { Fix } from './position.types';

export type { Fix } from './position.types';

/** How long one position fix may take before start-up goes on without it. */
export const POSITION_TIMEOUT_MS = 90000;

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/**
 * One position fix without high accuracy, or null (permission refused, no fix, or none within
 * 90 s). Android asks for the fine-location permission first; iOS asks by itself when it needs to.
 */
export async function getPosition(): Promise<Fix | null> {
  try {
    if (Platform.OS === 'android') {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) return null;
    } else {
      await Location.requestForegroundPermissionsAsync();
    }
  } catch {
    return null;
  }
  const position = await withTimeout(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }), POSITION_TIMEOUT_MS);
  if (!position) return null;
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
