// The web app's first screen against a minimal Expo app with the same navigators (bench/minimal),
// both built in this run and served by the reference server the same way. Chromium at 390×844,
// CPU throttled 4× through the DevTools protocol, cache off; the two apps load in alternating
// order for BENCH_ROUNDS rounds (5 unless set, at least 3) and each figure is the median of the
// per-round ratios. Then one warm visit per app counts the content-hashed files it asks for again.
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

/**
 * One cold load in numbers. The three times are in milliseconds. wireBytes is what travelled over
 * the network, while jsRaw and jsGzip are worked out from the script files on disk.
 */
type Load = { fcp: number; lcp: number; longestTask: number; wireBytes: number; jsRaw: number; jsGzip: number; requests: number };
/**
 * root must be the folder that the server at url serves, because fileOf turns request addresses
 * into paths below it.
 */
type Target = { name: string; url: string; root: string };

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

// Installed before the page's own scripts: keeps the last LCP candidate and the longest task.
const OBSERVERS = `
  window.__bench = { lcp: 0, lcpAt: 0, longestTask: 0 };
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

/** One cold load of the first screen. */
async function coldLoad(browser: Browser, target: Target): Promise<Load> {
  // A new context starts with empty storage and an empty cache, so no load profits from the one
  // before.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    // The observers, the cache switch, the throttling and the network listeners all have to be in
    // place before goto, or the start of the load would escape them.
    await page.addInitScript(OBSERVERS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settle(page, traffic);
    const marks = await page.evaluate(() => {
      const w = window as unknown as { __bench: { lcp: number; longestTask: number } };
      // A missing paint mark becomes NaN rather than 0, which would read as an instant paint.
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { fcp, lcp: w.__bench.lcp || NaN, longestTask: w.__bench.longestTask };
    });
    let wireBytes = 0;
    let jsRaw = 0;
    let jsGzip = 0;
    // Bytes are summed over every request, but the script sizes only over scripts that fileOf
    // finds on disk. Compressing the file here at level 9 makes jsGzip independent of the encoding
    // the server chose.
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

/** A second visit with a warm cache: the content-hashed files that went to the server again. */
async function repeatVisit(browser: Browser, target: Target): Promise<{ hashedAsked: number; hashed: number }> {
  // Unlike coldLoad, this leaves the cache on and the CPU at full speed, because only the requests
  // are counted. Both visits share this context, which is what makes the second one warm.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settle(page, traffic);
    // Leaves the app's page first, so that the second goto is a new navigation and not one to the
    // address already shown.
    await page.goto('about:blank');
    // A new record for the second visit. The first listeners stay attached but write to the old
    // object, so the counts below hold nothing from the first visit.
    traffic = watchNetwork(cdp);
    await page.goto(target.url, { waitUntil: 'load' });
    await settle(page, traffic);
    const hashed = [...traffic.responses.values()].filter((r) => HASHED.test(new URL(r.url).pathname));
    return { hashed: hashed.length, hashedAsked: hashed.filter((r) => !r.fromCache).length };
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

/**
 * goal is the highest allowed ratio of the web app's figure to the minimal app's. Infinity marks a
 * figure that is printed but not judged.
 */
const METRICS: { key: keyof Load; label: string; goal: number; unit: 'ms' | 'KB' }[] = [
  { key: 'jsGzip', label: 'first-screen JS, gzip', goal: 1.3, unit: 'KB' },
  { key: 'jsRaw', label: 'first-screen JS, raw', goal: Infinity, unit: 'KB' },
  { key: 'wireBytes', label: 'bytes on the wire', goal: 1.5, unit: 'KB' },
  { key: 'fcp', label: 'first contentful paint', goal: 1.2, unit: 'ms' },
  { key: 'lcp', label: 'largest contentful paint', goal: 1.2, unit: 'ms' },
  { key: 'longestTask', label: 'longest task', goal: 1.3, unit: 'ms' },
];

export type WebGoal = { goal: string; figure: string; met: boolean };

/** Builds both apps, loads them in alternating rounds and returns every goal with its median ratio. */
export async function runWebBench(): Promise<WebGoal[]> {
  const goals: WebGoal[] = [];
  const minimalOut = mkdtempSync(join(tmpdir(), 'orvanta-bench-minimal-'));
  // Both output folders must be complete before the servers and the measurements start.
  await buildBoth(minimalOut);
  const orvantaServer = await serve(join(ROOT, 'dist'));
  const minimalServer = await serve(minimalOut);
  const orvanta: Target = { name: 'Orvanta', url: orvantaServer.url, root: join(ROOT, 'dist') };
  const minimal: Target = { name: 'minimal', url: minimalServer.url, root: minimalOut };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const rounds: { orvanta: Load; minimal: Load }[] = [];
    // One unmeasured load each, so that neither pays for the browser's first start.
    await coldLoad(browser, orvanta);
    await coldLoad(browser, minimal);
    for (let round = 0; round < ROUNDS; round += 1) {
      // Even rounds start with the web app and odd ones with the minimal app, so 5 rounds give it
      // the first place three times and the second twice.
      const first = round % 2 === 0 ? orvanta : minimal;
      const second = first === orvanta ? minimal : orvanta;
      const a = await coldLoad(browser, first);
      const b = await coldLoad(browser, second);
      // Puts the results back under their app's name, whichever was loaded first; swapping them
      // here would invert the ratio of that round.
      const pair = first === orvanta ? { orvanta: a, minimal: b } : { orvanta: b, minimal: a };
      rounds.push(pair);
      console.log(
        `round ${round + 1}/${ROUNDS} (${first.name} first): Orvanta FCP ${pair.orvanta.fcp.toFixed(0)} LCP ${pair.orvanta.lcp.toFixed(0)} task ${pair.orvanta.longestTask.toFixed(0)} ms` +
          ` | minimal FCP ${pair.minimal.fcp.toFixed(0)} LCP ${pair.minimal.lcp.toFixed(0)} task ${pair.minimal.longestTask.toFixed(0)} ms`,
      );
    }
    const repeat = { orvanta: await repeatVisit(browser, orvanta), minimal: await repeatVisit(browser, minimal) };

    console.log(`\nFirst screen, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, cache off, ${ROUNDS} alternating rounds (medians):\n`);
    const rows = METRICS.map(({ key, label, goal, unit }) => {
      const show = (v: number) => (unit === 'KB' ? `${(v / 1024).toFixed(0)} KB` : `${v.toFixed(0)} ms`);
      // Divides within each round and then takes the median, which can differ from the quotient of
      // the two medians printed beside it. Figures of 100, 200, 300 against 100, 100, 300 give
      // ratios 1, 2, 1 and so 1.00×, though the medians are 200 and 100.
      const ratio = median(rounds.map((r) => r.orvanta[key] / r.minimal[key]));
      return {
        figure: label,
        Orvanta: show(median(rounds.map((r) => r.orvanta[key]))),
        minimal: show(median(rounds.map((r) => r.minimal[key]))),
        ratio: `${ratio.toFixed(2)}×`,
        goal: Number.isFinite(goal) ? `≤ ${goal}×` : '',
        met: Number.isFinite(goal) ? (ratio <= goal ? 'yes' : 'NO') : '',
      };
    });
    console.table(rows);
    for (const [name, r] of Object.entries(repeat)) {
      console.log(`Repeat visit, ${name}: ${r.hashedAsked} of ${r.hashed} content-hashed files asked of the server again (goal: 0).`);
    }
    for (const { key, label, goal } of METRICS) {
      if (!Number.isFinite(goal)) continue;
      const ratio = median(rounds.map((r) => r.orvanta[key] / r.minimal[key]));
      // The unrounded ratio is judged: 1.304 against a goal of 1.3 is shown as 1.30× and still not
      // met.
      goals.push({ goal: `web: ${label} ≤ ${goal}× the minimal app's`, figure: `${ratio.toFixed(2)}×`, met: ratio <= goal });
    }
    // Only the web app's repeat visit is a goal; the minimal app's is printed for comparison.
    goals.push({ goal: 'web: repeat visit asks again for no content-hashed file', figure: `${repeat.orvanta.hashedAsked} of ${repeat.orvanta.hashed}`, met: repeat.orvanta.hashedAsked === 0 });
  } finally {
    // The browser goes first, so that no page is still talking to a server that closes, and the
    // minimal build is deleted once nothing serves it.
    await browser.close();
    await orvantaServer.close();
    await minimalServer.close();
    rmSync(minimalOut, { recursive: true, force: true });
  }
  return goals;
}

// Runs only when started directly; an importer calls runWebBench itself. A missed goal is no error
// and shows only as met: false in the result.
if (require.main === module)
  runWebBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
