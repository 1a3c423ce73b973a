import type { ReactNode } from 'react';
import type { Implements } from './contract';

export type PageViewProps = {
  url: string;
  /**
   * Each navigation's address, as the page moves on. A function returned means the view is done
   * with: it runs once the view has let go of the pages it showed (in a browser, the entries they
   * added to the tab's history are gone back over, so that the app's own history stays its own).
   */
  onNavigation: (url: string) => void | (() => void);
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
};

export type WebViewModule = {
  /** A web page inside the app, reporting the address of each page it shows. */
  PageView: (props: PageViewProps) => ReactNode;
};

export type WebViewForms = [Implements<WebViewModule, typeof import('./webView')>, Implements<WebViewModule, typeof import('./webView.web')>];
