import type { Strings } from '.';

// The browser loads the table of the language the app runs in only, as a chunk of its own: the
// other one never draws and stays on the server. The direction (and so the language) changes only
// through a reload.

let loaded: Strings | null = null;

/** Loads the table of the language; the app starts once it is there (src/shell/start.web.ts). */
export async function loadTexts(rtl: boolean): Promise<void> {
  loaded = rtl ? (await import('./ar')).ar : (await import('./enUS')).enUS;
}

/** The table of the language the app runs in, whatever `rtl` says: the only one loaded. */
export function textsFor(_rtl: boolean): Strings {
  if (!loaded) throw new Error('The text table is read before it has loaded.');
  return loaded;
}
