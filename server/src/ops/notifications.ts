/*
 * Lists a user's notifications, deletes them by day group and sets their read flag. The group is
 * not stored but worked out from `created_at` against UAE midnight, so a row moves from today to
 * yesterday to lastWeek as time passes. The list and the delete both build on `dayStart`, and
 * their boundaries must stay the same or a delete would remove other rows than the group shows.
 * Each handler resolves the session first and limits its query to that user.
 */
import { rememberLanguage } from './language';
import { sessionUser } from './auth';
import { MSG, ok, refuse, type Operation, type OperationTable } from './context';
import { id, num, paging, text } from './values';

const DAY = 24 * 3600_000;
// Day boundaries follow UAE time (UTC+4, no daylight saving).
const UAE_OFFSET = 4 * 3600_000;

/**
 * Shifts to UAE time, rounds down to a whole day and shifts back, so the result is a UTC
 * timestamp. For 21:00 UTC on 1 May, which is 01:00 on 2 May in the UAE, it gives 20:00 UTC on 1
 * May.
 */
export function dayStart(now: number): number {
  return Math.floor((now + UAE_OFFSET) / DAY) * DAY - UAE_OFFSET;
}

export type Category = 'today' | 'yesterday' | 'lastWeek';

/**
 * Despite its name, `lastWeek` has no lower limit: it takes everything older than yesterday.
 */
export function categoryOf(createdAt: number, now: number): Category {
  const today = dayStart(now);
  if (createdAt >= today) return 'today';
  if (createdAt >= today - DAY) return 'yesterday';
  return 'lastWeek';
}

/**
 * Adding the offset makes the UTC fields of the ISO text read as UAE time. Older rows show the
 * date, as in 2024-05-01, and the two recent groups show hours and minutes, as in 01:00.
 */
function timeText(createdAt: number, now: number): string {
  const local = new Date(createdAt + UAE_OFFSET).toISOString();
  return categoryOf(createdAt, now) === 'lastWeek' ? local.slice(0, 10) : local.slice(11, 16);
}

const getNotificationByUserIdLimit: Operation<'getNotificationByUserIdLimit'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  await rememberLanguage(ctx, userId, req.lang);
  const { limit, offset } = paging(req.body, 10);
  const now = ctx.now();
  // One row before the page tells whether the page's first row opens its group.
  const from = Math.max(0, offset - 1);
  // With limit 10 and offset 10 this reads 11 rows from 9; at offset 0 it reads just 10. Ordering
  // by `id` as well keeps rows with equal times in a fixed order across pages.
  const rows = await ctx.db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + (offset - from))
    .offset(from)
    .execute();
  let previous: Category | null = null;
  const list = [];
  for (const [i, r] of rows.entries()) {
    const category = categoryOf(Number(r.created_at), now);
    // The extra leading row is not listed but still sets `previous`. On the first page `previous`
    // starts as null, so the first row opens a group.
    if (i >= offset - from) {
      list.push({
        id: Number(r.id),
        title: req.lang === 1 ? r.title_ar : r.title_en,
        desc: req.lang === 1 ? r.desc_ar : r.desc_en,
        time: timeText(Number(r.created_at), now),
        read: Number(r.is_read),
        category,
        firstItem: category === previous ? 0 : 1,
      });
    }
    previous = category;
  }
  return ok({ notificationData: list });
};

const deleteNotificationsByUseIdAndNotifictionId: Operation<'deleteNotificationsByUseIdAndNotifictionId'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  const category = text(req.body.category, 20);
  const today = dayStart(ctx.now());
  // The query only runs after a known category has added its time range, so an unknown one is
  // refused before anything is deleted.
  let q = ctx.db.deleteFrom('notifications').where('user_id', '=', userId);
  if (category === 'today') q = q.where('created_at', '>=', today);
  else if (category === 'yesterday') q = q.where('created_at', '>=', today - DAY).where('created_at', '<', today);
  else if (category === 'lastWeek') q = q.where('created_at', '<', today - DAY);
  else return refuse(MSG.invalid);
  const result = await q.executeTakeFirst();
  return ok({ deleted: Number(result.numDeletedRows) });
};

const readNotificationByUserIdAndNotifictionId: Operation<'readNotificationByUserIdAndNotifictionId'> = async (ctx, req) => {
  const userId = await sessionUser(ctx, req.body);
  if (userId === null) return refuse(MSG.login);
  const notificationId = id(req.body.notificationId);
  const status = num(req.body.status);
  if (notificationId === null || (status !== 0 && status !== 1)) return refuse(MSG.invalid);
  const result = await ctx.db.updateTable('notifications').set({ is_read: status }).where('id', '=', notificationId).where('user_id', '=', userId).executeTakeFirst();
  // An id that doesn't exist and one that belongs to another user both update no row and get the
  // same refusal.
  if (Number(result.numUpdatedRows) !== 1) return refuse(MSG.invalid);
  return ok({ read: status });
};

export const notificationOperations = {
  getNotificationByUserIdLimit,
  deleteNotificationsByUseIdAndNotifictionId,
  readNotificationByUserIdAndNotifictionId,
} satisfies Partial<OperationTable>;
