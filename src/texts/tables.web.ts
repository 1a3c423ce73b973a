import type { Strings } from '.';

// The browser loads the table of the language the app runs in only, as a chunk of its own: the
// other one never draws and stays on the server. The direction (and so the language) changes only
// through a reload.

let loaded: Strings | null = null;

/**
 * Loads the table of the language; the shell loads once it is there (index.ts). A table that cannot
 * be fetched is fetched again when the browser is back online.
 */
export async function loadTexts(rtl: boolean): Promise<void> {
  for (;;) {
    try {
      loaded = rtl ? (await import('./ar')).ar : (await import('./enUS')).enUS;
      return;
    } catch {
      await new Promise((online) => window.addEventListener('online', online, { once: true }));
    }
  }
}

/** The table of the language the app runs in, whatever `rtl` says: the only one loaded. */
export function textsFor(_rtl: boolean): Strings {
  if (!loaded) throw new Error('The text table is read before it has loaded.');
  return loaded;
}
