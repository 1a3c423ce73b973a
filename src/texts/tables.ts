import type { Strings } from '.';
import { ar } from './ar';
import { enUS } from './enUS';

// A phone build is one bundle: both tables are in it, ready at once.

/** The table of a language (right-to-left: Arabic). */
export const textsFor = (rtl: boolean): Strings => (rtl ? ar : enUS);

/** Makes the table of a language ready; a phone has it already. */
export const loadTexts = async (_rtl: boolean): Promise<void> => undefined;
