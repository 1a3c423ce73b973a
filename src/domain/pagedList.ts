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
  get: () => PagingFields & Record<K, T[]>;
  set: (patch: PagePatch<K, T>) => void;
  /** Sends the request for one page. */
  fetchPage: (page: number) => Promise<Outcome<A>>;
  /** The rows of a successful answer. */
  rowsOf: (answer: A) => T[];
  onFailure: (outcome: Outcome<A>) => void;
};

/**
 * Pages numbered from 1, each appended once and in order: at most one page request is outstanding,
 * an empty page ends the paging (a short one does not), and a failed page keeps the rows and does
 * not advance. After `restart`, answers to requests of the earlier list are dropped.
 */
export function createPager<K extends string, T, A = Answer>(options: PagerOptions<K, T, A>) {
  const { listKey, get, set } = options;
  let generation = 0;
  let outstanding = false;

  async function load(): Promise<void> {
    set({ callApi: true } as PagePatch<K, T>);
    if (!get().loadeMore || outstanding) return;
    const mine = generation;
    const page = get().page;
    outstanding = true;
    let outcome: Outcome<A>;
    try {
      outcome = await options.fetchPage(page);
    } finally {
      if (mine === generation) outstanding = false;
    }
    if (mine !== generation) return;
    if (outcome.kind === 'ok') {
      const rows = options.rowsOf(outcome.answer);
      set({
        [listKey]: [...get()[listKey], ...rows],
        page: page + 1,
        showProgress: false,
        loadeMore: rows.length > 0,
      } as PagePatch<K, T>);
      return;
    }
    set({ showProgress: false } as PagePatch<K, T>);
    options.onFailure(outcome);
  }

  return {
    load,
    /** A new list begins (the caller resets page, rows and flags): answers for the old one are dropped. */
    restart(): void {
      generation += 1;
      outstanding = false;
    },
    /** The end of a drag gesture on the list asks for the next page. */
    onDragEnd(): void {
      const state = get();
      if (!state.showProgress && state.loadeMore && !outstanding) void load();
    },
    /** Drops the answer of any request still outstanding (the screen is gone). */
    abandon(): void {
      generation += 1;
    },
  };
}
