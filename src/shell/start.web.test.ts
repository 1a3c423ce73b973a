/**
 * @jest-environment jsdom
 */

// The web start: the chunk loader fetches the shared chunk beside the chunks that need it, a guest
// loads no screen chunk at start, and the next screens' chunks are fetched ahead once. Each case
// loads the module afresh, as a page load does.

const SHARED = '/_expo/static/js/web/__common-1.js';
const HOME = '/_expo/static/js/web/Home-1.js';
const EN = '/_expo/static/js/web/enUS-1.js';
const AR = '/_expo/static/js/web/ar-1.js';
const LATER = '/_expo/static/js/web/browsing-1.js';

type Scope = { __loadBundleAsync?: (path: string) => Promise<void> };
const scope = globalThis as unknown as Scope;

/**
 * The JSON block and the recording loader must both be in place before the module is required,
 * because `start.web` reads the list and wraps the loader while it is evaluated. Assigning a new
 * loader also drops the wrapper of the previous case.
 */
function pageWith(listed: string | null) {
  document.head.innerHTML = listed === null ? '' : `<script type="application/json" id="chunks">${listed}</script>`;
  const loaded: string[] = [];
  scope.__loadBundleAsync = async (path) => {
    loaded.push(path);
  };
  let start!: typeof import('./start.web');
  // A fresh module registry resets the module's `prefetched` flag and makes it read the list
  // again.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    start = require('./start.web') as typeof import('./start.web');
  });
  return { loaded, start };
}

const LISTED = JSON.stringify({ shared: SHARED, home: HOME, alone: [EN, AR] });

beforeEach(() => localStorage.clear());

// The order counts: the wrapper calls the loader for the shared chunk first, so `LATER` records
// `[SHARED, LATER]`.
test.each<[string, string, string[]]>([
  ['a text table comes alone', EN, [EN]],
  ['the other text table too', AR, [AR]],
  ['a screen chunk comes with the shared chunk', LATER, [SHARED, LATER]],
  ['the shared chunk asked for itself comes once', SHARED, [SHARED]],
])('%s', async (_, path, expected) => {
  const { loaded } = pageWith(LISTED);
  await scope.__loadBundleAsync!(path);
  expect(loaded).toEqual(expected);
});

// A parse error and a missing `shared` both end as null chunks, so no wrapper is installed and
// `LATER` is recorded alone.
test.each<[string, string | null]>([
  ['no list', null],
  ['a list that is not JSON', '{shared'],
  ['a list without the shared chunk', JSON.stringify({ home: HOME, alone: [] })],
])('with %s, the loader is left as it is', async (_, listed) => {
  const { loaded } = pageWith(listed);
  await scope.__loadBundleAsync!(LATER);
  expect(loaded).toEqual([LATER]);
});

test.each<[string, boolean, string[]]>([
  ['a guest', false, []],
  ['a signed-in user', true, ['Home']],
])('%s: the screens loaded at start', (_, signedIn, expected) => {
  if (signedIn) localStorage.setItem('@Ovranta:userId', '7');
  const { start } = pageWith(LISTED);
  expect(start.screensAtStart()).toEqual(expected);
});

test('past the splash screen, the shared chunk and Home are fetched ahead once, without running', () => {
  // Running the callback at once puts the links in the head before they are read below; the
  // `setTimeout` fallback would add them too late.
  const idle = jest.fn((run: () => void) => run());
  Object.defineProperty(window, 'requestIdleCallback', { configurable: true, value: idle });
  const { start, loaded } = pageWith(LISTED);
  start.prefetchLaterScreens();
  start.prefetchLaterScreens();
  const links = Array.from(document.head.querySelectorAll('link')).map((l) => [l.rel, l.getAttribute('href')]);
  expect(links).toEqual([
    ['prefetch', SHARED],
    ['prefetch', HOME],
  ]);
  // The links alone would not prove this, since the loop skips an address already linked; one idle
  // request shows that the second call stopped at the flag.
  expect(idle).toHaveBeenCalledTimes(1);
  expect(loaded).toEqual([]);
});
