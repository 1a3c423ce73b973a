import type { Strings } from '../../texts';
import { asNumber, asText, type Entry } from '../../domain/readers';
import type { SectionPage } from '../../domain/university';
import { oneDecimal } from './universityPage.logic';

/** CL campus life, RG admissions and registration, AG after graduation, CO colleges. */
export type SectionViewId = 'CL' | 'RG' | 'AG' | 'CO';

export const VIEW_OF: Record<SectionPage, SectionViewId> = { CampusLife: 'CL', Register: 'RG', AfterGraduation: 'AG', Colleges: 'CO' };

export const REQUEST_OF = {
  CampusLife: 'getCampusLifePge',
  Register: 'getRegisterPage',
  AfterGraduation: 'getAfterGraduationPge',
  Colleges: 'getCollegesPage',
} as const satisfies Record<SectionPage, string>;

export type BlockKind =
  | 'title'
  | 'question'
  | 'imageSlider'
  | 'images'
  | 'titleWithRate'
  | 'percentData'
  | 'opinionsProgressData'
  | 'notes'
  | 'stepsToApplyData'
  | 'rowValueData'
  | 'columnValueData'
  | 'titleWithValue'
  | 'titleWithImages'
  | 'buttonsData'
  | 'buttonsDetails';

const DRAWN_BY: Record<BlockKind, readonly SectionViewId[]> = {
  title: ['CL', 'RG', 'AG', 'CO'],
  question: ['CL', 'CO'],
  imageSlider: ['CL'],
  images: ['CL'],
  titleWithRate: ['CL', 'AG'],
  percentData: ['CL', 'AG'],
  opinionsProgressData: ['CL'],
  notes: ['CL'],
  stepsToApplyData: ['RG'],
  rowValueData: ['CL', 'RG', 'AG', 'CO'],
  columnValueData: ['AG'],
  titleWithValue: ['RG', 'AG', 'CO'],
  titleWithImages: ['CO'],
  buttonsData: ['CO'],
  buttonsDetails: ['CO'],
};

/** The blocks of a card that a view draws, in the order their keys stand in the answer. */
export function drawnBlocks(view: SectionViewId, card: Entry): BlockKind[] {
  return Object.keys(card).filter((key): key is BlockKind => Object.prototype.hasOwnProperty.call(DRAWN_BY, key) && DRAWN_BY[key as BlockKind].includes(view));
}

/** "Set": present and not false, 0 or empty ("0" counts as 0, since numbers may come as text). */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return false;
  if (typeof value === 'string' && asNumber(value) === 0) return false;
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

const equalsOne = (value: unknown) => asNumber(value) === 1;

export type Emphasis = 'greenBold' | 'bold' | 'plain';
export type RowLook = { value: string; emphasis: Emphasis };

/**
 * How a row's value is written: `inGroup` is true for the rows of a `titleWithValue` group. Each
 * view has its own rule for which flag highlights a row.
 */
export function rowLook(view: SectionViewId, row: Entry, inGroup: boolean, texts: Pick<Strings, 'Year'>): RowLook {
  const plain = asText(row.value);
  switch (view) {
    case 'CL':
      return { value: plain, emphasis: isSet(row.number) ? 'greenBold' : 'plain' };
    case 'RG':
      if (inGroup) return { value: plain, emphasis: equalsOne(row.number) ? 'bold' : 'plain' };
      return { value: plain, emphasis: equalsOne(row.type) ? 'greenBold' : 'plain' };
    case 'CO':
      if (inGroup) return { value: plain, emphasis: 'plain' };
      return { value: plain, emphasis: equalsOne(row.type) ? 'greenBold' : 'plain' };
    case 'AG': {
      const numeric = isSet(row.number);
      const value = numeric ? oneDecimal(row.value) : plain;
      return { value: isSet(row.year) ? `${texts.Year}/${value}` : value, emphasis: numeric ? 'greenBold' : 'plain' };
    }
  }
}

/** How a view heads a `titleWithValue` group: its heading size and whether the group's own value shows. */
export function groupLook(view: SectionViewId): { heading: 'large' | 'small'; showValue: boolean } {
  return { heading: view === 'AG' ? 'small' : 'large', showValue: view === 'RG' };
}

/** The share of a ring filled: campus life takes the whole-number part, after graduation the figure as sent. */
export function ringFill(view: SectionViewId, percent: unknown): number {
  const n = asNumber(percent) ?? 0;
  return view === 'CL' ? Math.trunc(n) : n;
}

/** A column value: with one decimal when `number` is set, as sent otherwise. */
export const columnValue = (item: Entry) => (isSet(item.number) ? oneDecimal(item.value) : asText(item.value));
