// Scrolling the see-all list of every university (670 in the catalogue) in the web build, Chromium
// at 390×844 with the CPU 4× slower. Two passes over the same scroll: the first counts how often
// each card is drawn (through the hook React offers developer tools, which the second pass leaves
// out), the second times the frames. BENCH_JSON names a file for the figures (read by bench/all.ts).
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Used to find the built web app in dist, whatever folder the benchmark is started from.
 */
const ROOT = resolve(__dirname, '..');
const UNIVERSITIES = 670;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/**
 * With the defaults a pass covers up to 40 × 500 = 20,000 px and takes at least 40 × 300 ms, plus
 * the closing second.
 */
const SCROLL_STEPS = Number(process.env.BENCH_SCROLL_STEPS ?? 40);
const STEP_PX = 500;
const STEP_PAUSE_MS = 300;

/**
 * At 60 frames a second a frame lasts about 16.7 ms, so 33 ms allows roughly one missed frame.
 */
export const LIST_GOALS = { rendersPerCard: 2, p95FrameMs: 33 };

// Counts the renders of every card: a card is a component whose props carry `data`, `index` and
// `changeFavorite`; it was drawn in a commit when its hook list is one not seen before (a render
// makes new hook objects, a skipped card keeps its old ones).
const RENDER_COUNTER = `
  window.__cards = {};
  const seen = new WeakSet();
  const count = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const p = f.memoizedProps;
      if (p && typeof p === 'object' && p.data && typeof p.changeFavorite === 'function' && 'index' in p && typeof f.type === 'function' && f.memoizedState && !seen.has(f.memoizedState)) {
        seen.add(f.memoizedState);
        const id = String(p.data.id);
        window.__cards[id] = (window.__cards[id] || 0) + 1;
      }
      if (f.child) count(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { count(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
`;

/**
 * The time of the last frame is updated even while recording is off. The first gap recorded is
 * therefore a single frame and not the whole time since the page loaded.
 */
const FRAME_TIMER = `
  window.__frames = [];
  window.__framing = false;
  let last = 0;
  const tick = (t) => {
    if (window.__framing && last) window.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * CHROMIUM_PATH wins without being checked. Otherwise the shell looks for either command name, and
 * empty output means that neither is installed.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/**
 * Leaves the page with rows loaded and the pointer in the middle of the list. The pointer matters
 * because wheel events go to the element under it; elsewhere, the scroll could miss the list.
 */
async function openList(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'load' });
  await page.getByText('Skip', { exact: true }).click();
  await page.getByTestId('section1SeeAll').click();
  await page.getByTestId('seeAllList').locator('[data-testid^="result-"]').first().waitFor();
  const box = await page.getByTestId('seeAllList').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/**
 * The pause after each step gives rows time to load and draw, and the last second catches work
 * still going on after the final step. Both passes use this, so they see the same movement.
 */
async function scroll(page: Page) {
  for (let i = 0; i < SCROLL_STEPS; i++) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
  }
  await page.waitForTimeout(1000);
}

/**
 * Sorts a copy and picks by rank without interpolating: for 200 frames, p95 is index 190. The
 * index is capped at the last value, and an empty list gives NaN, which fails the frame goal.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

export type ListFigures = { cards: number; renders: number; mostRenders: number; rendersPerCard: number; p95FrameMs: number; fps: number; frames: number };

/**
 * Builds unless told not to, serves the app with a temporary database, runs both passes and
 * returns raw figures. Judging them is left to listGoals, so bench/all.ts can collect the goals
 * itself.
 */
export async function runListsBench(options: { build?: boolean } = {}): Promise<ListFigures> {
  if (options.build !== false) {
    // Imported only here, so a run that skips the build does not load the build script.
    const { buildWeb } = await import('../scripts/build-web.mjs');
    buildWeb();
  }
  const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-lists-'));
  // The same server delivers the web build and the data, so the page talks to its own origin and
  // needs no configured address.
  const app = await buildApp({ config: { dataDir, webRoot: join(ROOT, 'dist') }, seedUniversities: UNIVERSITIES });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const contextOptions = { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
  try {
    // Pass 1: renders per card.
    const counting = await browser.newContext(contextOptions);
    const countPage = await counting.newPage();
    // Has to be set before the page is opened: React looks for the hook while it loads and would
    // not report its commits to one added later.
    await countPage.addInitScript(RENDER_COUNTER);
    await openList(countPage, url);
    await scroll(countPage);
    const cards = await countPage.evaluate(() => (window as unknown as { __cards: Record<string, number> }).__cards);
    // Read while the page is still open. It counts the rows present in the page at the end, which
    // need not equal the number of cards drawn during the scroll.
    const shown = await countPage.getByTestId('seeAllList').locator('[data-testid^="result-"]').count();
    await counting.close();

    // Pass 2: frames, CPU throttled, no hook.
    const timing = await browser.newContext(contextOptions);
    const framePage = await timing.newPage();
    await framePage.addInitScript(FRAME_TIMER);
    const cdp = await timing.newCDPSession(framePage);
    // Throttling starts before the page is opened and also covers the loading, but only frames
    // after the switch below are recorded.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await openList(framePage, url);
    // Recording starts once the list is ready, which keeps the cost of start-up and navigation out
    // of the frame times.
    await framePage.evaluate(() => ((window as unknown as { __framing: boolean }).__framing = true));
    const started = Date.now();
    await scroll(framePage);
    const elapsed = (Date.now() - started) / 1000;
    const frames = await framePage.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    await timing.close();

    // Two cards drawn once and three times give 4 renders, 2 per card on average and 3 at most.
    const counts = Object.values(cards);
    const renders = counts.reduce((a, b) => a + b, 0);
    const figures: ListFigures = {
      cards: counts.length,
      renders,
      mostRenders: Math.max(0, ...counts),
      rendersPerCard: counts.length ? renders / counts.length : NaN,
      p95FrameMs: percentile(frames, 95),
      fps: frames.length / elapsed,
      frames: frames.length,
    };
    console.log(`Scrolled ${SCROLL_STEPS} × ${STEP_PX} px of the ${UNIVERSITIES}-university list: ${shown} rows loaded, ${figures.cards} cards drawn`);
    return figures;
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that holds the
    // server's database. This also runs when a pass fails.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The render goal is judged by the card drawn most often, not by the average shown beside it: an
 * average of 1.2 still misses when one card was drawn three times.
 */
export function listGoals(f: ListFigures) {
  return [
    { goal: `lists: ≤ ${LIST_GOALS.rendersPerCard} renders per card while scrolling`, figure: `${f.renders} renders for ${f.cards} cards (${f.rendersPerCard.toFixed(2)} each, at most ${f.mostRenders})`, met: f.mostRenders <= LIST_GOALS.rendersPerCard },
    { goal: `lists: p95 frame ≤ ${LIST_GOALS.p95FrameMs} ms at ${CPU_SLOWDOWN}× CPU`, figure: `${f.p95FrameMs.toFixed(1)} ms (${f.fps.toFixed(0)} fps)`, met: f.p95FrameMs <= LIST_GOALS.p95FrameMs },
  ];
}

// bench/all.ts imports this module, so the benchmark starts by itself only when it is the script
// being run.
if (require.main === module) {
  runListsBench({ build: process.env.BENCH_SKIP_BUILD !== '1' })
    .then((f) => {
      for (const g of listGoals(f)) console.log(`${g.met ? 'met   ' : 'missed'}  ${g.goal}: ${g.figure}`);
      if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(f, null, 2));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
