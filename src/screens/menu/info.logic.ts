import { callBackend } from '../../backend';
import { reportFailure, type Dispatcher } from '../../shell/report';

/** The `getType` that selects each information page's content. */
export const INFO_TYPES = { TermsandConditions: 2, AboutUniversity: 3, FQA: 4, PrivacyPolicy: 5 } as const;

/** Side margins of the information pages' formatted text, as a share of the screen width. */
export const TEXT_MARGIN = 0.06;

/**
 * Sends the content request of one page and gives the answer's `data` once it succeeds. Any other
 * outcome opens its dialog on the page's own route (the spinner stays under it), and its "Try
 * again" sends the request again.
 */
export function loadInfo(getType: number, navigation: Dispatcher, routeKey: string): Promise<{ data: unknown }> {
  return new Promise((resolve) => {
    const attempt = async () => {
      const outcome = await callBackend('getSocialLink', { getType });
      if (outcome.kind === 'ok') resolve({ data: outcome.answer.data });
      else reportFailure(navigation, routeKey, outcome, attempt);
    };
    void attempt();
  });
}

/** The HTML fragment of a terms or about answer; anything but text shows nothing. */
export const htmlOf = (data: unknown) => (typeof data === 'string' ? data : '');

export type FaqEntry = { question: string; answer: string; opend: boolean };

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The FAQ entries of an answer, in answer order, every one open. */
export function faqEntries(data: unknown): FaqEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    .map((item) => ({ ...item, question: textOf(item.question), answer: textOf(item.answer), opend: true }));
}

/** A copy of the list with one entry opened or closed. */
export function toggleEntry(list: FaqEntry[], index: number): FaqEntry[] {
  return list.map((entry, i) => (i === index ? { ...entry, opend: !entry.opend } : entry));
}

/** The chevron of a question line: up while open, else pointing along the reading direction. */
export const chevronOf = (opend: boolean, rtl: boolean) => (opend ? 'chevron-up' : rtl ? 'chevron-back' : 'chevron-forward');
