import { sql, type Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { AppContext } from '../ops/context';

/** A notification's headline and text in both languages. */
export type NotificationTexts = { titleEn: string; titleAr: string; bodyEn: string; bodyAr: string };

type Writer = Db | Transaction<Database>;

/**
 * The user's in-app notification and, when push is on and the user has not switched notifications
 * off, one queued push message per device bound to them, in the language they last used. Call
 * `ctx.push.kick()` once the writer's transaction is committed.
 */
export async function notifyUser(ctx: AppContext, db: Writer, userId: number, texts: NotificationTexts, data: Record<string, string> = {}) {
  const now = ctx.now();
  await db
    .insertInto('notifications')
    .values({ user_id: userId, title_en: texts.titleEn, title_ar: texts.titleAr, desc_en: texts.bodyEn, desc_ar: texts.bodyAr, is_read: 0, created_at: now })
    .execute();
  if (!ctx.push.enabled) return;
  const user = await db.selectFrom('users').select(['lang', 'notification_status']).where('id', '=', userId).executeTakeFirst();
  if (!user || Number(user.notification_status) !== 1) return;
  const ar = Number(user.lang) === 1;
  const devices = await db.selectFrom('device_tokens').select(['token', 'app']).where('user_id', '=', userId).execute();
  if (devices.length === 0) return;
  await db
    .insertInto('push_queue')
    .values(
      devices.map((d) => ({
        user_id: userId,
        token: d.token,
        app: d.app,
        title: ar ? texts.titleAr : texts.titleEn,
        body: ar ? texts.bodyAr : texts.bodyEn,
        data: JSON.stringify(data),
        attempts: 0,
        next_attempt_at: now,
        lease_until: 0,
        created_at: now,
      })),
    )
    .execute();
}

/** Who a notification from the console goes to: every user, or those who applied to one university. */
export type Audience = { kind: 'everyone' } | { kind: 'university'; universityId: number };

/**
 * One notification for every user of the audience, and their pushes as `notifyUser` queues them;
 * the number of users reached. Applicants are users with a submitted application there.
 */
export async function notifyAudience(ctx: AppContext, db: Writer, audience: Audience, texts: NotificationTexts): Promise<number> {
  const now = ctx.now();
  const users = () => {
    const all = db.selectFrom('users as u');
    if (audience.kind === 'everyone') return all;
    return all.where((eb) =>
      eb.exists(
        eb
          .selectFrom('orders as o')
          .select('o.id')
          .whereRef('o.user_id', '=', 'u.id')
          .where('o.university_id', '=', audience.universityId)
          .where('o.status', '!=', 'open'),
      ),
    );
  };
  const written = await db
    .insertInto('notifications')
    .columns(['user_id', 'title_en', 'title_ar', 'desc_en', 'desc_ar', 'is_read', 'created_at'])
    .expression(
      users().select([
        'u.id',
        sql<string>`cast(${texts.titleEn} as text)`.as('title_en'),
        sql<string>`cast(${texts.titleAr} as text)`.as('title_ar'),
        sql<string>`cast(${texts.bodyEn} as text)`.as('desc_en'),
        sql<string>`cast(${texts.bodyAr} as text)`.as('desc_ar'),
        sql.lit(0).as('is_read'),
        sql<number>`cast(${now} as bigint)`.as('created_at'),
      ]),
    )
    .executeTakeFirst();
  if (ctx.push.enabled) {
    await db
      .insertInto('push_queue')
      .columns(['user_id', 'token', 'app', 'title', 'body', 'data', 'attempts', 'next_attempt_at', 'lease_until', 'created_at'])
      .expression(
        users()
          .innerJoin('device_tokens as t', 't.user_id', 'u.id')
          .where('u.notification_status', '=', 1)
          .select([
            'u.id',
            't.token',
            't.app',
            sql<string>`case when u.lang = 1 then cast(${texts.titleAr} as text) else cast(${texts.titleEn} as text) end`.as('title'),
            sql<string>`case when u.lang = 1 then cast(${texts.bodyAr} as text) else cast(${texts.bodyEn} as text) end`.as('body'),
            sql.lit('{}').as('data'),
            sql.lit(0).as('attempts'),
            sql<number>`cast(${now} as bigint)`.as('next_attempt_at'),
            sql.lit(0).as('lease_until'),
            sql<number>`cast(${now} as bigint)`.as('created_at'),
          ]),
      )
      .execute();
  }
  return Number(written.numInsertedOrUpdatedRows ?? 0);
}
