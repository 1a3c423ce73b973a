import { RTL } from '../shell/globals';

/**
 * The name a screen reader gives a control that acts on one thing among several alike: its own
 * text first (what the user sees on it, if anything), then what it belongs to, in the punctuation
 * of the language ("Add to favorites, Zayed University").
 */
export function controlName(action: string, subject: unknown): string {
  const of = typeof subject === 'string' ? subject.trim() : subject == null ? '' : String(subject);
  const own = action.trim();
  if (!of) return own;
  return `${own}${RTL ? '، ' : ', '}${of}`;
}
