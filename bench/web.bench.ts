// The web app's first screen against a minimal Expo app with the same navigators (bench/minimal),
// both built in this run and served by the reference server the same way. Chromium at 390×844,
// CPU throttled 4× through the DevTools protocol, cache off, once on the bare loopback and once
// under Slow 4G (the DevTools preset: 150 ms, 1.6 Mbit/s down, 750 kbit/s up, each × 0.9); the two
// apps load in alternating order for BENCH_ROUNDS rounds (5 unless set, at least 3) and each figure
// is the median of the per-round ratios. "Usable" is the first frame in which the first screen's
// control is there and on top: Orvanta's "Skip" on the start page, the minimal app's title. Under
// Slow 4G each round also visits each app a second time with its cache and storage kept (the
// returning visitor: usable again, and the content-hashed files asked for again).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Both paths start from this file's folder, so the benchmark gives the same result from whatever
 * directory it is started in.
 */
const ROOT = resolve(__dirname, '..');
const MINIMAL = join(__dirname, 'minimal');
/**
 * Both apps get the same number of rounds: BENCH_ROUNDS=2 still runs 3, and 8 runs 8.
 */
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 5));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The page counts as settled once no request has been open for this long. */
const QUIET_MS = 1500;
/**
 * Upper bound on one wait in settle. When it passes, settle returns without throwing, and the
 * caller goes on with what has been recorded by then.
 */
const SETTLE_LIMIT_MS = 45_000;
/** File names that carry a content hash: Metro's bundles and assets. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

type Load = { fcp: number; lcp: number; usable: number; longestTask: number; wireBytes: number; jsRaw: number; jsGzip: number; requests: number };
type Target = { name: string; url: string; root: string; usableText: string };
type Network = { latency: number; downloadThroughput: number; uploadThroughput: number } | null;

/** Chromium's Slow 4G preset (DevTools): latency in ms, throughputs in bytes per second. */
const SLOW_4G: Network = { latency: 150, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 };
const CONDITIONS: { name: string; network: Network }[] = [
  { name: 'loopback', network: null },
  { name: 'Slow 4G', network: SLOW_4G },
];

/**
 * CHROMIUM_PATH wins without a check that the file exists. Otherwise the shell prints the path of
 * the first of the two commands it knows, and empty output means that neither is installed.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

/**
 * Leaves the web app's build in its own output folder and the minimal app's in minimalOut. The
 * minimal export gets its compressed copies only after it has succeeded, since precompress works
 * on the finished files.
 */
async function buildBoth(minimalOut: string): Promise<void> {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { precompress } = await import('../scripts/compress-web.mjs');
  buildWeb();
  console.log('Building the minimal app…');
  const started = Date.now();
  // Runs the Expo command line from the root's node_modules with the current Node binary, but
  // inside the minimal app's folder, so that app is the one exported. Only its error output
  // reaches the terminal.
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', minimalOut, '--clear'], {
    cwd: MINIMAL,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', NODE_ENV: 'production' },
  });
  // A build killed by a signal has status null, which also counts as a failure here.
  if (result.status !== 0) throw new Error(`The minimal app's build failed (exit code ${result.status}).`);
  // Served the way the Orvanta build is: the same compressed copies beside the files.
  precompress(minimalOut);
  console.log(`Minimal app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/**
 * Starts one reference server for webRoot with an empty data folder of its own, so the two servers
 * share no state. The caller must call close, which also deletes that folder.
 */
async function serve(webRoot: string) {
  const { buildApp } = require('../server/src/app') as typeof import('../server/src/app');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-web-'));
  const app = await buildApp({ config: { dataDir, webRoot } });
  // Port 0 lets the system choose a free port, so both servers can run at once; the real number is
  // known only after listen.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() may also return a string or null, so the type is narrowed before the port is read.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    // The app is closed before its data folder goes, so nothing is still using the files when they
    // are deleted.
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Installed before the page's own scripts: keeps the last LCP candidate, the longest task, and the
// first frame in which an element with the usable text (window.__usableText) is the one hit at its
// centre.
const OBSERVERS = `
  window.__bench = { lcp: 0, lcpAt: 0, longestTask: 0, usable: 0 };
  const hit = () => {
    const want = window.__usableText;
    if (!want || !document.body) return false;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeValue.trim() !== want) continue;
      const box = n.parentElement.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && (top === n.parentElement || n.parentElement.contains(top) || top.contains(n.parentElement))) return true;
    }
    return false;
  };
  const frame = () => {
    if (window.__bench.usable) return;
    if (hit()) window.__bench.usable = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = e.startTime;
    window.__bench.lcpAt = Date.now();
  })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__bench.longestTask = Math.max(window.__bench.longestTask, e.duration); })
    .observe({ type: 'longtask', buffered: true });
`;

/**
 * Live record of one page's requests, changed by the listeners while settle reads it. open holds
 * the ids still under way, lastChange is a Date.now() value, and responses keeps finished and
 * failed requests too.
 */
type Traffic = {
  open: Set<string>;
  lastChange: number;
  responses: Map<string, { url: string; type: string; status: number; fromCache: boolean; bytes: number }>;
};

/**
 * Must be called before the navigation it is to record, with the Network domain enabled on the
 * session; earlier requests are missing from the record. Each call adds its own listeners and
 * fills its own Traffic.
 */
function watchNetwork(cdp: CDPSession): Traffic {
  const traffic: Traffic = { open: new Set(), lastChange: Date.now(), responses: new Map() };
  const done = (id: string) => {
    traffic.open.delete(id);
    traffic.lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    traffic.open.add(e.requestId);
    traffic.lastChange = Date.now();
    // The entry starts with status 0 and 0 bytes and is completed by the later events. A redirect
    // reuses the request id, so a redirected request replaces its entry and is counted once.
    traffic.responses.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', status: 0, fromCache: false, bytes: 0 });
  });
  // Cache hits are reported in two ways: by this event, and by the flags on the response below.
  // Either one marks the entry.
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = traffic.responses.get(e.requestId);
    if (r) r.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = traffic.responses.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    r.type = e.type;
    if (e.response.fromDiskCache || e.response.fromServiceWorker) r.fromCache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = traffic.responses.get(e.requestId);
    // encodedDataLength counts the bytes received before decompression, so a compressed file
    // counts at its compressed size.
    if (r) r.bytes = e.encodedDataLength;
    done(e.requestId);
  });
  // A failed request must leave the open set as well, or settle would wait for it until its limit.
  // Its entry stays, with 0 bytes.
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  return traffic;
}

/** Waits until the page has painted and neither the network nor the largest paint has changed for QUIET_MS. */
async function settle(page: Page, traffic: Traffic): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < SETTLE_LIMIT_MS) {
    // null means that nothing has been painted yet. A page without the OBSERVERS script gives 0
    // after its first paint, so there only the network decides when it is quiet.
    const painted = await page.evaluate(() => {
      const w = window as unknown as { __bench?: { lcpAt: number } };
      return performance.getEntriesByName('first-contentful-paint').length > 0 ? (w.__bench?.lcpAt ?? 0) : null;
    });
    // The later of the two changes starts the quiet period. With the last request at 10,000 and
    // the last paint candidate at 10,400, settle returns at 11,900 or up to about one poll later.
    // An unpainted page gives Infinity, which is never quiet.
    const quietSince = Math.max(traffic.lastChange, painted ?? Infinity);
    if (painted !== null && traffic.open.size === 0 && Date.now() - quietSince >= QUIET_MS) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Maps a request address to the file behind it: with root /out, the path /js/a.js becomes
 * /out/js/a.js. Gives null for another origin or when no such file exists.
 */
function fileOf(target: Target, url: string): string | null {
  const { pathname, origin } = new URL(url);
  if (origin !== new URL(target.url).origin) return null;
  const path = join(target.root, decodeURIComponent(pathname));
  return existsSync(path) ? path : null;
}

/** The page's own marks of the load it last made. */
async function marksOf(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __bench: { lcp: number; longestTask: number; usable: number } };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { fcp, lcp: w.__bench.lcp || NaN, longestTask: w.__bench.longestTask, usable: w.__bench.usable || NaN };
  });
}

async function throttledPage(browser: Browser, target: Target, network: Network, cacheDisabled: boolean) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(`window.__usableText = ${JSON.stringify(target.usableText)};`);
  await page.addInitScript(OBSERVERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Waits for the usable mark as well as for the page to settle. */
async function settleUsable(page: Page, traffic: Traffic) {
  await page.waitForFunction(() => (window as unknown as { __bench: { usable: number } }).__bench.usable > 0, undefined, { timeout: SETTLE_LIMIT_MS }).catch(() => undefined);
  await settle(page, traffic);
}

/** One cold load of the first screen. */
async function coldLoad(browser: Browser, target: Target, network: Network): Promise<Load> {
  const { context, page, cdp } = await throttledPage(browser, target, network, true);
  try {
    const traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settleUsable(page, traffic);
    const marks = await marksOf(page);
    let wireBytes = 0;
    let jsRaw = 0;
    let jsGzip = 0;
    for (const r of traffic.responses.values()) {
      wireBytes += r.bytes;
      if (r.type !== 'Script') continue;
      const file = fileOf(target, r.url);
      if (!file) continue;
      const body = readFileSync(file);
      jsRaw += body.length;
      jsGzip += gzipSync(body, { level: 9 }).length;
    }
    return { ...marks, wireBytes, jsRaw, jsGzip, requests: traffic.responses.size };
  } finally {
    await context.close();
  }
}

type Repeat = { usable: number; lcp: number; hashedAsked: number; hashed: number };

/** A second visit with the cache and storage of a first: usable again, and the content-hashed files that went to the server again. */
async function repeatVisit(browser: Browser, target: Target, network: Network): Promise<Repeat> {
  const { context, page, cdp } = await throttledPage(browser, target, network, false);
  try {
    let traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settleUsable(page, traffic);
    await page.goto('about:blank');
    traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settleUsable(page, traffic);
    const marks = await marksOf(page);
    const hashed = [...traffic.responses.values()].filter((r) => HASHED.test(new URL(r.url).pathname));
    return { usable: marks.usable, lcp: marks.lcp, hashed: hashed.length, hashedAsked: hashed.filter((r) => !r.fromCache).length };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's array keeps its order. The median of 1.5, 1.0 and 1.2 is 1.2; of
 * 1.0, 1.2, 1.4 and 2.0 it is 1.3, the mean of the middle two.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const METRICS: { key: keyof Load; label: string; unit: 'ms' | 'KB' }[] = [
  { key: 'jsGzip', label: 'first-screen JS, gzip', unit: 'KB' },
  { key: 'jsRaw', label: 'first-screen JS, raw', unit: 'KB' },
  { key: 'wireBytes', label: 'bytes on the wire', unit: 'KB' },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms' },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'usable', label: 'usable (Skip tappable)', unit: 'ms' },
  { key: 'longestTask', label: 'longest task', unit: 'ms' },
];

/** Goals on the ratios to the minimal app; `where` is the condition they are judged under. */
export const WEB_GOALS = { jsGzip: 1.2, lcp: 1.2, usableCold: 1.2, usableRepeat: 1.2, fcp: 1.2, wireBytes: 1.5, longestTask: 1.3 };

export type WebGoal = { goal: string; figure: string; met: boolean };

export type WebFigures = {
  /** Per condition: median ratio and medians of each metric. */
  conditions: { name: string; ratios: Record<string, number>; orvanta: Record<string, number>; minimal: Record<string, number> }[];
  repeat: { usableRatio: number; orvantaUsable: number; minimalUsable: number; orvantaLcp: number; hashedAsked: number; hashed: number } | null;
};

/** Builds both apps, loads them in alternating rounds under each condition and returns the figures and goals. */
export async function runWebBench(): Promise<{ goals: WebGoal[]; figures: WebFigures }> {
  const goals: WebGoal[] = [];
  const figures: WebFigures = { conditions: [], repeat: null };
  const minimalOut = mkdtempSync(join(tmpdir(), 'orvanta-bench-minimal-'));
  await buildBoth(minimalOut);
  const orvantaServer = await serve(join(ROOT, 'dist'));
  const minimalServer = await serve(minimalOut);
  const orvanta: Target = { name: 'Orvanta', url: orvantaServer.url, root: join(ROOT, 'dist'), usableText: 'Skip' };
  const minimal: Target = { name: 'minimal', url: minimalServer.url, root: minimalOut, usableText: 'Universities in the UAE' };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    for (const condition of CONDITIONS) {
      const rounds: { orvanta: Load; minimal: Load }[] = [];
      const repeats: { orvanta: Repeat; minimal: Repeat }[] = [];
      // One unmeasured load each, so that neither pays for the browser's first start.
      await coldLoad(browser, orvanta, condition.network);
      await coldLoad(browser, minimal, condition.network);
      for (let round = 0; round < ROUNDS; round += 1) {
        const first = round % 2 === 0 ? orvanta : minimal;
        const second = first === orvanta ? minimal : orvanta;
        const a = await coldLoad(browser, first, condition.network);
        const b = await coldLoad(browser, second, condition.network);
        const pair = first === orvanta ? { orvanta: a, minimal: b } : { orvanta: b, minimal: a };
        rounds.push(pair);
        let line = `${condition.name}, round ${round + 1}/${ROUNDS} (${first.name} first): Orvanta FCP ${pair.orvanta.fcp.toFixed(0)} LCP ${pair.orvanta.lcp.toFixed(0)} usable ${pair.orvanta.usable.toFixed(0)} ms` +
          ` | minimal FCP ${pair.minimal.fcp.toFixed(0)} LCP ${pair.minimal.lcp.toFixed(0)} usable ${pair.minimal.usable.toFixed(0)} ms`;
        if (condition.network) {
          const ra = await repeatVisit(browser, first, condition.network);
          const rb = await repeatVisit(browser, second, condition.network);
          const rp = first === orvanta ? { orvanta: ra, minimal: rb } : { orvanta: rb, minimal: ra };
          repeats.push(rp);
          line += ` | repeat visit usable: Orvanta ${rp.orvanta.usable.toFixed(0)}, minimal ${rp.minimal.usable.toFixed(0)} ms`;
        }
        console.log(line);
      }
      const ratio = (key: keyof Load) => median(rounds.map((r) => r.orvanta[key] / r.minimal[key]));
      const entry = { name: condition.name, ratios: {} as Record<string, number>, orvanta: {} as Record<string, number>, minimal: {} as Record<string, number> };
      console.log(`\nFirst screen, ${condition.name}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, cache off, ${ROUNDS} alternating rounds (medians):\n`);
      console.table(
        METRICS.map(({ key, label, unit }) => {
          const show = (v: number) => (unit === 'KB' ? `${(v / 1024).toFixed(0)} KB` : `${v.toFixed(0)} ms`);
          entry.ratios[key] = ratio(key);
          entry.orvanta[key] = median(rounds.map((r) => r.orvanta[key]));
          entry.minimal[key] = median(rounds.map((r) => r.minimal[key]));
          return { figure: label, Orvanta: show(entry.orvanta[key]), minimal: show(entry.minimal[key]), ratio: `${entry.ratios[key].toFixed(2)}×` };
        }),
      );
      figures.conditions.push(entry);
      const judged = condition.network === SLOW_4G;
      const goal = (key: keyof typeof WEB_GOALS & keyof Load, label: string) =>
        goals.push({ goal: `web (${condition.name}): ${label} ≤ ${WEB_GOALS[key]}× the minimal app's`, figure: `${entry.ratios[key].toFixed(2)}× (${entry.orvanta[key].toFixed(0)} vs ${entry.minimal[key].toFixed(0)})`, met: entry.ratios[key] <= WEB_GOALS[key] });
      if (judged) {
        goal('jsGzip', 'first-screen JS gzip');
        goal('lcp', 'LCP, cold');
        goals.push({ goal: `web (${condition.name}): usable, cold ≤ ${WEB_GOALS.usableCold}× the minimal app's`, figure: `${entry.ratios.usable.toFixed(2)}× (${entry.orvanta.usable.toFixed(0)} vs ${entry.minimal.usable.toFixed(0)} ms)`, met: entry.ratios.usable <= WEB_GOALS.usableCold });
        const usableRatio = median(repeats.map((r) => r.orvanta.usable / r.minimal.usable));
        figures.repeat = {
          usableRatio,
          orvantaUsable: median(repeats.map((r) => r.orvanta.usable)),
          minimalUsable: median(repeats.map((r) => r.minimal.usable)),
          orvantaLcp: median(repeats.map((r) => r.orvanta.lcp)),
          hashedAsked: Math.max(...repeats.map((r) => r.orvanta.hashedAsked)),
          hashed: Math.max(...repeats.map((r) => r.orvanta.hashed)),
        };
        goals.push({ goal: `web (${condition.name}): usable, repeat visit ≤ ${WEB_GOALS.usableRepeat}× the minimal app's`, figure: `${usableRatio.toFixed(2)}× (${figures.repeat.orvantaUsable.toFixed(0)} vs ${figures.repeat.minimalUsable.toFixed(0)} ms)`, met: usableRatio <= WEB_GOALS.usableRepeat });
        goals.push({ goal: 'web: a repeat visit asks again for no content-hashed file', figure: `${figures.repeat.hashedAsked} of ${figures.repeat.hashed}`, met: figures.repeat.hashedAsked === 0 });
      } else {
        goal('fcp', 'first contentful paint');
        goal('lcp', 'LCP, cold');
        goal('wireBytes', 'bytes on the wire');
        goal('longestTask', 'longest task');
      }
    }
  } finally {
    await browser.close();
    await orvantaServer.close();
    await minimalServer.close();
    rmSync(minimalOut, { recursive: true, force: true });
  }
  return { goals, figures };
}

if (require.main === module)
  runWebBench()
    .then(({ goals }) => {
      for (const g of goals) console.log(`${g.met ? 'met   ' : 'MISSED'}  ${g.goal}: ${g.figure}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
