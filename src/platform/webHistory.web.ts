let done = false;

/** How the page was reached: a reload or a Back/Forward keeps the history as the browser has it. */
function openedAfresh(): boolean {
  const entries = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('navigation') : [];
  const entry = entries[0] as PerformanceNavigationTiming | undefined;
  return entry === undefined || entry.type === 'navigate';
}

export function openedByReload(): boolean {
  const entries = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('navigation') : [];
  return (entries[0] as PerformanceNavigationTiming | undefined)?.type === 'reload';
}

export function keepRootBelow(): void {
  if (done) return;
  done = true;
  const { pathname, search, hash } = window.location;
  // An entry the app has written already carries its own state.
  if (pathname === '/' || window.history.state !== null || !openedAfresh()) return;
  window.history.replaceState(null, '', '/');
  window.history.pushState(null, '', pathname + search + hash);
}

/** The longest wait for the browser to report a move through its history. */
const MOVE_MS = 1500;

export function goBackEntries(count: number): Promise<void> {
  // A move past the first entry of the tab is ignored by the browser and reports nothing.
  if (count <= 0 || count >= window.history.length) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.clearTimeout(timer);
      window.removeEventListener('popstate', done);
      resolve();
    };
    // A browser that moves without telling must not hold the sign-in up.
    const timer = window.setTimeout(done, MOVE_MS);
    window.addEventListener('popstate', done);
    window.history.go(-count);
  });
}
