import { createElement as h, useEffect, useEffectEvent } from 'react';
import type { PageViewProps } from './webView.types';

export type { PageViewProps } from './webView.types';

/**
 * A same-origin frame: on each load its address is read and reported; leaving a page inside it
 * counts as the start of the next load.
 */
export function PageView({ url, onNavigation, onLoadStart, onLoadEnd, testID }: PageViewProps) {
  const started = useEffectEvent(() => onLoadStart());
  useEffect(() => started(), [url]);

  const loaded = (event: { currentTarget: HTMLIFrameElement }) => {
    onLoadEnd();
    const view = event.currentTarget.contentWindow;
    let href = '';
    try {
      href = view?.location.href ?? '';
      view?.addEventListener('pagehide', () => onLoadStart());
    } catch {
      // A page of another origin: its address cannot be read.
    }
    if (href && href !== 'about:blank') onNavigation(href);
  };

  return h('iframe', {
    src: url,
    onLoad: loaded,
    title: 'page',
    'data-testid': testID,
    style: { border: 'none', width: '100%', height: '100%', flex: 1, display: 'block' },
  });
}
