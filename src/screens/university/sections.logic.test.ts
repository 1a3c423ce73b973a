/*
 * Checks the drawing rules of the four section views, CL, CO, RG and AG. Raw card objects go
 * through `sectionCard` first, so the rules are tested on rows and columns in the shape the reader
 * produces, not on hand-made ones. The same input often gives different results by view, which is
 * why most cases name one.
 */
import { enUS } from '../../texts';
import { sectionCard, type ColumnItem, type ValueRow } from '../../domain/pageContents';
import { isSet } from '../../domain/readers';
import { columnValue, drawnBlocks, groupLook, ringFill, rowLook } from './sections.logic';

/** A card's blocks as the answer gives them. */
const card = (json: object) => sectionCard(json as Record<string, unknown>);
const kinds = (view: Parameters<typeof drawnBlocks>[0], json: object) => drawnBlocks(view, card(json)).map((block) => block.kind);
/** One row of a card's `rowValueData`, or of `columnValueData`, as read from the answer. */
const row = (raw: object) => card({ rowValueData: [raw] })[0].content as ValueRow[];
const column = (raw: object) => (card({ columnValueData: [raw] })[0].content as ColumnItem[])[0];

test('blocks are drawn in the order of the card keys; unknown and foreign kinds are skipped', () => {
  // Text keys keep their written order through `JSON.parse`, so swapping the two keys must swap
  // the blocks.
  expect(kinds('CL', JSON.parse('{"rowValueData":[],"title":"A"}'))).toEqual(['rowValueData', 'title']);
  expect(kinds('CL', JSON.parse('{"title":"A","rowValueData":[]}'))).toEqual(['title', 'rowValueData']);
  // `toString` exists on every plain object, so a careless lookup of known kinds would accept it.
  expect(kinds('CO', JSON.parse('{"title":"A","notes":[],"whatever":1,"buttonsData":[],"toString":2}'))).toEqual(['title', 'buttonsData']);
  expect(kinds('RG', { stepsToApplyData: [], percentData: [] })).toEqual(['stepsToApplyData']);
  expect(kinds('AG', { percentData: [], columnValueData: [], imageSlider: [] })).toEqual(['percentData', 'columnValueData']);
});

// Differs from JavaScript truthiness in two cases: the text `'0'` and an empty array both count as
// not set.
test.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  ['0', false],
  ['', false],
  [[], false],
  [1, true],
  ['yes', true],
  [true, true],
])('%p is set: %p', (value, set) => {
  expect(isSet(value)).toBe(set);
});

describe('row rules by view', () => {
  // In AG, `year` puts `Year/` in front and `number` adds the decimal, so 85 with both becomes
  // `Year/85.0`. The flag behind the emphasis depends on view and grouping: in RG, `type` gives
  // green bold outside a group, while inside one `number` gives plain bold.
  test.each([
    ['AG', { value: 85, year: 1, number: 1 }, false, 'Year/85.0', 'greenBold'],
    ['AG', { value: 85, year: 1 }, false, 'Year/85', 'plain'],
    ['AG', { value: '85' }, false, '85', 'plain'],
    ['AG', { value: 12000, number: 1, year: 1 }, true, 'Year/12000.0', 'greenBold'],
    ['RG', { value: 'x', type: 1 }, false, 'x', 'greenBold'],
    ['RG', { value: 'x', number: 1 }, false, 'x', 'plain'],
    ['RG', { value: 'x', number: 1 }, true, 'x', 'bold'],
    ['RG', { value: 'x', type: 1 }, true, 'x', 'plain'],
    ['CL', { value: 'x', number: 1 }, false, 'x', 'greenBold'],
    ['CL', { value: 'x', type: 1 }, false, 'x', 'plain'],
    ['CO', { value: 'x', type: '1' }, false, 'x', 'greenBold'],
    ['CO', { value: 'x', type: 1 }, true, 'x', 'plain'],
  ] as const)('%s row %j (in a group: %p) shows %p as %s', (view, raw, inGroup, value, emphasis) => {
    expect(rowLook(view, row(raw)[0], inGroup, enUS)).toEqual({ value, emphasis });
  });

  test('group headings: RG shows its value, AG heads smaller, CO has no value', () => {
    expect([groupLook('RG'), groupLook('AG'), groupLook('CO')]).toEqual([
      { heading: 'large', showValue: true },
      { heading: 'small', showValue: false },
      { heading: 'large', showValue: false },
    ]);
  });
});

// CL drops the fraction, so 40.5 fills to 40, while AG keeps it. Text that is no number fills
// nothing.
test.each([
  ['CL', '40.5', 40],
  ['CL', 77, 77],
  ['AG', '40.5', 40.5],
  ['AG', 'n/a', 0],
] as const)('%s ring for %p is filled to %p', (view, percent, fill) => {
  expect(ringFill(view, (card({ percentData: [{ percent }] })[0].content as { percent: string }[])[0].percent)).toBe(fill);
});

test('a column value gains one decimal only when it is a number', () => {
  expect([columnValue(column({ value: 4500, number: 1 })), columnValue(column({ value: 'Banks', number: 0 }))]).toEqual(['4500.0', 'Banks']);
});
