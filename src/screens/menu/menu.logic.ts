import type { Outcome } from '../../backend';
import { webLink } from '../../domain/links';
import { formOf, type ErrorForm } from '../../shell/report';
import type { CommonKey, Strings } from '../../texts';

/** WhatsApp's click-to-chat address; the phone number follows it directly. */
export const WHATSAPP_CHAT = 'https://wa.me/';

/** The social links before the answer: every network present and empty, so no button shows. */
export const EMPTY_LINKS: Record<string, string> = { twitter: '', facebook: '', whatsup: '', instagram: '' };

/** The networks that have a button picture. */
export const NETWORKS = ['instagram', 'facebook', 'whatsup', 'twitter'] as const;
export type Network = (typeof NETWORKS)[number];
export const isNetwork = (key: string): key is Network => (NETWORKS as readonly string[]).includes(key);

const NETWORK_NAMES: Record<Network, CommonKey> = { instagram: 'Instagram', facebook: 'Facebook', whatsup: 'WhatsApp', twitter: 'Twitter' };

/** What a screen reader calls a social button: the network's name in the language, or the key of a network without one. */
export const networkName = (strings: Strings, key: string): string => (isNetwork(key) ? strings[NETWORK_NAMES[key]] : key);

/** The `data` object of the links answer, in its key order; values other than text or numbers read as empty. */
export function linksOfAnswer(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return {};
  const links: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    links[key] = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  }
  return links;
}

/**
 * What a social button opens, or null when the value gives nothing to open (then no button shows):
 * the WhatsApp value is a phone number put after the click-to-chat address (its digits only, as that
 * address takes them); every other value must itself be a web link.
 */
export function linkTarget(key: string, value: string): string | null {
  if (key === 'whatsup') {
    const digits = value.replace(/\D/g, '');
    return digits ? WHATSAPP_CHAT + digits : null;
  }
  return webLink(value);
}

/** The social buttons, in the answer's key order, for the values that give something to open. */
export function socialButtons(links: Record<string, string>): { key: string; url: string }[] {
  return Object.entries(links).flatMap(([key, value]) => {
    const url = value ? linkTarget(key, value) : null;
    return url ? [{ key, url }] : [];
  });
}

/** The name of the language the switch leads to, written in that language. */
export const otherLanguageName = (rtl: boolean) => (rtl ? 'English' : 'عربي');

/** The routes the menu opens, all without parameters. */
export type InfoRoute = 'AboutUniversity' | 'FQA' | 'TermsandConditions' | 'PrivacyPolicy' | 'ContactUs';

export type MenuEntry = {
  id: 'about' | 'language' | 'faq' | 'terms' | 'privacy' | 'contact';
  label: 'aboutUni' | 'language' | 'Fqa' | 'TermsandConditions' | 'PrivacyPolicy' | 'contactUs';
  route: InfoRoute | null;
};

export const MENU_ENTRIES: MenuEntry[] = [
  { id: 'about', label: 'aboutUni', route: 'AboutUniversity' },
  { id: 'language', label: 'language', route: null },
  { id: 'faq', label: 'Fqa', route: 'FQA' },
  { id: 'terms', label: 'TermsandConditions', route: 'TermsandConditions' },
  { id: 'privacy', label: 'PrivacyPolicy', route: 'PrivacyPolicy' },
  { id: 'contact', label: 'contactUs', route: 'ContactUs' },
];

/** How a failed request leaves a screen that keeps its spinner for answers it cannot read. */
export type FailureStep = { clearProgress: boolean; dialog: ErrorForm | null };

/**
 * The failure rule of the menu and the contact form: a refusal with code 101 clears the spinner and
 * opens the generic dialog; another code changes nothing; the end of the session opens its dialog;
 * a request not answered or answered with a failure of the service opens the dialog that says so,
 * clearing the spinner (after an HTTP error status only where the screen says so).
 */
export function failureStep(outcome: Exclude<Outcome, { kind: 'ok' }>, clearOnHttpError: boolean): FailureStep {
  switch (outcome.kind) {
    case 'refused':
      return outcome.code === 101 ? { clearProgress: true, dialog: 'generic' } : { clearProgress: false, dialog: null };
    case 'httpError':
      return { clearProgress: clearOnHttpError, dialog: 'unavailable' };
    case 'sessionEnded':
    case 'failed':
    case 'offline':
      return { clearProgress: true, dialog: formOf(outcome) };
  }
}
