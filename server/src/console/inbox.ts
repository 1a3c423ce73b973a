/*
 * Lets console users work through submitted applications: list, read, decide, review and download
 * files, export, and send notifications. Each route builds an InboxScope, checks its input while
 * collecting problems, and calls the applications module with the user recast by reviewer. A
 * result that isn't ok is turned into an HttpError by refusal. Changes are audited through the
 * hook from auditHook, while exports and downloads write their audit entry directly before
 * replying. Staff are held to their own university throughout.
 */
import {
  APPLICATION_STATUSES,
  FILE_REVIEWS,
  PAYMENT_STATES,
  type ApplicationDetail,
  type ApplicationRecord,
  type ApplicationStatusName,
  type FileReviewName,
  type PaymentStateName,
} from '@orvanta/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import {
  applicationFile,
  applicationsCsv,
  changeStatus,
  getApplication,
  listApplications,
  reviewFile,
  sendNotification,
  type Actor as ReviewActor,
  type ApplicationFilter,
  type ApplicationRow,
  type AuditEntry as ReviewAudit,
  type Refused,
} from '../applications/applications';
import type { Database } from '../db/schema';
import type { ConsoleUser } from './accounts';
import { writeAudit, type Actor } from './audit';
import { forbidden, HttpError, invalid, jsonBody, listQuery, notFound, type ListQuery } from './http';
import { Problems } from './rules';
import * as rule from './rules';
import type { AppContext } from '../ops/context';

/**
 * What one request works with: the user decides what may be seen, the actor is the name put in the
 * audit log.
 */
export type InboxScope = { ctx: AppContext; user: ConsoleUser; actor: Actor };

/** The console account as the review of applications knows it. */
export function reviewer(user: ConsoleUser): ReviewActor {
  if (user.role === 'operator') return { kind: 'operator', id: user.id };
  // A staff account without a university is refused here, so no ReviewActor of kind staff lacks
  // one.
  if (user.university_id === null) throw forbidden();
  return { kind: 'staff', id: user.id, universityId: user.university_id };
}

/** Titles in Arabic when the console asks for Arabic first. */
export const langOf = (request: FastifyRequest): 1 | 2 => (/^\s*ar\b/i.test(String(request.headers['accept-language'] ?? '')) ? 1 : 2);

/**
 * Maps a refusal of the applications module to a status: 409 for the two conflicts with the
 * application's present state, 400 for a missing message or a reason not named here.
 */
function refusal(r: Refused): HttpError {
  switch (r.reason) {
    case 'notFound':
      return notFound();
    case 'forbidden':
      return forbidden();
    case 'invalidTransition':
      return new HttpError(409, { error: 'invalid-transition' });
    case 'changedMeanwhile':
      return new HttpError(409, { error: 'changed-meanwhile' });
    case 'messageRequired':
      return invalid({ messageEn: 'required', messageAr: 'required' });
    default:
      return invalid({});
  }
}

/** Each review step written to the console's audit log, in the transaction of the change. */
function auditHook(s: InboxScope) {
  // The entry is written with the trx handed in, not with ctx.db, so that it stands or falls with
  // the change it records.
  return async (entry: ReviewAudit, trx: Transaction<Database>) => {
    const at = s.ctx.now();
    if (entry.action === 'application.status') {
      await writeAudit(trx, s.actor, at, { action: 'status', entity: 'applications', entityId: entry.orderId, universityId: entry.universityId, before: { status: entry.from }, after: { status: entry.to, messageEn: entry.messageEn, messageAr: entry.messageAr } });
    } else if (entry.action === 'application.file') {
      await writeAudit(trx, s.actor, at, { action: 'review', entity: 'applicationFiles', entityId: entry.fileId, universityId: entry.universityId, before: { orderId: entry.orderId, review: entry.from }, after: { orderId: entry.orderId, review: entry.to } });
    } else {
      // A null university means the notification went to everyone, which the log shows as entity
      // id "*".
      const universityId = entry.audience.kind === 'university' ? entry.audience.universityId : null;
      await writeAudit(trx, s.actor, at, { action: 'notify', entity: 'notifications', entityId: universityId === null ? '*' : `university ${universityId}`, universityId, after: { ...entry.texts, recipients: entry.users } });
    }
  };
}

/**
 * Used for file ids as well. A malformed id is answered with 404, like one that doesn't exist.
 */
const orderNumber = (id: string) => {
  if (!/^\d{1,9}$/.test(id)) throw notFound();
  return Number(id);
};

const DAY_MS = 86_400_000;

/** A day (YYYY-MM-DD, UTC) or epoch ms; `end`: the day is included, so the bound is the next day's start. */
function dateBound(p: Problems, field: string, value: unknown, end: boolean): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  // A number is taken as an exact moment and returned unchanged, even when end is set.
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value) : null;
  if (!match) {
    p.add(field, 'choice');
    return undefined;
  }
  // Months count from 0 in Date.UTC, hence the minus 1.
  const start = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(start)) {
    p.add(field, 'choice');
    return undefined;
  }
  // For an end on the 5th this gives midnight at the start of the 6th, so the whole of the 5th
  // falls before the bound.
  return end ? start + DAY_MS : start;
}

/**
 * Returns undefined both for a value not given and for a wrong one; only the wrong one adds a
 * problem, so callers look at p to tell them apart.
 */
function oneOf<T extends string>(p: Problems, field: string, value: unknown, choices: readonly T[]): T | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string' && (choices as readonly string[]).includes(value)) return value as T;
  p.add(field, 'choice');
  return undefined;
}

/** The inbox filter of a list or an export; a staff member asking for another university is refused. */
export function inboxFilter(s: InboxScope, raw: Record<string, unknown>): ApplicationFilter {
  const p = new Problems();
  const filter: ApplicationFilter = {};
  for (const key of ['programmeId', 'collegeId', 'majorId', 'degreeId', 'universityId'] as const) {
    const value = raw[key];
    if (value === undefined || value === null || value === '') continue;
    // Values from a query may arrive as text: "12" becomes 12, while text that isn't all digits is
    // passed on as it is for rule.id to judge.
    const n = rule.id(p, key, typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value, false);
    if (n !== null) filter[key] = n;
  }
  filter.status = oneOf<ApplicationStatusName>(p, 'status', raw.status, APPLICATION_STATUSES);
  filter.payment = oneOf<PaymentStateName>(p, 'payment', raw.payment, PAYMENT_STATES);
  filter.from = dateBound(p, 'from', raw.from, false);
  filter.to = dateBound(p, 'to', raw.to, true);
  if (raw.q !== undefined && raw.q !== null && raw.q !== '') {
    if (typeof raw.q !== 'string') p.add('q', 'choice');
    else filter.search = raw.q.slice(0, 200);
  }
  // Malformed input is refused before the question of the university is looked at.
  if (p.any) throw invalid(p.fields);
  if (s.user.role === 'staff') {
    if (filter.universityId !== undefined && filter.universityId !== s.user.university_id) throw forbidden();
    // Not needed any more for staff: the actor from reviewer carries their university into the
    // query.
    delete filter.universityId;
  }
  // The assignments above leave keys holding undefined. Removing them keeps the filter to what was
  // asked for, which is also what the export writes to the audit log.
  for (const key of Object.keys(filter) as (keyof ApplicationFilter)[]) if (filter[key] === undefined) delete filter[key];
  return filter;
}

/**
 * Adds the id that react-admin expects on a record, taken from the order id.
 */
const record = (row: ApplicationRow): ApplicationRecord => ({ id: row.orderId, ...row });

export async function inboxList(s: InboxScope, q: ListQuery, lang: 1 | 2): Promise<{ rows: ApplicationRecord[]; total: number }> {
  // The sort isn't passed on to listApplications, so only the two descending orders are accepted
  // and others are refused rather than ignored.
  if (q.sort && (!['submittedAt', 'id'].includes(q.sort[0]) || q.sort[1] !== 'DESC')) throw invalid({ sort: 'choice' });
  const [from, to] = q.range ?? [0, 24];
  // Turns the inclusive range into limit and offset: [50, 74] gives limit 25 and offset 50.
  // Without a range the first 25 rows are returned.
  const listed = await listApplications(s.ctx, reviewer(s.user), inboxFilter(s, q.filter), { limit: to - from + 1, offset: from }, lang);
  if (!listed.ok) throw refusal(listed);
  return { rows: listed.rows.map(record), total: listed.total };
}

export async function inboxGet(s: InboxScope, id: string, lang: 1 | 2): Promise<ApplicationDetail> {
  const found = await getApplication(s.ctx, reviewer(s.user), orderNumber(id), lang);
  if (!found.ok) throw refusal(found);
  return { id: found.application.orderId, ...found.application };
}

/** What the bytes of a stored file are, by their first bytes; null when they are none of these. */
export function documentType(bytes: Buffer): string | null {
  // Reading past the end of a short buffer gives undefined, which equals no signature byte, so
  // short files simply don't match.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  // Other formats share these first four bytes, so the name at bytes 8 to 11 has to agree too.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // This container has its marker at byte 4 and the brand after it; video files use the same
  // marker, so the brand decides.
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1)$/.test(bytes.subarray(8, 12).toString('latin1'))) return 'image/heic';
  return null;
}

/** A file name for Content-Disposition: ASCII fallback and the UTF-8 name (RFC 6266 / 5987). */
function disposition(name: string): string {
  // Quotes, backslashes, semicolons and characters outside printable ASCII would break the quoted
  // form or the header, so each becomes an underscore: a"b.pdf turns into a_b.pdf. An empty name
  // becomes "file".
  const plain = name.replace(/[^\x20-\x7e]|["\\;]/g, '_').slice(0, 150) || 'file';
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name.slice(0, 150))}`;
}

/** The inbox's routes beside the resource routes: decisions, file reviews, downloads, the export and notifications. */
export function registerInbox(api: FastifyInstance, fullScope: (request: FastifyRequest) => Promise<InboxScope>) {
  api.get('/applications/export', async (request, reply) => {
    const s = await fullScope(request);
    const q = listQuery(request.query as Record<string, unknown>);
    const filter = inboxFilter(s, q.filter);
    const exported = await applicationsCsv(s.ctx, reviewer(s.user), filter, langOf(request));
    if (!exported.ok) throw refusal(exported);
    // Written before the reply, so if the entry can't be stored the request fails and no rows are
    // handed out.
    await writeAudit(s.ctx.db, s.actor, s.ctx.now(), { action: 'export', entity: 'applications', entityId: '*', universityId: s.user.university_id, after: { filter, rows: exported.rows } });
    return reply.header('content-type', 'text/csv; charset=utf-8').header('content-disposition', 'attachment; filename="applications.csv"').send(exported.csv);
  });

  api.post('/applications/:id/status', async (request) => {
    const s = await fullScope(request);
    const params = request.params as { id: string };
    const orderId = orderNumber(params.id);
    const body = jsonBody(request.body);
    const p = new Problems();
    // "withdrawn" is a known status but not one the console may set; asking for it is reported as
    // a wrong choice.
    const status = oneOf<ApplicationStatusName>(p, 'status', body.status, APPLICATION_STATUSES.filter((x) => x !== 'withdrawn'));
    // Only when oneOf found nothing wrong, otherwise "required" would be added for a value that
    // was given but not allowed.
    if (status === undefined && !p.any) p.add('status', 'required');
    // The casts below depend on this check. Null is let through and becomes an empty message.
    for (const key of ['messageEn', 'messageAr'] as const) if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') p.add(key, 'choice');
    if (p.any) throw invalid(p.fields);
    const done = await changeStatus(s.ctx, orderId, status!, { messageEn: (body.messageEn as string | undefined) ?? '', messageAr: (body.messageAr as string | undefined) ?? '' }, reviewer(s.user), { audit: auditHook(s) });
    if (!done.ok) throw refusal(done);
    // The application is read again, so the reply shows the state after the change.
    return inboxGet(s, params.id, langOf(request));
  });

  api.post('/applications/:id/files/:fileId/review', async (request) => {
    const s = await fullScope(request);
    const params = request.params as { id: string; fileId: string };
    const orderId = orderNumber(params.id);
    const fileId = orderNumber(params.fileId);
    const body = jsonBody(request.body);
    const p = new Problems();
    const review = oneOf<FileReviewName>(p, 'review', body.review, FILE_REVIEWS);
    if (review === undefined && !p.any) p.add('review', 'required');
    if (p.any) throw invalid(p.fields);
    // The file must be one of this application's.
    const file = await applicationFile(s.ctx, reviewer(s.user), orderId, fileId);
    if (!file.ok) throw refusal(file);
    // reviewFile gets the file id alone; the lookup above is what ties the file to the order in
    // the path, so it must come first.
    const done = await reviewFile(s.ctx, fileId, review!, reviewer(s.user), { audit: auditHook(s) });
    if (!done.ok) throw refusal(done);
    return inboxGet(s, params.id, langOf(request));
  });

  api.get('/applications/:id/files/:fileId', async (request, reply: FastifyReply) => {
    const s = await fullScope(request);
    const params = request.params as { id: string; fileId: string };
    const orderId = orderNumber(params.id);
    const fileId = orderNumber(params.fileId);
    const file = await applicationFile(s.ctx, reviewer(s.user), orderId, fileId);
    if (!file.ok) throw refusal(file);
    const bytes = await s.ctx.uploads.get(file.storedName);
    // A file that is on record but whose bytes aren't in the store is also answered with 404.
    if (!bytes) throw notFound();
    // The type the student's app named is only a claim: the bytes decide, else no type at all.
    const type = documentType(bytes) ?? 'application/octet-stream';
    const universityId = s.user.role === 'staff' ? s.user.university_id : null;
    await writeAudit(s.ctx.db, s.actor, s.ctx.now(), { action: 'download', entity: 'applicationFiles', entityId: fileId, universityId, after: { orderId, fileName: file.fileName } });
    // The browser is told to download, not to guess another type, and to run nothing should the
    // file be displayed after all.
    return reply
      .header('content-type', type)
      .header('content-disposition', disposition(file.fileName))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(bytes);
  });

  api.post('/notifications', async (request) => {
    const s = await fullScope(request);
    const body = jsonBody(request.body);
    const p = new Problems();
    // Problems are filed under the names the request uses, so bodyEn and bodyAr are reported as
    // descEn and descAr.
    const texts = {
      titleEn: rule.requiredText(p, 'titleEn', body.titleEn, 200),
      titleAr: rule.requiredText(p, 'titleAr', body.titleAr, 200),
      bodyEn: rule.requiredText(p, 'descEn', body.descEn, 2000, true),
      bodyAr: rule.requiredText(p, 'descAr', body.descAr, 2000, true),
    };
    // No university given means null, which for an operator addresses everyone.
    const asked = body.universityId === undefined || body.universityId === null || body.universityId === '' ? null : rule.id(p, 'universityId', body.universityId, false);
    if (p.any) throw invalid(p.fields);
    let universityId = asked;
    if (s.user.role === 'staff') {
      if (asked !== null && asked !== s.user.university_id) throw forbidden();
      // Staff who name no university send to their own, never to everyone.
      universityId = s.user.university_id;
    }
    // reviewer runs before the call itself, so a staff account with no university is refused
    // instead of its null being taken for everyone.
    const sent = await sendNotification(s.ctx, universityId === null ? { kind: 'everyone' } : { kind: 'university', universityId }, texts, reviewer(s.user), { audit: auditHook(s) });
    // Here notFound concerns the university chosen in the request, so it is reported on that field
    // rather than as a 404.
    if (!sent.ok) throw sent.reason === 'notFound' ? invalid({ universityId: 'unknown' }) : refusal(sent);
    return { recipients: sent.users };
  });
}
