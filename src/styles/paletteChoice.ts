/** The palette the Parts name, and one in which every text reaches WCAG 2.2 AA. */
export type PaletteName = 'standard' | 'highContrast';

let chosen: PaletteName = 'standard';
let taken = false;

/**
 * Sets the palette of this run. The style tables are built once, when their modules load, so this
 * runs at the entry point before the app's modules are loaded; a later call would be ignored by the
 * tables already built, and is refused.
 */
export function choosePalette(name: PaletteName): void {
  if (taken && name !== chosen) throw new Error('The palette is chosen before the app loads.');
  chosen = name;
}

/** The palette of this run; from the first read on it stays. */
export function paletteOfRun(): PaletteName {
  taken = true;
  return chosen;
}
