import { ar, enUS } from '../texts';
import { asList, asNumber, asObject, asText, type Entry } from './readers';

// The estimated cost of a whole programme from the university's own figures: the credit hours and
// price per credit hour of its colleges page, and the registration fee of its page's prices.

export type ProgrammeTitles = { college: string; department: string; major: string };

export type CostEstimate = {
  hours: number | null;
  hourPrice: number | null;
  registrationFee: number | null;
  /** Credit hours × price per credit hour; null when either is unknown. */
  tuition: number | null;
  /** Tuition plus the registration fee; null when any of the three figures is unknown. */
  total: number | null;
};

const same = (a: unknown, b: string) => asText(a).trim().toLowerCase() === b.trim().toLowerCase();

/** An amount as a page writes it: a number, or a text with thousands separators ("1,200"). */
export function amountOf(value: unknown): number | null {
  const direct = asNumber(value);
  if (direct !== null) return direct;
  const text = asText(value).replace(/,/g, '').trim();
  return text === '' ? null : asNumber(text);
}

const positive = (n: number | null) => (n !== null && n >= 0 ? n : null);

/**
 * The credit hours and hour price of one major, from the colleges page cards: the card of the
 * chosen college (any card when none carries its title), the department's details and the major's row.
 */
export function creditFigures(cards: Entry[], titles: ProgrammeTitles): { hours: number | null; hourPrice: number | null } {
  const own = cards.filter((card) => same(card.title, titles.college));
  for (const card of own.length > 0 ? own : cards) {
    for (const department of asList(card.buttonsDetails)) {
      if (!same(department.title, titles.department)) continue;
      for (const part of asList(department.data)) {
        const row = asList(part.majorLevel).find((level) => same(level.major, titles.major));
        if (row) return { hours: positive(amountOf(row.hours)), hourPrice: positive(amountOf(row.hourPrice)) };
      }
    }
  }
  return { hours: null, hourPrice: null };
}

const FEE_NAMES = [enUS.Registrationfee, ar.Registrationfee, 'registration fees'];

/** The registration fee among the prices of a university's page; null when the page gives none. */
export function registrationFee(universityData: Entry): number | null {
  const details = asList(asObject(universityData.prices).priceDetails);
  const row = details.find((item) => FEE_NAMES.some((name) => same(item.title, name)));
  return row ? positive(amountOf(row.value)) : null;
}

export function estimateCost(cards: Entry[], universityData: Entry, titles: ProgrammeTitles): CostEstimate {
  const { hours, hourPrice } = creditFigures(cards, titles);
  const fee = registrationFee(universityData);
  const tuition = hours !== null && hourPrice !== null ? hours * hourPrice : null;
  return { hours, hourPrice, registrationFee: fee, tuition, total: tuition !== null && fee !== null ? tuition + fee : null };
}

/** A whole amount with thousands separators ("80,400"); fractions keep two decimals. */
export function formatAed(amount: number): string {
  const whole = Number.isInteger(amount);
  return amount.toLocaleString('en-US', { minimumFractionDigits: whole ? 0 : 2, maximumFractionDigits: whole ? 0 : 2 });
}
