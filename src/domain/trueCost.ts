import { textsFor } from '../texts/tables';
import { amountOf } from './money';
import { collegesCard, mainPageOf } from './pageContents';
import type { Entry } from './readers';

// The estimated cost of a whole programme of one degree from the university's own figures: the
// credit hours and price per credit hour that its colleges page gives for that degree of the
// major, and the registration and application fees of its page's prices.

export type ProgrammeChoice = { college: string; department: string; major: string; degree: string; degreeId: string | number };

export type CostEstimate = {
  /** The programme's price is 0: its tuition is free, whatever the colleges page says. */
  free: boolean;
  hours: number | null;
  /** 0 for a free programme. */
  hourPrice: number | null;
  /** Credit hours × price per credit hour; 0 for a free programme; null when a figure is not given. */
  tuition: number | null;
  registrationFee: number | null;
  applicationFee: number | null;
  /** Tuition and both fees; null when any of them is not given. */
  total: number | null;
};

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** A credit-hours row belongs to a degree when it names it, by id or by title. A row without a degree is no degree's. */
function ofDegree(row: { degreeId: string; degree: string }, choice: ProgrammeChoice): boolean {
  if (row.degreeId !== '' && row.degreeId === String(choice.degreeId)) return true;
  return row.degree.trim() !== '' && same(row.degree, choice.degree);
}

/**
 * The credit hours and hour price of one degree of a major, from the colleges page cards: the card
 * of the chosen college (any card when none carries its title), the department's details and the
 * major's row for that degree.
 */
export function creditFigures(answer: Entry[], choice: ProgrammeChoice): { hours: number | null; hourPrice: number | null } {
  const cards = answer.map(collegesCard);
  const own = cards.filter((card) => same(card.title, choice.college));
  for (const card of own.length > 0 ? own : cards) {
    for (const department of card.buttonsDetails) {
      if (!same(department.title, choice.department)) continue;
      for (const part of department.data) {
        const row = part.majorLevel.find((level) => same(level.major, choice.major) && ofDegree(level, choice));
        if (row) return { hours: amountOf(row.hours), hourPrice: amountOf(row.hourPrice) };
      }
    }
  }
  return { hours: null, hourPrice: null };
}

// By their names in both tables (the browser holds only the active language's, the one its pages come in).
const FEES = {
  registration: () => [textsFor(false).Registrationfee, textsFor(true).Registrationfee, 'registration fees'],
  application: () => [textsFor(false).ApplicationFee, textsFor(true).ApplicationFee, 'application fees'],
};

/** A fee among the prices of a university's page, found by its name in either language; null when the page gives none. */
export function pageFee(universityData: Entry, fee: keyof typeof FEES): number | null {
  const details = mainPageOf(universityData).prices.priceDetails;
  const names = FEES[fee]();
  const row = details.find((item) => names.some((name) => same(item.title, name)));
  return row ? amountOf(row.value) : null;
}

export const registrationFee = (universityData: Entry) => pageFee(universityData, 'registration');

/** The estimate for the chosen programme, whose price (`allPrice`) says whether it is free. */
export function estimateCost(cards: Entry[], universityData: Entry, choice: ProgrammeChoice, programmePrice: unknown): CostEstimate {
  const free = amountOf(programmePrice) === 0;
  const { hours, hourPrice } = creditFigures(cards, choice);
  const tuition = free ? 0 : hours !== null && hourPrice !== null ? hours * hourPrice : null;
  const registration = pageFee(universityData, 'registration');
  const application = pageFee(universityData, 'application');
  const parts = [tuition, registration, application];
  return {
    free,
    hours,
    hourPrice: free ? 0 : hourPrice,
    tuition,
    registrationFee: registration,
    applicationFee: application,
    total: parts.every((n) => n !== null) ? (parts as number[]).reduce((a, b) => a + b, 0) : null,
  };
}
