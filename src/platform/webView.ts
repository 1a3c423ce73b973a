import { createElement as h, useMemo } from 'react';
import { WebView } from 'react-native-webview';
import type { PageViewProps } from './webView.types';

export type { PageViewProps } from './webView.types';

/** A web page inside the app; the page's own links and forms navigate inside it. */
export function PageView({ url, onNavigation, onLoadStart, onLoadEnd, testID }: PageViewProps) {
  // A new source object would load the page again.
  const source = useMemo(() => ({ uri: url }), [url]);
  return h(WebView, {
    source,
    style: { flex: 1 },
    testID,
    onLoadStart: () => onLoadStart(),
    onLoadEnd: () => onLoadEnd(),
    onNavigationStateChange: (navState: { url: string }) => onNavigation(navState.url)?.(),
  });
}
