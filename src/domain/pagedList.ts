import type { Answer, Outcome } from '../backend';

/** The paging members of a screen's state record. */
export type PagingFields = {
  page: number;
  loadeMore: boolean;
  showProgress: boolean;
  callApi: boolean;
};

/** A change to a state record that holds the rows under `K`. */
export type PagePatch<K extends string, T> = Partial<PagingFields & Record<K, T[]>>;

export type PagerOptions<K extends string, T, A = Answer> = {
  /** The state member that holds the rows (`data`, `favoriteData`). */
  listKey: K;
  /** Rows per page, as the page request asks for them. */
  pageSize: number;
  /** Tells rows apart: a row already in the list is not appended a second time. */
  idOf: (row: T) => unknown;
  get: () => PagingFields & Record<K, T[]>;
  set: (patch: PagePatch<K, T>) => void;
  /** Sends the request for one page. */
  fetchPage: (page: number) => Promise<Outcome<A>>;
  /** The rows of a successful answer. */
  rowsOf: (answer: A) => T[];
  /** `again` asks for the page that failed once more (a failed page does not advance). */
  onFailure: (outcome: Outcome<A>, again: () => Promise<void>) => void;
};

/** The rows of a page that the list does not hold yet, appended in answer order. */
export function appendNew<T>(rows: T[], page: T[], idOf: (row: T) => unknown): T[] {
  const seen = new Set(rows.map(idOf));
  const fresh: T[] = [];
  for (const row of page) {
    const id = idOf(row);
    if (seen.has(id)) continue;
    seen.add(id);
    fresh.push(row);
  }
  return fresh.length === 0 ? rows : [...rows, ...fresh];
}

/**
 * The page to ask for after rows were removed from the list: the back end pages by offset, so the
 * rows behind the removed ones have moved up a place each. The page that holds the row after the
 * last one shown is asked again (its repeats are dropped), never a later page than before.
 */
export function pageAfterRemoval(shown: number, pageSize: number, page: number): number {
  return Math.min(page, Math.floor(shown / pageSize) + 1);
}

/**
 * Pages numbered from 1, each row appended once and in order: at most one page request is
 * outstanding, an empty page ends the paging (a short one does not), and a failed page keeps the
 * rows and does not advance. After `restart`, answers to requests of the earlier list are dropped;
 * after `rowsRemoved`, paging goes on from the rows still shown.
 */
export function createPager<K extends string, T, A = Answer>(options: PagerOptions<K, T, A>) {
  const { listKey, get, set } = options;
  let generation = 0;
  /** Counts removals: a page asked for before one may have been cut at the old offsets. */
  let removals = 0;
  let outstanding = false;

  async function load(): Promise<void> {
    // Only a change draws the screen again: a call that loads nothing leaves the state alone.
    if (!get().callApi) set({ callApi: true } as PagePatch<K, T>);
    if (!get().loadeMore || outstanding) return;
    const mine = generation;
    const removalsBefore = removals;
    const page = get().page;
    outstanding = true;
    let outcome: Outcome<A>;
    try {
      outcome = await options.fetchPage(page);
    } finally {
      if (mine === generation) outstanding = false;
    }
    if (mine !== generation) return;
    if (removalsBefore !== removals) {
      // Rows went while this page was out: ask again from the rows now shown.
      await load();
      return;
    }
    if (outcome.kind === 'ok') {
      const rows = options.rowsOf(outcome.answer);
      set({
        [listKey]: appendNew(get()[listKey], rows, options.idOf),
        page: page + 1,
        showProgress: false,
        loadeMore: rows.length > 0,
      } as PagePatch<K, T>);
      return;
    }
    set({ showProgress: false } as PagePatch<K, T>);
    options.onFailure(outcome, load);
  }

  return {
    load,
    /** A new list begins (the caller resets page, rows and flags): answers for the old one are dropped. */
    restart(): void {
      generation += 1;
      outstanding = false;
    },
    /** The end of a drag gesture on the list, or its end coming into view, asks for the next page. */
    onDragEnd(): void {
      const state = get();
      if (!state.showProgress && state.loadeMore && !outstanding) void load();
    },
    /** The caller has removed rows from the list (the back end no longer has them). */
    rowsRemoved(): void {
      removals += 1;
      const state = get();
      set({ page: pageAfterRemoval(state[listKey].length, options.pageSize, state.page) } as PagePatch<K, T>);
    },
    /** Drops the answer of any request still outstanding (the screen is gone). */
    abandon(): void {
      generation += 1;
    },
  };
}
