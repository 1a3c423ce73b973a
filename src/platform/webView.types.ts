import type { ReactNode } from 'react';
import type { Implements } from './contract';

export type PageViewProps = {
  url: string;
  /** Each navigation's address, as the page moves on. */
  onNavigation: (url: string) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  testID?: string;
};

export type WebViewModule = {
  /** A web page inside the app, reporting the address of each page it shows. */
  PageView: (props: PageViewProps) => ReactNode;
};

export type WebViewForms = [Implements<WebViewModule, typeof import('./webView')>, Implements<WebViewModule, typeof import('./webView.web')>];
