// Scrolling the see-all list of every university (670 in the catalogue) in the web build, Chromium
// at 390×844, signed in. Two passes: the first counts how often each card is drawn from the list's
// first page until it is scrolled to its last card (every card is drawn), the second scrolls as far with
// the CPU 4× slower and times the frames. The counter sees every render of a card component, with
// or without hooks (a function component that did work in a commit and whose props or state are
// not the ones last counted), and shows that it does: before the scroll it flips one card's
// favourite, which draws that card again and no other, and the bench checks that the counter
// caught exactly that. BENCH_JSON names a file for the figures (read by bench/all.ts).
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const UNIVERSITIES = 670;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STEP_PX = 600;
const STEP_PAUSE_MS = 250;
const MAX_STEPS = Number(process.env.BENCH_MAX_SCROLL_STEPS ?? 2000);

/**
 * At 60 frames a second a frame lasts about 16.7 ms, so 33 ms allows roughly one missed frame.
 */
export const LIST_GOALS = { rendersPerCard: 2, p95FrameMs: 33 };

// A card is a function component whose props carry `data` (with an id), `index` and
// `changeFavorite`. React marks a fiber that rendered in a commit with PerformedWork (1); a fiber
// not visited keeps its old flags, so one is counted only when its props or state differ from
// those it was last counted with.
const RENDER_COUNTER = `
  window.__cards = {};
  const props = new WeakMap();
  const states = new WeakMap();
  const count = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const p = f.memoizedProps;
      if ((f.tag === 0 || f.tag === 15) && (f.flags & 1) && p && typeof p === 'object' && p.data && typeof p.changeFavorite === 'function' && 'index' in p) {
        if (props.get(f) !== p || states.get(f) !== f.memoizedState) {
          props.set(f, p);
          states.set(f, f.memoizedState);
          const id = String(p.data.id);
          window.__cards[id] = (window.__cards[id] || 0) + 1;
        }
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

type User = { userId: string; token: string };

/** A new account, made the way the sign-up screens make one (the code from the development outbox). */
async function newAccount(base: string): Promise<User> {
  const email = `bench-${Date.now()}@example.com`;
  const call = async (body: Record<string, unknown>) => (await (await fetch(`${base}API/data.php`, { method: 'POST', body: JSON.stringify({ lang: 2, ...body }) })).json()) as { code: number; data?: { id: number; token: string } };
  if ((await call({ type: 'userValidation', emailAdress: email })).code !== 202) throw new Error('userValidation refused');
  const mails = (await (await fetch(`${base}outbox?to=${encodeURIComponent(email)}`)).json()) as { text: string }[];
  const code = /\b(\d{4})\b/.exec(mails[mails.length - 1]?.text ?? '')?.[1];
  const created = await call({ type: 'createUser', email, fname: 'Bench', lname: 'Lists', password: 'secret12', code });
  if (created.code !== 202 || !created.data) throw new Error('createUser refused');
  return { userId: String(created.data.id), token: created.data.token };
}

async function openList(page: Page, url: string, user: User) {
  await page.addInitScript((u) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
    localStorage.setItem('@Ovranta:userId', u.userId);
    localStorage.setItem('@Ovranta:token', u.token);
    sessionStorage.setItem('seeded', '1');
  }, user);
  await page.goto(url, { waitUntil: 'load' });
  await page.getByTestId('section1SeeAll').click();
  await page.getByTestId('seeAllList').locator('[data-testid^="result-"]').first().waitFor();
  const box = await page.getByTestId('seeAllList').boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

const cardsOf = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __cards: Record<string, number> }).__cards }));

/** Scrolls until `done` says so (or `steps` steps when given); returns the steps taken. */
async function scroll(page: Page, until: { steps?: number; done?: () => Promise<boolean> }): Promise<number> {
  let steps = 0;
  while (steps < (until.steps ?? MAX_STEPS)) {
    await page.mouse.wheel(0, STEP_PX);
    await page.waitForTimeout(STEP_PAUSE_MS);
    steps += 1;
    if (until.done && steps % 5 === 0 && (await until.done())) break;
  }
  return steps;
}

/**
 * Sorts a copy and picks by rank without interpolating: for 200 frames, p95 is index 190. The
 * index is capped at the last value, and an empty list gives NaN, which fails the frame goal.
 */
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

export type ListFigures = {
  cards: number;
  renders: number;
  mostRenders: number;
  rendersPerCard: number;
  p95FrameMs: number;
  fps: number;
  frames: number;
  steps: number;
  /** The deliberate redraw: the flipped card counted once more, and how many other cards were counted. */
  flip: { card: string; before: number; after: number; others: number };
};

export async function runListsBench(options: { build?: boolean } = {}): Promise<ListFigures> {
  if (options.build !== false) {
    const { buildWeb } = await import('../scripts/build-web.mjs');
    buildWeb();
  }
  const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-lists-'));
  const app = await buildApp({ config: { dataDir, webRoot: join(ROOT, 'dist') }, seedUniversities: UNIVERSITIES });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const user = await newAccount(url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  const contextOptions = { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
  try {
    // Pass 1: renders per card.
    const counting = await browser.newContext(contextOptions);
    const countPage = await counting.newPage();
    await countPage.addInitScript(RENDER_COUNTER);
    await openList(countPage, url, user);
    // The deliberate redraw: one favourite flipped draws its card again, and no other.
    const first = countPage.getByTestId('seeAllList').locator('[data-testid^="heart-"]').first();
    const card = ((await first.getAttribute('data-testid')) ?? '').replace('heart-', '');
    const beforeFlip = await cardsOf(countPage);
    const answered = countPage.waitForResponse((r) => r.url().includes('/API/data.php') && (r.request().postData() ?? '').includes('"FavList"'));
    await first.click();
    await answered;
    await countPage.waitForFunction(([id, n]) => ((window as unknown as { __cards: Record<string, number> }).__cards[id as string] ?? 0) > (n as number), [card, beforeFlip[card] ?? 0], { timeout: 10_000 }).catch(() => undefined);
    const afterFlip = await cardsOf(countPage);
    const others = Object.keys(afterFlip).filter((id) => id !== card && afterFlip[id] !== beforeFlip[id]).length;
    const flip = { card, before: beforeFlip[card] ?? 0, after: afterFlip[card] ?? 0, others };
    // To the last card: every university drawn, or no new card for 40 steps (the end of the list).
    let seen = 0;
    let still = 0;
    const steps = await scroll(countPage, {
      done: async () => {
        const n = Object.keys(await cardsOf(countPage)).length;
        still = n > seen ? 0 : still + 5;
        seen = Math.max(seen, n);
        return n >= UNIVERSITIES || still >= 40;
      },
    });
    // Every render from the list's first page on, less the deliberate one.
    const cards = await cardsOf(countPage);
    if (cards[card]) cards[card] -= 1;
    await counting.close();

    // Pass 2: frames over the same scroll, CPU throttled, no hook.
    const timing = await browser.newContext(contextOptions);
    const framePage = await timing.newPage();
    await framePage.addInitScript(FRAME_TIMER);
    const cdp = await timing.newCDPSession(framePage);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await openList(framePage, url, user);
    await framePage.evaluate(() => ((window as unknown as { __framing: boolean }).__framing = true));
    const started = Date.now();
    await scroll(framePage, { steps });
    const elapsed = (Date.now() - started) / 1000;
    const frames = await framePage.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    await timing.close();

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
      steps,
      flip,
    };
    console.log(`Scrolled ${steps} × ${STEP_PX} px of the ${UNIVERSITIES}-university list: ${figures.cards} cards drawn`);
    console.log(`Deliberate redraw (favourite of card ${flip.card} flipped): that card counted ${flip.before} → ${flip.after}, ${flip.others} other cards counted`);
    return figures;
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function listGoals(f: ListFigures) {
  return [
    { goal: `lists: every card of the ${UNIVERSITIES} drawn while scrolling`, figure: `${f.cards} cards`, met: f.cards >= UNIVERSITIES },
    { goal: 'lists: the render counter catches a deliberate redraw of one card, and only that', figure: `card ${f.flip.card}: ${f.flip.before} → ${f.flip.after}, ${f.flip.others} others`, met: f.flip.after === f.flip.before + 1 && f.flip.others === 0 },
    { goal: `lists: ≤ ${LIST_GOALS.rendersPerCard} renders per card while scrolling`, figure: `${f.renders} renders for ${f.cards} cards (${f.rendersPerCard.toFixed(2)} each, at most ${f.mostRenders})`, met: f.mostRenders <= LIST_GOALS.rendersPerCard },
    { goal: `lists: p95 frame ≤ ${LIST_GOALS.p95FrameMs} ms at ${CPU_SLOWDOWN}× CPU`, figure: `${f.p95FrameMs.toFixed(1)} ms (${f.fps.toFixed(0)} fps)`, met: f.p95FrameMs <= LIST_GOALS.p95FrameMs },
  ];
}

if (require.main === module) {
  runListsBench({ build: process.env.BENCH_SKIP_BUILD !== '1' })
    .then((f) => {
      for (const g of listGoals(f)) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
      if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(f, null, 2));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
