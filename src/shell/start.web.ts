import { KEYS } from '../store/keys';
import type { RouteName } from './routes';

// The build leaves Metro's shared chunk (the modules two later chunks have in common) out of the
// page and names it, with the chunks that do without it, in a JSON block of index.html
// (scripts/build-web.mjs). A guest's start page is in the main bundle and needs none of it, so the
// shared chunk is fetched beside the first chunk that may need it, rather than with every page.

type Chunks = { shared: string; home: string; alone: string[] };

function builtChunks(): Chunks | null {
  try {
    const block = document.getElementById('chunks');
    const read = block?.textContent ? (JSON.parse(block.textContent) as Partial<Chunks>) : null;
    return read && typeof read.shared === 'string' && typeof read.home === 'string' && Array.isArray(read.alone) ? (read as Chunks) : null;
  } catch {
    return null;
  }
}

const chunks = typeof document === 'undefined' ? null : builtChunks();

type LoadBundle = (path: string) => Promise<void>;
const LOADER = '__loadBundleAsync';

/** Metro's chunk loader, changed to fetch the shared chunk beside every chunk but those that do without it. */
function loadSharedChunkAlong(found: Chunks): void {
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[LOADER];
  if (typeof load !== 'function') return;
  scope[LOADER] = (path: string) => (found.alone.includes(path) || path === found.shared ? load(path) : Promise.all([load(found.shared), load(path)]).then(() => undefined));
}

if (chunks) loadSharedChunkAlong(chunks);

function signedInBefore(): boolean {
  try {
    return Boolean(localStorage.getItem(KEYS.userId));
  } catch {
    return false;
  }
}

/**
 * Asks for the chunk of the screen that follows the splash screen for a signed-in user, Home, while
 * the shell starts (once the texts are there: a chunk runs its modules as it lands, and they read
 * the texts). A guest's start page is in the main bundle.
 */
export function prefetchFirstScreen(): void {
  // Only fetched here, not drawn: the navigator takes the module from the loaded chunk later.
  // eslint-disable-next-line import/no-restricted-paths
  if (signedInBefore()) void import('../screens/discovery/Home').catch(() => undefined);
}

/** A guest starts on the start page, which is in the main bundle; Home waits for "Skip" or a sign-in. */
export function screensAtStart(): readonly RouteName[] {
  return signedInBefore() ? ['Home'] : [];
}

let prefetched = false;

/**
 * Once the first screen shows and the browser is idle, fetches at the lowest priority (without
 * running them) Home's chunk and the shared chunk, which a guest's next step needs: the browser
 * keeps them for the import that follows.
 */
export function prefetchLaterScreens(): void {
  if (prefetched || !chunks) return;
  prefetched = true;
  const idle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run, 0));
  idle(() => {
    for (const href of [chunks.shared, chunks.home]) {
      if (document.querySelector(`link[href="${href}"]`)) continue;
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  });
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/** Ends the running task and resolves in a new one: `scheduler.yield` where the browser has it (it resumes ahead of other tasks), else a message to itself. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// The shell's modules, from those with the fewest dependencies up, each group about a few dozen
// milliseconds of evaluation on a slow phone: one long task for the whole shell would keep the page
// from answering input while it runs.
/* eslint-disable @typescript-eslint/no-require-imports */
const SHELL_STAGES: (() => unknown)[] = [
  () => require('@orvanta/protocol'),
  () => require('../domain/university'),
  () => require('./routeTable'),
  () => require('./globals'),
  () => require('../platform/sharedPhoto'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('../platform/stack'),
  () => require('./headers'),
  () => require('./screens'),
  () => require('./Navigator'),
  () => require('./App'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export async function loadShellInStages(): Promise<void> {
  for (const stage of SHELL_STAGES) {
    await yieldToBrowser();
    stage();
  }
}
