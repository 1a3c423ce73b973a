// On the web the forced direction lives in localStorage and is applied to the document root,
// which makes react-native-web mirror the layout.
const DIRECTION_KEY = 'orvanta:direction';

function stored(): string | null {
  try {
    return window.localStorage.getItem(DIRECTION_KEY);
  } catch {
    return null;
  }
}

export function disableAutomaticRTL(): void {
  // The browser's language never decides the direction: only the forced value does.
  applyToDocument(stored() === 'rtl');
}

function applyToDocument(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  document.documentElement.lang = rtl ? 'ar' : 'en';
}

export function readRTL(): boolean {
  return stored() === 'rtl';
}

export function forceDirection(rtl: boolean): void {
  try {
    window.localStorage.setItem(DIRECTION_KEY, rtl ? 'rtl' : 'ltr');
  } catch {
    // Private mode without storage: the direction cannot outlive the reload.
  }
}

/** Loads the app afresh at its root address: a restart starts over, whatever screen it was on. */
export async function restartApp(): Promise<void> {
  window.location.replace(`${window.location.origin}/`);
}
