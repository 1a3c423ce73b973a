import { readRTL } from '../platform/direction';
import type { Strings } from '../texts';
import { textsFor } from '../texts/tables';

// The active language, read once per run from the layout direction (it changes only through a
// restart). The navigator publishes it again when it draws; modules below the shell read it here.

let rtl: boolean = readRTL();

export const isRTL = (): boolean => rtl;

/** The text table of the active language. */
export const activeStrings = (): Strings => textsFor(rtl);

/** The `lang` member of every request: 1 Arabic, 2 English. */
export const langCode = (): 1 | 2 => (rtl ? 1 : 2);

export function setLanguage(rightToLeft: boolean): void {
  rtl = rightToLeft;
}
