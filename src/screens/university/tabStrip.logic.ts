import type { Strings } from '../../texts';

export type BlockKey = 'AboutUniversity' | 'Rating' | 'Price' | 'Category' | 'Admissions' | 'Colleges' | 'CampusLife' | 'AfterGraduation';
export type TabId = 'Briefaboutuniversity' | 'Rating' | 'Price' | 'Category' | 'Register' | 'Colleges' | 'Campuslife' | 'Aftergraduation';

export type TabDef = { key: BlockKey; id: TabId; label: keyof Strings; margin: number };

/** The blocks of the main page in page order, which is also the order of their header tabs. */
export const TABS: readonly TabDef[] = [
  { key: 'AboutUniversity', id: 'Briefaboutuniversity', label: 'Briefaboutuniversity', margin: 200 },
  { key: 'Rating', id: 'Rating', label: 'Rating2', margin: 0 },
  { key: 'Price', id: 'Price', label: 'Price', margin: 200 },
  { key: 'Category', id: 'Category', label: 'Category', margin: 200 },
  { key: 'Admissions', id: 'Register', label: 'AdmissionsAndRegister', margin: 200 },
  { key: 'Colleges', id: 'Colleges', label: 'Colleges', margin: 200 },
  { key: 'CampusLife', id: 'Campuslife', label: 'Campuslife2', margin: 200 },
  { key: 'AfterGraduation', id: 'Aftergraduation', label: 'Aftergraduation', margin: 200 },
];

export type Switches = Partial<Record<string, unknown>>;

/** Only a true flag switches a block on. */
export const isOn = (switches: Switches, key: BlockKey) => switches[key] === true;

export const tabsOn = (switches: Switches) => TABS.filter((tab) => isOn(switches, tab.key));

/** How far above the block area the strip appears. */
export const SHOW_BEFORE = 300;

/** Whether a scroll to `y` shows or hides the strip (null: it stays as it is). */
export function visibilityChange(y: number, blockAreaTop: number, hideHEader: boolean): 'show' | 'hide' | null {
  if (y >= blockAreaTop - SHOW_BEFORE) return hideHEader ? 'show' : null;
  return hideHEader ? null : 'hide';
}

/**
 * The tab of the block being read: the last switched-on block whose top (from the top of the block
 * area) plus its margin the offset has reached; "" with none. The offset counts from the top of the
 * whole page, the tops from the block area, and the two are compared as they are.
 */
export function candidateTab(y: number, tops: Partial<Record<TabId, number>>, switches: Switches): TabId | '' {
  let candidate: TabId | '' = '';
  for (const tab of tabsOn(switches)) {
    const top = tops[tab.id];
    if (top !== undefined && y >= top + tab.margin) candidate = tab.id;
  }
  return candidate;
}

export type StripState = { hideHEader: boolean; showHeaderContent: boolean; activeHeaderTap: TabId | ''; callDefault: boolean };

/** A tab's box within the tab row, as laid out (x from the row's left edge). */
export type TabBox = { x: number; width: number };

/** The measured tab row: each tab's box, the row's content width and its direction. */
export type RowGeometry = { tabs: Partial<Record<TabId, TabBox>>; width: number; rtl: boolean };

/**
 * How far a tab's start edge lies from the row's start: its left edge, or in right-to-left (the first
 * tab at the right end) the distance from the row's right end to the tab's right edge.
 */
export const startOffsetOf = (box: TabBox, rowWidth: number, rtl: boolean) => (rtl ? rowWidth - (box.x + box.width) : box.x);

/**
 * The row's scroll offset that puts a tab's start edge 150 (100 for "Register") from the visible start.
 * In right-to-left the offset counts from the right end towards the left, so it is negative, as the
 * browser's scroll position of a right-to-left box is.
 */
export function rowOffsetFor(id: TabId, start: number, rtl = false): number {
  const offset = start - (id === 'Register' ? 100 : 150);
  return rtl ? -offset : offset;
}

/**
 * Applying tab `tab` with the "next" value `next`: the state patch, and where the tab row scrolls
 * (null: it does not). While `callDefault` is false the highlight stays and only the flag is set.
 */
export function applyTab(
  state: Pick<StripState, 'showHeaderContent' | 'callDefault'>,
  tab: TabId | '',
  next: boolean,
  row: RowGeometry,
): { patch: Partial<StripState>; rowX: number | null } {
  const box = tab ? row.tabs[tab] : undefined;
  const rowX =
    state.showHeaderContent && state.callDefault && tab && box !== undefined ? rowOffsetFor(tab, startOffsetOf(box, row.width, row.rtl), row.rtl) : null;
  const patch: Partial<StripState> = state.callDefault ? { activeHeaderTap: tab, callDefault: next } : { callDefault: next };
  return { patch, rowX };
}

/** A tapped tab scrolls the page to 350 below its block's top. */
export const TAP_SCROLL_EXTRA = 350;
export const tapScrollY = (blockTop: number) => blockTop + TAP_SCROLL_EXTRA;

/** The delays after which the tab row is built or taken down. */
export const BUILD_ROW_MS = 50;
export const DROP_ROW_MS = 150;
