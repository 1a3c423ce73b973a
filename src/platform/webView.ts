import { createElement as h, useMemo } from 'react';
import { WebView } from 'react-native-webview';

export type PageViewProps = {
  url: string;
  /** Each navigation's address, as the page moves on. */
  onNavigation: (url: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
};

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
    onNavigationStateChange: (navState: { url: string }) => onNavigation(navState.url),
  });
}
