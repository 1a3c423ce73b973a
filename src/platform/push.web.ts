// The web build has no Firebase messaging: permission is the browser's Notification permission and
// the device token is generated once and kept, so that the push-token server still learns of it.
import type { LocalNotification, PushAuthorization, PushMessage } from './push.types';

export type { LocalNotification, PushAuthorization, PushMessage } from './push.types';

const TOKEN_KEY = 'orvanta:webDeviceToken';

function authorization(permission: string | undefined): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

export async function getAuthorization(): Promise<PushAuthorization> {
  return authorization(hasNotifications() ? Notification.permission : undefined);
}

export async function requestAuthorization(): Promise<PushAuthorization> {
  if (!hasNotifications()) return 'notDetermined';
  return authorization(await Notification.requestPermission());
}

function newToken(): string {
  if (typeof crypto.randomUUID === 'function') return `web-${crypto.randomUUID()}`;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** This browser's device token: made on the first call and kept in the browser from then on. */
export async function getDeviceToken(): Promise<string> {
  const kept = window.localStorage.getItem(TOKEN_KEY);
  if (kept) return kept;
  const token = newToken();
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

/** No push service delivers messages to the page, so there is nothing to listen to. */
export function onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
  return () => undefined;
}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  new Notification(notification.title ?? '', { body: notification.body, icon: notification.imageUrl });
}

export function showSystemAlert(text: string): void {
  window.alert(text);
}
