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

/** Where the tab row scrolls for a tab whose left edge is `left`: 150 before it, 100 for "Register". */
export const rowOffsetFor = (id: TabId, left: number) => left - (id === 'Register' ? 100 : 150);

/**
 * Applying tab `tab` with the "next" value `next`: the state patch, and where the tab row scrolls
 * (null: it does not). While `callDefault` is false the highlight stays and only the flag is set.
 */
export function applyTab(
  state: Pick<StripState, 'showHeaderContent' | 'callDefault'>,
  tab: TabId | '',
  next: boolean,
  tabLeft: Partial<Record<TabId, number>>,
): { patch: Partial<StripState>; rowX: number | null } {
  const left = tab ? tabLeft[tab] : undefined;
  const rowX = state.showHeaderContent && state.callDefault && tab && left !== undefined ? rowOffsetFor(tab, left) : null;
  const patch: Partial<StripState> = state.callDefault ? { activeHeaderTap: tab, callDefault: next } : { callDefault: next };
  return { patch, rowX };
}

/** A tapped tab scrolls the page to 350 below its block's top. */
export const TAP_SCROLL_EXTRA = 350;
export const tapScrollY = (blockTop: number) => blockTop + TAP_SCROLL_EXTRA;

/** The delays after which the tab row is built or taken down. */
export const BUILD_ROW_MS = 50;
export const DROP_ROW_MS = 150;
