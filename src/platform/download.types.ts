import type { Implements } from './contract';

export type DownloadModule = {
  /** Fetches a file the server offers as an attachment (a short-lived link) and keeps it where the platform keeps downloads. */
  downloadFile: (url: string) => Promise<void>;
};

export type DownloadForms = [Implements<DownloadModule, typeof import('./download')>, Implements<DownloadModule, typeof import('./download.web')>];
