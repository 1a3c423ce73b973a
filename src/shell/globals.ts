import type { Strings } from '../texts';
import { textsFor } from '../texts/tables';
import { readRTL } from '../platform/direction';
import { setLanguage } from '../config/language';
import { returnStyles, type StyleTable } from '../styles/returnStyles';

// The direction is read once per run; it changes only through a restart.
const rtlAtStart = readRTL();

/** Process-wide values, published by the navigator in this order before any screen is drawn. */
export let backBtn: 'arrow-forward' | 'arrow-back' = rtlAtStart ? 'arrow-forward' : 'arrow-back';
export let strings: Strings = textsFor(rtlAtStart);
export let styles: StyleTable = returnStyles(rtlAtStart, strings);
export let RTL: boolean = rtlAtStart;

export function publishProcessValues(rtl: boolean = rtlAtStart): void {
  setLanguage(rtl);
  backBtn = rtl ? 'arrow-forward' : 'arrow-back';
  strings = textsFor(rtl);
  styles = returnStyles(rtl, strings);
  RTL = rtl;
}

export { langCode } from '../config/language';
