/*
 * Checks the pure functions behind the header tab strip with plain numbers, so nothing is rendered
 * or measured here. The tests follow one scroll update through the code: whether the strip shows,
 * which block counts as being read, and where the tab row must move to reveal that block's tab.
 * Layout is supplied as literal tops and boxes. State is carried from call to call only in the tap
 * sequence, where each returned patch is merged before the next step.
 */
import { applyTab, candidateTab, rowOffsetFor, startOffsetOf, tabsOn, visibilityChange, type RowGeometry, type StripState, type TabId } from './tabStrip.logic';

/**
 * Keyed by block, not by tab id: the two differ for some blocks, for example Admissions, whose tab
 * is Register.
 */
const ALL_ON = { AboutUniversity: true, Rating: true, Price: true, Category: true, Admissions: true, Colleges: true, CampusLife: true, AfterGraduation: true };

// The threshold is 1000 - 300 = 700 and is inclusive. Null means the strip is already in the
// wanted state, so repeated scroll events cause no change.
describe('showing and hiding the strip, block area at 1000', () => {
  test.each([
    [700, true, 'show'],
    [699, true, null],
    [699, false, 'hide'],
    [700, false, null],
    [2000, false, null],
  ])('offset %i, hidden %p: %p', (y, hidden, change) => {
    expect(visibilityChange(y, 1000, hidden)).toBe(change);
  });
});

// A block takes over at its top plus its margin: Price at 900 + 200 = 1100, Register at 1500 + 200
// = 1700, but Rating at exactly 400 because its margin is 0.
describe('the automatic tab', () => {
  const tops: Partial<Record<TabId, number>> = { Briefaboutuniversity: 0, Rating: 400, Price: 900, Register: 1500 };

  test.each([
    [199, ''],
    [200, 'Briefaboutuniversity'],
    [400, 'Rating'],
    [1099, 'Rating'],
    [1100, 'Price'],
    [1700, 'Register'],
  ])('offset %i highlights %p', (y, tab) => {
    expect(candidateTab(y, tops, { AboutUniversity: true, Rating: true, Price: true, Admissions: true })).toBe(tab);
  });

  test('a page with only the rating block highlights it at its top, without a margin', () => {
    expect(candidateTab(399, { Rating: 400 }, { Rating: true })).toBe('');
    expect(candidateTab(400, { Rating: 400 }, { Rating: true })).toBe('Rating');
  });

  // Offset 5000 is past every top, yet Price is set to 1 rather than true and Admissions is
  // absent, so only the first block qualifies.
  test('a switched-off block is never a candidate', () => {
    expect(candidateTab(5000, tops, { AboutUniversity: true, Rating: false, Price: 1 })).toBe('Briefaboutuniversity');
  });
});

test('tabs follow the page order and exist only for blocks switched on', () => {
  expect(tabsOn(ALL_ON).map((t) => t.id)).toEqual(['Briefaboutuniversity', 'Rating', 'Price', 'Category', 'Register', 'Colleges', 'Campuslife', 'Aftergraduation']);
  expect(tabsOn({ Rating: true, Colleges: 'true' }).map((t) => t.id)).toEqual(['Rating']);
});

describe('applying a tab', () => {
  const lefts: RowGeometry = { tabs: { Rating: { x: 300, width: 80 }, Register: { x: 500, width: 120 } }, width: 1000, rtl: false };

  // The patch must be merged each time, because callDefault from one call decides whether the next
  // may move the highlight. The first 'Price' update finds it false and only sets it back to true.
  test('a tap highlights at once, the next update only resets the flag, the one after follows the scroll', () => {
    let state: StripState = { hideHEader: false, showHeaderContent: true, activeHeaderTap: 'Price', callDefault: true };
    const step = (tab: TabId | '', next: boolean) => {
      const { patch } = applyTab(state, tab, next, lefts);
      state = { ...state, ...patch };
      return state;
    };
    expect(step('Rating', false)).toMatchObject({ activeHeaderTap: 'Rating', callDefault: false });
    expect(step('Price', true)).toMatchObject({ activeHeaderTap: 'Rating', callDefault: true });
    expect(step('Price', true)).toMatchObject({ activeHeaderTap: 'Price', callDefault: true });
  });

  test('a second tap before any scroll does not move the highlight', () => {
    const state = { showHeaderContent: true, callDefault: false };
    expect(applyTab(state, 'Register', false, lefts)).toEqual({ patch: { callDefault: false }, rowX: null });
  });

  // Price yields null because lefts holds no box for it: a tab that has not been measured cannot
  // be scrolled to. Register gives 500 - 100 = 400 and Rating 300 - 150 = 150.
  test.each([
    [true, true, 'Register', 400],
    [true, true, 'Rating', 150],
    [false, true, 'Rating', null],
    [true, false, 'Rating', null],
    [true, true, '', null],
    [true, true, 'Price', null],
  ] as const)('row built %p, callDefault %p, tab %p scrolls the row to %p', (built, callDefault, tab, x) => {
    expect(applyTab({ showHeaderContent: built, callDefault }, tab, true, lefts).rowX).toBe(x);
  });

  // Offsets are not clamped, so a tab near the start gives an overshoot: 100 - 150 = -50, or in
  // right-to-left -(8 - 150) = 142.
  test.each([
    ['Register', 100, false, 0],
    ['Colleges', 100, false, -50],
    ['Aftergraduation', 900, false, 750],
    ['Register', 150, true, -50],
    ['Colleges', 400, true, -250],
    ['Briefaboutuniversity', 8, true, 142],
  ] as const)('tab %s with start offset %i (rtl %p): row offset %i', (tab, start, rtl, x) => {
    expect(rowOffsetFor(tab, start, rtl)).toBe(x);
  });

  // In right-to-left the distance runs from the row's right end to the box's right edge: 1000 -
  // (300 + 80) = 620.
  test.each([
    [{ x: 300, width: 80 }, 1000, false, 300],
    [{ x: 300, width: 80 }, 1000, true, 620],
    [{ x: 912, width: 80 }, 1000, true, 8],
  ])('tab box %o in a row %i wide (rtl %p) starts %i from the row start', (box, width, rtl, start) => {
    expect(startOffsetOf(box, width, rtl)).toBe(start);
  });

  // The same row laid out in both directions: the highlighted tab lands 150 from the visible start,
  // which in right-to-left is the right edge, reached by a negative scroll offset.
  test.each([
    [false, { x: 300, width: 74 }, 300 - 150],
    [true, { x: 1200 - 300 - 74, width: 74 }, -(300 - 150)],
  ])('rtl %p: the tab row scrolls to bring the active tab in view', (rtl, box, x) => {
    const row: RowGeometry = { tabs: { Price: box }, width: 1200, rtl };
    expect(applyTab({ showHeaderContent: true, callDefault: true }, 'Price', true, row).rowX).toBe(x);
  });
});
