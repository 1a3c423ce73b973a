import type { Implements } from './contract';

export type DocumentTitleModule = {
  /** Names the page the app is shown in (the browser's tab and history); phones have none. */
  setDocumentTitle: (title: string) => void;
};

export type DocumentTitleForms = [Implements<DocumentTitleModule, typeof import('./documentTitle')>, Implements<DocumentTitleModule, typeof import('./documentTitle.web')>];
