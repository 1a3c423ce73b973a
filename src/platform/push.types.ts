import type { Implements } from './contract';

export type PushAuthorization = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

/** A push message's visible part as it arrived. */
export type PushMessage = { title?: string; body?: string; imageUrl?: string };

/** What a local notification shows. */
export type LocalNotification = { title?: string; body?: string; imageUrl?: string };

export type PushModule = {
  getAuthorization: () => Promise<PushAuthorization>;
  requestAuthorization: () => Promise<PushAuthorization>;
  /** The device token that the push-token server keeps. */
  getDeviceToken: () => Promise<string>;
  /** Calls `listener` for every message that arrives while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage: (listener: (message: PushMessage) => void) => () => void;
  /** Shows a local notification at once. */
  showLocalNotification: (notification: LocalNotification) => Promise<void>;
  /** A plain system alert with one text. */
  showSystemAlert: (text: string) => void;
};

export type PushForms = [Implements<PushModule, typeof import('./push')>, Implements<PushModule, typeof import('./push.web')>];
