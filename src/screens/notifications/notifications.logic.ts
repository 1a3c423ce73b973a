import type { NotificationEntry, RequestOf } from '@orvanta/protocol';

/** One notification as the list answer delivers it; the server orders the list and marks the groups. */
export type NotificationRecord = NotificationEntry;

export const NOTIFICATIONS_PAGE = 10;

export const notificationPageMembers = (page: number): RequestOf<'getNotificationByUserIdLimit'> => ({ getType: 'getList' as const, page, limit: NOTIFICATIONS_PAGE });

// Flags may arrive as numbers or as numeric text.
const isOne = (value: unknown) => value === 1 || value === '1';

export const isRead = (record: NotificationRecord) => isOne(record.read);

export const opensGroup = (record: NotificationRecord) => isOne(record.firstItem);

/** The read request for a press: a read notification becomes unread (status 1), any other read. */
export const readRequestMembers = (record: NotificationRecord): RequestOf<'readNotificationByUserIdAndNotifictionId'> => ({
  action: 2 as const,
  status: isRead(record) ? (0 as const) : (1 as const),
  notificationId: record.id,
});

/** A copy of the list in which the notification with this id has its read mark switched. */
export function withReadFlipped(list: NotificationRecord[], id: NotificationRecord['id']): NotificationRecord[] {
  return list.map((record) => (record.id === id ? { ...record, read: isRead(record) ? 0 : 1 } : record));
}

/** The list without the notifications of one group, in their order. */
export function withoutCategory(list: NotificationRecord[], category: unknown): NotificationRecord[] {
  return list.filter((record) => record.category !== category);
}

export const shownText = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
