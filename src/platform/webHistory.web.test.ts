/**
 * @jest-environment jsdom
 */

// The browser history under an address the page was opened at. Each case loads the module afresh,
// as a page load does.

function load(): () => void {
  let keep!: () => void;
  // A fresh module registry gives each call its own `done` flag, which starts false. With a shared
  // copy, the first case to call `keepRootBelow` would leave the later ones returning at once,
  // whatever they set up.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    keep = (require('./webHistory.web') as typeof import('./webHistory.web')).keepRootBelow;
  });
  return keep;
}

function navigationType(type: string) {
  Object.defineProperty(performance, 'getEntriesByType', { configurable: true, value: () => [{ type }] });
}

beforeEach(() => {
  // The window and its history outlive each case, and only the current entry is put back here. The
  // history's length keeps growing, so the cases compare it with a `before` value.
  window.history.replaceState(null, '', '/');
  navigationType('navigate');
});

test('opened at an inner address: the root address goes under it, once', async () => {
  window.history.replaceState(null, '', '/university/12?page=Colleges');
  const before = window.history.length;
  const keep = load();
  keep();
  // After the first call the entry's state is null and its path is still an inner one, so only the
  // `done` flag keeps this call from adding a second entry.
  keep();
  expect(window.location.pathname + window.location.search).toBe('/university/12?page=Colleges');
  expect(window.history.length).toBe(before + 1);
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
  expect(window.location.pathname + window.location.search).toBe('/');
});

test.each([
  ['a reload', 'reload', null],
  ['Back or Forward', 'back_forward', null],
  ['an entry the app wrote', 'navigate', { id: 'x' }],
])('%s keeps the history as it is', (_what, type, state) => {
  // In the third row the type is 'navigate', so the entry's non-null state alone stops the change.
  navigationType(type);
  window.history.replaceState(state, '', '/notifications');
  const before = window.history.length;
  load()();
  expect(window.history.length).toBe(before);
  expect(window.location.pathname).toBe('/notifications');
});

describe('going back over the entries of a sign-in', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const goBack = (count: number) => (require('./webHistory.web') as typeof import('./webHistory.web')).goBackEntries(count);

  test('back by the count given, resolved once the page was told', async () => {
    window.history.replaceState(null, '', '/');
    window.history.pushState({ id: 'login' }, '', '/');
    window.history.pushState({ id: 'signup' }, '', '/');
    window.history.pushState({ id: 'code' }, '', '/');
    // Two back from 'code' passes 'signup' and lands on 'login'.
    await goBack(2);
    expect(window.history.state).toEqual({ id: 'login' });
  });

  // Zero stops at `count <= 0` and 10,000 at the comparison with the history's length. Both
  // resolve without waiting out the timer.
  test.each([0, 10_000])('back by %i: nothing moves, and it resolves', async (count) => {
    window.history.pushState({ id: 'here' }, '', '/');
    await goBack(count);
    expect(window.history.state).toEqual({ id: 'here' });
  });
});
