import type { Strings } from '../../texts';
import { asNumber } from '../../domain/readers';
import type { BlockKind, ColumnItem, SectionBlock, ValueRow } from '../../domain/pageContents';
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

/** The blocks of a card that a view draws, in the order they stand in the answer. */
export function drawnBlocks(view: SectionViewId, blocks: SectionBlock[]): SectionBlock[] {
  return blocks.filter((block) => DRAWN_BY[block.kind].includes(view));
}

export type Emphasis = 'greenBold' | 'bold' | 'plain';
export type RowLook = { value: string; emphasis: Emphasis };

/**
 * How a row's value is written: `inGroup` is true for the rows of a `titleWithValue` group. Each
 * view has its own rule for which flag highlights a row.
 */
export function rowLook(view: SectionViewId, row: ValueRow, inGroup: boolean, texts: Pick<Strings, 'Year'>): RowLook {
  const plain = row.value;
  switch (view) {
    case 'CL':
      return { value: plain, emphasis: row.number.set ? 'greenBold' : 'plain' };
    case 'RG':
      if (inGroup) return { value: plain, emphasis: row.number.one ? 'bold' : 'plain' };
      return { value: plain, emphasis: row.type.one ? 'greenBold' : 'plain' };
    case 'CO':
      if (inGroup) return { value: plain, emphasis: 'plain' };
      return { value: plain, emphasis: row.type.one ? 'greenBold' : 'plain' };
    case 'AG': {
      const numeric = row.number.set;
      const value = numeric ? oneDecimal(row.value) : plain;
      return { value: row.year.set ? `${texts.Year}/${value}` : value, emphasis: numeric ? 'greenBold' : 'plain' };
    }
  }
}

/** How a view heads a `titleWithValue` group: its heading size and whether the group's own value shows. */
export function groupLook(view: SectionViewId): { heading: 'large' | 'small'; showValue: boolean } {
  return { heading: view === 'AG' ? 'small' : 'large', showValue: view === 'RG' };
}

/** The share of a ring filled: campus life takes the whole-number part, after graduation the figure as sent. */
export function ringFill(view: SectionViewId, percent: string): number {
  const n = asNumber(percent) ?? 0;
  return view === 'CL' ? Math.trunc(n) : n;
}

/** A column value: with one decimal when `number` is set, as sent otherwise. */
export const columnValue = (item: ColumnItem) => (item.number.set ? oneDecimal(item.value) : item.value);
