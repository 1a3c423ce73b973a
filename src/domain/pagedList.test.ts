/*
 * Drives the pager through its public methods over a plain in-memory state and checks which pages
 * it asks for and which rows end up shown. The first group of tests holds each request open until
 * the test resolves it, so the order of answers is under the test's control. The group on removals
 * works against a small simulated server that cuts its pages by offset, where a removal shifts
 * every later row. In both setups each patch builds a new state object, so an unchanged reference
 * proves that nothing was set.
 */
import type { Outcome } from '../backend';
import { appendNew, createPager, pageAfterRemoval, type PagingFields } from './pagedList';

type Row = { id: number };
type State = PagingFields & { data: Row[] };

/**
 * A promise's executor runs synchronously, so `resolve` is assigned before the function returns;
 * the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: (outcome: Outcome) => void;
  const promise = new Promise<Outcome>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (...ids: number[]): Outcome => ({ kind: 'ok', answer: { code: 202, data: ids.map((id) => ({ id })) } });

function setup() {
  // `showProgress` starts true, which blocks `onDragEnd` until the first answer has cleared it;
  // the first request must therefore come from `load`.
  let state: State = { data: [], page: 1, loadeMore: true, showProgress: true, callApi: false };
  const requests: { page: number; answer: ReturnType<typeof deferred> }[] = [];
  const onFailure = jest.fn();
  const pager = createPager<'data', Row>({
    listKey: 'data',
    pageSize: 4,
    idOf: (row) => row.id,
    get: () => state,
    // Merges into a fresh object instead of mutating, which the last test relies on when it
    // compares states with `toBe`.
    set: (patch) => (state = { ...state, ...patch }),
    fetchPage: (p) => {
      const answer = deferred();
      requests.push({ page: p, answer });
      return answer.promise;
    },
    rowsOf: (answer) => answer.data as Row[],
    onFailure,
  });
  /** Answers the newest request and lets the pager handle it. */
  const answer = async (outcome: Outcome) => {
    requests[requests.length - 1].answer.resolve(outcome);
    // `setImmediate` fires after the pending promise callbacks have run, so the pager has stored
    // the answer by the time this resolves.
    await new Promise((r) => setImmediate(r));
  };
  return { pager, requests, answer, onFailure, state: () => state };
}

// Four rows move `page` from 1 to 2, and the single row of page 2 moves it to 3 with `loadeMore`
// still true. Only the answer with zero rows clears `loadeMore`, so the last drag sends nothing
// and the requests stay 1, 2, 3.
test('a short page keeps the paging going; an empty page ends it', async () => {
  const { pager, requests, answer, state } = setup();
  void pager.load();
  await answer(page(1, 2, 3, 4));
  pager.onDragEnd();
  await answer(page(5));
  expect(state()).toMatchObject({ page: 3, loadeMore: true, showProgress: false, callApi: true });
  pager.onDragEnd();
  await answer(page());
  expect(state().loadeMore).toBe(false);
  pager.onDragEnd();
  expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
  expect(state().data.map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
});

// The first answer has already cleared `showProgress`, so here it is the outstanding request alone
// that stops the second and third drag.
test('drag ends while a page is outstanding send no second request, so each page is appended once', async () => {
  const { pager, requests, answer, state } = setup();
  void pager.load();
  await answer(page(1, 2, 3, 4));
  pager.onDragEnd();
  pager.onDragEnd();
  pager.onDragEnd();
  expect(requests).toHaveLength(2);
  await answer(page(5, 6));
  pager.onDragEnd();
  expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
  expect(state().data.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6]);
});

test('no next page while the first page is still loading', async () => {
  const { pager, requests } = setup();
  void pager.load();
  pager.onDragEnd();
  expect(requests).toHaveLength(1);
});

test('a failed page keeps the rows and the page number, and reports the outcome', async () => {
  const { pager, requests, answer, onFailure, state } = setup();
  void pager.load();
  await answer(page(1, 2));
  pager.onDragEnd();
  await answer({ kind: 'httpError', status: 503 });
  expect(state()).toMatchObject({ page: 2, loadeMore: true, showProgress: false });
  expect(state().data).toHaveLength(2);
  expect(onFailure).toHaveBeenCalledWith({ kind: 'httpError', status: 503 }, expect.any(Function));
  // The failure left `loadeMore` true and the request no longer counts as outstanding, so an
  // ordinary drag can ask for page 2 again.
  pager.onDragEnd();
  expect(requests[2].page).toBe(2);
});

test('the retry handed with a failure asks for the page that failed, and its rows are appended', async () => {
  const { pager, requests, answer, onFailure, state } = setup();
  void pager.load();
  await answer(page(1, 2));
  pager.onDragEnd();
  await answer({ kind: 'offline' });
  // The second argument of the failure callback is the pager's own `load`, which reads the page
  // number from the state at call time: still 2, since a failure does not advance it.
  void onFailure.mock.calls[0][1]();
  expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  await answer(page(3));
  expect(state()).toMatchObject({ page: 3, data: [{ id: 1 }, { id: 2 }, { id: 3 }] });
});

test('after a restart the answer for the old list is dropped', async () => {
  const { pager, requests, state } = setup();
  void pager.load();
  // Without the restart the second `load` would return early, because the first request is still
  // out.
  pager.restart();
  void pager.load();
  expect(requests).toHaveLength(2);
  // The newer request is answered first and the older one last, the order in which a late answer
  // would do damage. The old one carries the earlier generation, so its four rows are never
  // appended and `page` moves only once, to 2.
  requests[1].answer.resolve(page(7));
  requests[0].answer.resolve(page(1, 2, 3, 4));
  await new Promise((r) => setImmediate(r));
  expect(state().data).toEqual([{ id: 7 }]);
  expect(state().page).toBe(2);
});

describe('rows removed between pages', () => {
  // The result is the smaller of the old page and floor(shown / size) + 1. With 19 shown at 10 a
  // page that is 1 + 1 = 2, below the old 3; with 30 shown it would be 4, so the old page 2
  // stands.
  test.each([
    // rows shown, page size, next page before -> next page after the removal
    [9, 10, 2, 1],
    [10, 10, 2, 2],
    [19, 10, 3, 2],
    [0, 10, 2, 1],
    [7, 4, 3, 2],
    [8, 4, 3, 3],
    // a page that came back longer than asked never moves the paging forward
    [30, 10, 2, 2],
  ])('%i rows shown, %i a page, page %i next: page %i next', (shown, size, page, expected) => {
    expect(pageAfterRemoval(shown, size, page)).toBe(expected);
  });

  test('a page appends only the rows the list does not hold yet, in answer order', () => {
    const idOf = (r: Row) => r.id;
    const rows = [{ id: 1 }, { id: 2 }];
    // Id 2 is dropped because the list holds it, the second 3 because the same page already
    // brought one.
    expect(appendNew(rows, [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }], idOf)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    // With nothing new the very same array comes back, not a copy.
    expect(appendNew(rows, [{ id: 1 }], idOf)).toBe(rows);
  });

  /**
   * A back end that pages its list by offset, as the real one does, and a list on top of it. Each
   * step is a page load ('load'), a removal of the row shown at a position (a number), or a removal
   * while a page request is still out ('removeWhileOut:<position>').
   */
  async function run(total: number, size: number, steps: (string | number)[]) {
    let server = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
    let state: State = { data: [], page: 1, loadeMore: true, showProgress: true, callApi: false };
    // Null lets a page request answer at once. Any function here makes the next request wait, and
    // `fetchPage` then replaces it with the resolver that lets that request go on.
    let hold: (() => void) | null = null;
    const pages: number[] = [];
    const pager = createPager<'data', Row>({
      listKey: 'data',
      pageSize: size,
      idOf: (row) => row.id,
      get: () => state,
      set: (patch) => (state = { ...state, ...patch }),
      fetchPage: async (p) => {
        pages.push(p);
        if (hold === null) return { kind: 'ok', answer: { code: 202, data: server.slice((p - 1) * size, p * size) } };
        // The removal reaches the back end before this page is cut.
        await new Promise<void>((resume) => (hold = resume));
        // The slice is taken after the wait, so it reflects a removal made in the meantime.
        return { kind: 'ok', answer: { code: 202, data: server.slice((p - 1) * size, p * size) } };
      },
      rowsOf: (answer) => answer.data as Row[],
      onFailure: () => undefined,
    });
    const remove = (at: number) => {
      const row = state.data[at];
      server = server.filter((r) => r.id !== row.id);
      state = { ...state, data: state.data.filter((r) => r.id !== row.id) };
      // Comes after both lists have shrunk, since the pager works out the next page from the
      // number of rows then in the state.
      pager.rowsRemoved();
    };
    const settle = () => new Promise((r) => setImmediate(r));
    await pager.load();
    for (const step of steps) {
      if (step === 'load') {
        pager.onDragEnd();
        await settle();
      } else if (typeof step === 'number') {
        remove(step);
      } else {
        // This placeholder only arms the wait; it is overwritten as soon as the drag below sends
        // its request.
        hold = () => undefined;
        pager.onDragEnd();
        await settle();
        const resume = hold;
        // Cleared before the removal and the release, so the page the pager asks for again is
        // answered without waiting.
        hold = null;
        remove(Number(step.split(':')[1]));
        resume();
        await settle();
        await settle();
      }
    }
    // Scroll on until the paging ends.
    for (let i = 0; i < 10 && state.loadeMore; i++) {
      pager.onDragEnd();
      await settle();
    }
    return { shown: state.data.map((r) => r.id), remaining: server.map((r) => r.id), pages };
  }

  // Steps are positions in the list as shown at that moment, so four zeros remove rows 1 to 4 in
  // turn. With 14 rows at 4 a page that leaves none shown, the next page falls back from 2 to 1,
  // and page 1 now starts at row 5.
  test.each<[string, number, number, (string | number)[]]>([
    ['15 favourites, the first removed', 15, 10, [0]],
    ['15 favourites, the tenth removed', 15, 10, [9]],
    ['15 favourites, two removed', 15, 10, [3, 3]],
    ['exactly ten, one removed', 10, 10, [4]],
    ['25 over three pages, removals on each', 25, 10, [2, 'load', 'load', 12, 'load', 0]],
    ['the whole first page removed', 14, 4, [0, 0, 0, 0]],
    ['a removal while the next page is out', 25, 10, ['removeWhileOut:3']],
  ])('%s: scrolling on shows every remaining row exactly once, in order', async (_name, total, size, steps) => {
    const { shown, remaining } = await run(total, size, steps);
    expect(shown).toEqual(remaining);
  });

  // Nine rows stay shown, so the next page is floor(9 / 10) + 1 = 1. It now holds rows 2 to 11, of
  // which only 11 is new; page 2 brings 12 to 15.
  test('15 favourites, one removed: page 1 is asked again, then page 2, and the empty page 3 ends it', async () => {
    const { pages } = await run(15, 10, [0]);
    expect(pages).toEqual([1, 1, 2, 3]);
  });

  test('a removal while a page is out drops that answer and asks again from the rows shown', async () => {
    const { pages } = await run(25, 10, ['removeWhileOut:3']);
    expect(pages.slice(0, 3)).toEqual([1, 2, 1]);
  });
});

test('a load that asks for nothing (paging ended, or a page outstanding) leaves the state alone', async () => {
  const { pager, answer, state } = setup();
  void pager.load();
  // Taken after the first `load`, because that call itself sets `callApi`; later calls find it set
  // and change nothing.
  const whileOut = state();
  void pager.load();
  pager.onDragEnd();
  expect(state()).toBe(whileOut);
  await answer(page());
  const ended = state();
  expect(ended.loadeMore).toBe(false);
  void pager.load();
  pager.onDragEnd();
  expect(state()).toBe(ended);
});
