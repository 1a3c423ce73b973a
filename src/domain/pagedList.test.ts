import type { Outcome } from '../backend';
import { createPager, type PagingFields } from './pagedList';

type Row = { id: number };
type State = PagingFields & { data: Row[] };

function deferred() {
  let resolve!: (outcome: Outcome) => void;
  const promise = new Promise<Outcome>((r) => (resolve = r));
  return { promise, resolve };
}

const page = (...ids: number[]): Outcome => ({ kind: 'ok', answer: { code: 202, data: ids.map((id) => ({ id })) } });

function setup() {
  let state: State = { data: [], page: 1, loadeMore: true, showProgress: true, callApi: false };
  const requests: { page: number; answer: ReturnType<typeof deferred> }[] = [];
  const onFailure = jest.fn();
  const pager = createPager<'data', Row>({
    listKey: 'data',
    get: () => state,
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
    await new Promise((r) => setImmediate(r));
  };
  return { pager, requests, answer, onFailure, state: () => state };
}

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
  expect(onFailure).toHaveBeenCalledWith({ kind: 'httpError', status: 503 });
  pager.onDragEnd();
  expect(requests[2].page).toBe(2);
});

test('after a restart the answer for the old list is dropped', async () => {
  const { pager, requests, state } = setup();
  void pager.load();
  pager.restart();
  void pager.load();
  expect(requests).toHaveLength(2);
  requests[1].answer.resolve(page(7));
  requests[0].answer.resolve(page(1, 2, 3, 4));
  await new Promise((r) => setImmediate(r));
  expect(state().data).toEqual([{ id: 7 }]);
  expect(state().page).toBe(2);
});
