import { systemAsksMoreContrast } from '../platform/contrast';
import { plainStore } from '../platform/storage';
import type { PaletteName } from '../styles/paletteChoice';

// Kept outside the store's prefixes: like the language, the choice outlives a sign-out.
export const CONTRAST_KEY = 'orvanta:contrast';

/** Whether the user turned the high-contrast palette on in Settings. */
export async function readContrastChoice(): Promise<boolean> {
  return (await plainStore.getItem(CONTRAST_KEY)) === 'more';
}

/** Keeps the user's choice for the next runs; it takes effect after a restart. */
export async function keepContrastChoice(on: boolean): Promise<void> {
  if (on) await plainStore.setItem(CONTRAST_KEY, 'more');
  else await plainStore.removeItem(CONTRAST_KEY);
}

/**
 * The palette a run starts with: high contrast when the user chose it or the system asks for more
 * contrast; the named palette when neither can be read.
 */
export async function paletteAtStart(): Promise<PaletteName> {
  const [chosen, asked] = await Promise.all([readContrastChoice().catch(() => false), systemAsksMoreContrast().catch(() => false)]);
  return chosen || asked ? 'highContrast' : 'standard';
}
