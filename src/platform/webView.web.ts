import { createElement as h, useEffect, useEffectEvent, useState } from 'react';
import type { PageViewProps } from './webView.types';

export type { PageViewProps } from './webView.types';

/** How long going back over the frame's pages may take before the view is left all the same. */
const REWIND_MS = 1500;

/**
 * The frame's pages: each one after the first adds an entry to the tab's history. Leaving goes
 * back over those entries first and goes on once the first page shows again.
 */
function frameHistory() {
  let pages = 0;
  let leaving: (() => void) | null = null;
  return {
    /** Counts a page that loaded; false while the view is being left. */
    loaded(): boolean {
      if (leaving) {
        leaving();
        return false;
      }
      pages += 1;
      return true;
    },
    leave(then: () => void) {
      const added = pages - 1;
      if (added <= 0) {
        then();
        return;
      }
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        leaving = null;
        then();
      };
      leaving = finish;
      const timer = setTimeout(finish, REWIND_MS);
      window.history.go(-added);
    },
  };
}

/**
 * A same-origin frame: on each load its address is read and reported; leaving a page inside it
 * counts as the start of the next load. When the view is done with, the history entries of its
 * pages are gone back over first, so that the app's own Back and pop-to-top land on the app's entries.
 */
export function PageView({ url, onNavigation, onLoadStart, onLoadEnd, testID }: PageViewProps) {
  const started = useEffectEvent(() => onLoadStart());
  useEffect(() => started(), [url]);
  const [history] = useState(frameHistory);

  const loaded = (event: { currentTarget: HTMLIFrameElement }) => {
    onLoadEnd();
    if (!history.loaded()) return;
    const view = event.currentTarget.contentWindow;
    let href = '';
    try {
      href = view?.location.href ?? '';
      view?.addEventListener('pagehide', () => onLoadStart());
    } catch {
      // A page of another origin: its address cannot be read.
    }
    if (!href || href === 'about:blank') return;
    const then = onNavigation(href);
    if (then) history.leave(then);
  };

  return h('iframe', {
    src: url,
    onLoad: loaded,
    title: 'page',
    'data-testid': testID,
    style: { border: 'none', width: '100%', height: '100%', flex: 1, display: 'block' },
  });
}
