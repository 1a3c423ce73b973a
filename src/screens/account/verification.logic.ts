/** A code kept by the back end: the phone has nothing to compare the boxes with. */
export function isWithheld(expected: unknown): boolean {
  return expected === undefined || expected === null || expected === '';
}

/**
 * Whether the four boxes hold the expected code. A number is compared as a decimal number (the
 * boxes 0, 1, 2, 3 match 123); a text must be equal as text. A withheld code accepts any four
 * characters, and the back end decides.
 */
export function codeIsRight(boxes: readonly string[], expected: unknown): boolean {
  if (boxes.length !== 4 || boxes.some((c) => c === '')) return false;
  if (isWithheld(expected)) return true;
  const typed = boxes.join('');
  if (typeof expected === 'number') return /^[0-9]+$/.test(typed) && parseInt(typed, 10) === expected;
  return typeof expected === 'string' && typed === expected;
}

/** One second less, as a two-character decimal text ("09", "00"). */
export function nextTime(time: string): string {
  const left = Number(time) - 1;
  const text = String(left);
  return text.length === 1 ? `0${text}` : text;
}

export const countdownRunning = (time: string) => Number(time) > 0;

/** A one-second countdown of which at most one timer runs. */
export function countdown(onTick: () => boolean) {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    /** Starts afresh; `onTick` returns false once the count has ended. */
    start() {
      stop();
      timer = setInterval(() => {
        if (!onTick()) stop();
      }, 1000);
    },
    stop,
  };
}

/** The digits of a text, Arabic-Indic and Persian ones read as 0–9; everything else dropped. */
export function digitsOf(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10)).replace(/[^0-9]/g, '');
}

/**
 * The four boxes after box `index` reported `text`, and the box to focus next (null to stay). A
 * box holds one digit: a digit typed over another replaces it, a pasted code fills the boxes from
 * there on (a whole code fills all four), and what is no digit is never taken.
 */
export function typeIntoBox(boxes: readonly string[], index: number, text: string): { boxes: string[]; focus: number | null } {
  const next = [...boxes];
  if (text === '') {
    next[index] = '';
    return { boxes: next, focus: null };
  }
  const held = boxes[index];
  const added = digitsOf(held !== '' && text.startsWith(held) ? text.slice(held.length) : text);
  if (added === '') return { boxes: next, focus: null };
  if (added.length === 1) {
    next[index] = added;
    return { boxes: next, focus: focusAfterChange(index, added) };
  }
  const from = added.length >= next.length ? 0 : index;
  [...added.slice(0, next.length - from)].forEach((d, i) => (next[from + i] = d));
  const empty = next.indexOf('');
  return { boxes: next, focus: empty >= 0 ? empty : null };
}

/** The box that takes the focus after box `index` changed to `char`, or null to stay. */
export function focusAfterChange(index: number, char: string): number | null {
  return char !== '' && index < 3 ? index + 1 : null;
}

/** The box that takes the focus after a key in box `index` holding `value`, or null to stay. */
export function focusAfterKey(index: number, key: string, value: string): number | null {
  return key === 'Backspace' && index > 0 && value === '' ? index - 1 : null;
}
