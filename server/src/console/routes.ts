/*
 * Serves the console's HTTP interface under /console/api: sign-in and the second factor, list and
 * edit routes for each resource, pictures, import and export, replies and notifications. A request
 * passes the CSRF check, then its session cookie is turned into a Scope that holds the user, the
 * database context and the session, and the handlers take their permissions from that. Operators
 * reach everything, while staff are held to one university. Edits to a single university's data go
 * through change, which ties the write, the rebuilt answers, the audit entries and the version
 * bump into one transaction and reloads the catalogue after it. Input faults are gathered in a
 * Problems object and thrown together before anything is written.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import {
  CONSOLE_CSRF_HEADER,
  CONSOLE_SESSION_COOKIE,
  GALLERY_MAX,
  MAX_LENGTH,
  PICTURE_MAX_BYTES,
  SECTION_PAGES,
  UNIVERSITY_WRITABLE,
  type ConsoleResource,
  type FieldProblem,
  type ImportRequest,
  type MessageRecord,
  type ReferenceRecord,
} from '@orvanta/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { bumpCatalogueVersion } from '../db/seed';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import type { AppContext } from '../ops/context';
import { requestOrigin } from '../routes/api';
import { hashPassword } from '../security/crypto';
import { deviceCookieAfterSignIn, trustedDevice } from '../security/deviceCookie';
import { beginAttempt } from '../security/rateLimit';
import {
  checkTotp,
  createUser,
  endConsoleSession,
  endSessionsOf,
  findUser,
  isRole,
  me,
  newTotpSecret,
  newUserProblems,
  normaliseEmail,
  passwordMatches,
  passwordProblem,
  sealTotp,
  sessionAccount,
  startConsoleSession,
  totpUri,
  userRecord,
  userRow,
  type ConsoleUser,
} from './accounts';
import { auditRecord, writeAudit, type Actor, type AuditEntry } from './audit';
import { forbidden, HttpError, inUse, invalid, jsonBody, listQuery, notFound, page, type ListQuery } from './http';
import { pictureKind } from './images';
import { collegeRecords, examRecords, isSectionPage, pairId, parsePairId, programmeRecords, sectionRecords, universityRecords } from './records';
import { blankRecords, galleryOf, putPage, renderUniversity } from './render';
import * as rule from './rules';
import { Problems } from './rules';
import { applyImport, checkImport, exportTables, readCsvFiles, readDocument, toCsv, toDocument } from './transfer';
import { collegeValues, examValues, loadReference, majorFor, programmeValues, universityValues } from './validate';

/**
 * Extends Fastify's request type, so that scopeOf can note the session id on the request with type
 * checking.
 */
declare module 'fastify' {
  interface FastifyRequest {
    consoleUser?: ConsoleUser;
    consoleSession?: number;
  }
}

/**
 * Narrower than the type renderUniversity accepts: code typed with it cannot be handed the plain
 * database by mistake and so write outside the transaction.
 */
type Trx = Transaction<Database>;

/**
 * Made anew for each request by scopeOf, so a changed role or university counts from the next
 * request on. The actor is what audit entries are signed with.
 */
type Scope = { ctx: AppContext; user: ConsoleUser; actor: Actor; origin: string; sessionId: number };

/**
 * The one university a staff account is tied to. Operators give null, which callers read as no
 * restriction.
 */
const staffOf = (s: Scope) => (s.user.role === 'staff' ? s.user.university_id : null);

/** Staff may touch only their own university's records. */
function mayTouch(s: Scope, universityId: number) {
  const own = staffOf(s);
  if (own !== null && own !== universityId) throw forbidden();
}

function operatorOnly(s: Scope) {
  if (s.user.role !== 'operator') throw forbidden();
}

/**
 * A catalogue change of one university, with its audit entries, in one transaction: the stored
 * answers are rebuilt and the catalogue version bumped, then this instance loads the catalogue at
 * once (the others within their next check). `figures`: people have now entered the figures.
 */
async function change<T>(s: Scope, universityId: number, figures: boolean, run: (trx: Trx) => Promise<{ result: T; audit: AuditEntry[] }>): Promise<T> {
  // The order matters: the edit runs first, then the stamp, the render, the audit and the version
  // bump, so the rebuilt answers include the edit. An exception in any step rolls back all of
  // them, and no change is kept without its audit entry.
  const result = await s.ctx.db.transaction().execute(async (trx) => {
    const done = await run(trx);
    // Clearing the sample flag has to come before the render, which reads it to decide whether
    // prices, exams and the Colleges page are built from the tables. With figures false the flag
    // is left alone.
    await trx
      .updateTable('universities')
      .set({ edited_at: s.ctx.now(), ...(figures ? { sample: 0 } : {}) })
      .where('id', '=', universityId)
      .execute();
    await renderUniversity(trx, universityId);
    // The entry is spread last, so one that names its own universityId overrides the default.
    for (const entry of done.audit) await writeAudit(trx, s.actor, s.ctx.now(), { universityId, ...entry });
    await bumpCatalogueVersion(trx);
    return done.result;
  });
  // Done after the commit, since the reload reads through the plain database and would not see
  // rows still inside the transaction.
  await s.ctx.catalogue.reload(s.ctx.db);
  return result;
}

/**
 * Throws all the gathered faults at once, so the form can mark each field. The code after a call
 * relies on it: the non-null assertions on u hold only because a missing id has been refused here.
 */
const requireValid = (p: Problems) => {
  if (p.any) throw invalid(p.fields);
};

/**
 * Accepts one to nine digits, so the largest id is 999999999, which fits a 32-bit integer column.
 * Other text answers not found, as an id that matches no record does.
 */
const numId = (id: string) => {
  if (!/^\d{1,9}$/.test(id)) throw notFound();
  return Number(id);
};

/** The university a list asks for: staff always their own (asking for another is refused). */
function listedUniversity(s: Scope, q: ListQuery): number | undefined {
  // The filter value can arrive as text or a number, so it is compared and checked after Number.
  // Undefined, null and the empty string all mean that no university was asked for.
  const asked = q.filter.universityId;
  const own = staffOf(s);
  if (own !== null) {
    if (asked !== undefined && asked !== null && asked !== '' && Number(asked) !== own) throw forbidden();
    return own;
  }
  // Only operators get this far; undefined lets the list cover all universities.
  if (asked === undefined || asked === null || asked === '') return undefined;
  const id = Number(asked);
  // The upper limit is 2147483647, the largest signed 32-bit integer, so a larger number is
  // refused as bad input before it reaches the database.
  if (!Number.isInteger(id) || id < 1 || id > 2 ** 31 - 1) throw invalid({ universityId: 'whole-number' });
  return id;
}

/**
 * What a resource offers to the generic routes at the end. A resource that leaves out create,
 * update or remove has that request answered with forbidden. The list methods read this.sortable,
 * so they must be called on their object and not passed around as bare functions.
 */
type Handlers = {
  sortable: readonly string[];
  list(s: Scope, q: ListQuery): Promise<{ rows: Record<string, unknown>[]; total: number }>;
  get(s: Scope, id: string): Promise<Record<string, unknown>>;
  create?(s: Scope, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  update?(s: Scope, id: string, body: Record<string, unknown>): Promise<Record<string, unknown>>;
  remove?(s: Scope, id: string): Promise<Record<string, unknown>>;
};

/**
 * Inside a transaction, pass trx: without it the read goes through the plain database and misses
 * the changes not yet committed.
 */
async function universityRecord(s: Scope, id: number, trx?: Trx) {
  const [record] = await universityRecords(trx ?? s.ctx.db, s.origin, id);
  if (!record) throw notFound();
  return record;
}

const universities: Handlers = {
  sortable: ['id', 'nameEn', 'nameAr', 'emirateId', 'type', 'website', 'sample'],
  async list(s, q) {
    const own = staffOf(s);
    // The universityId filter is taken out here because the scope decides: staff get their own
    // university whatever they ask for, and operators get the whole list.
    const { universityId: _ignored, ...filter } = q.filter;
    return page(await universityRecords(s.ctx.db, s.origin, own ?? undefined), { ...q, filter }, this.sortable);
  },
  async get(s, id) {
    const n = numId(id);
    mayTouch(s, n);
    return universityRecord(s, n);
  },
  // The row is inserted with placeholder answers, which the render then fills in. An id may be
  // asked for, and one already in use is refused as taken.
  async create(s, body) {
    operatorOnly(s);
    const p = new Problems();
    const ref = await loadReference(s.ctx.db);
    // The type defaults to 0 but a sent one wins, as the body is spread after it.
    const values = universityValues(p, { type: 0, ...body }, ref, true);
    const asked = rule.id(p, 'id', body.id, false);
    requireValid(p);
    const max = await s.ctx.db.selectFrom('universities').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
    // Without a requested id the next one follows the highest: after 41 comes 42, and an empty
    // table starts at 1.
    const id = asked ?? Number(max?.n ?? 0) + 1;
    if (await s.ctx.db.selectFrom('universities').select('id').where('id', '=', id).executeTakeFirst()) throw invalid({ id: 'taken' });
    // figures can be false because the row is inserted with sample already 0; the render therefore
    // takes prices from the programmes, of which there are none yet, and stores 0.
    return change(s, id, false, async (trx) => {
      const blank = blankRecords(id);
      await trx
        .insertInto('universities')
        .values({ id, ...values, sample: 0, edited_at: s.ctx.now(), origin_website: null, search_text: '', price_from: 0, price_to: 0, visa_payment: 0, rating: -1, list_en: blank.list, list_ar: blank.list, details_en: blank.details, details_ar: blank.details, logo_file: null, gallery: null })
        .execute();
      // Each page gets an empty list in both languages, so later reads and edits find a row to
      // work on.
      for (const lang of [1, 2] as const) for (const pageName of [...SECTION_PAGES, 'Colleges']) await putPage(trx, id, pageName, lang, '[]');
      // change renders again afterwards, but the record read on the next line goes into the answer
      // and the audit, so the stored answers must be up to date already.
      await renderUniversity(trx, id);
      const after = await universityRecord(s, id, trx);
      return { result: after, audit: [{ action: 'create', entity: 'universities', entityId: id, after }] };
    });
  },
  async update(s, id, body) {
    const n = numId(id);
    mayTouch(s, n);
    const before = await universityRecord(s, n);
    // The sent fields are laid over the current record and the whole is validated, so rules that
    // span several fields see the final state. Only keys in UNIVERSITY_WRITABLE are taken from the
    // body; others are ignored.
    const merged: Record<string, unknown> = { ...before };
    for (const key of UNIVERSITY_WRITABLE) if (key in body) merged[key] = body[key];
    const p = new Problems();
    const values = universityValues(p, merged, await loadReference(s.ctx.db), 'advantages' in body);
    requireValid(p);
    return change(s, n, false, async (trx) => {
      await trx.updateTable('universities').set(values).where('id', '=', n).execute();
      await renderUniversity(trx, n);
      const after = await universityRecord(s, n, trx);
      return { result: after, audit: [{ action: 'update', entity: 'universities', entityId: n, before, after }] };
    });
  },
  async remove(s, id) {
    operatorOnly(s);
    const n = numId(id);
    const before = await universityRecord(s, n);
    // Orders and console accounts refer to the university, so either one blocks the removal.
    // Favourites do not; they are deleted along with it.
    const used = await s.ctx.db.selectFrom('orders').select('id').where('university_id', '=', n).limit(1).executeTakeFirst();
    const staff = await s.ctx.db.selectFrom('console_users').select('id').where('university_id', '=', n).limit(1).executeTakeFirst();
    if (used || staff) throw inUse();
    // Does not go through change, which would render the university afterwards and throw on the
    // missing row. The audit entry, version bump and reload are therefore repeated here.
    await s.ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('favourites').where('university_id', '=', n).execute();
      // Rows that point to the university go before the university itself, which foreign keys
      // would otherwise hold in place.
      for (const table of ['university_pages', 'university_colleges', 'university_exams', 'programmes'] as const) await trx.deleteFrom(table).where('university_id', '=', n).execute();
      await trx.deleteFrom('universities').where('id', '=', n).execute();
      await writeAudit(trx, s.actor, s.ctx.now(), { action: 'delete', entity: 'universities', entityId: n, universityId: n, before });
      await bumpCatalogueVersion(trx);
    });
    await s.ctx.catalogue.reload(s.ctx.db);
    return before;
  },
};

/**
 * Colleges, exams and sections have no id of their own: theirs joins the university id and a key.
 * Since the university is in the id, the permission check can run before anything is read.
 */
function pair(s: Scope, id: string) {
  const parsed = parsePairId(id);
  if (!parsed) throw notFound();
  mayTouch(s, parsed.universityId);
  return parsed;
}

/**
 * A university's colleges, at most one for each category. The category is half of the record's id
 * and therefore stays fixed after creation.
 */
const colleges: Handlers = {
  sortable: ['id', 'universityId', 'categoryId', 'titleEn', 'titleAr'],
  async list(s, q) {
    return page(await collegeRecords(s.ctx.db, listedUniversity(s, q)), q, this.sortable);
  },
  async get(s, id) {
    const { universityId, key } = pair(s, id);
    const found = (await collegeRecords(s.ctx.db, universityId)).find((c) => String(c.categoryId) === key);
    if (!found) throw notFound();
    return found;
  },
  async create(s, body) {
    const p = new Problems();
    const u = rule.id(p, 'universityId', body.universityId);
    // A missing or malformed id is left for requireValid to report with the other fields; only a
    // usable one is checked against the user's university.
    if (u !== null) mayTouch(s, u);
    const values = collegeValues(p, body, await loadReference(s.ctx.db));
    requireValid(p);
    // Read for its exception alone: an unknown university answers not found before the insert is
    // tried.
    await universityRecord(s, u!);
    if ((await collegeRecords(s.ctx.db, u!)).some((c) => c.categoryId === values.college_id)) throw invalid({ categoryId: 'taken' });
    return change(s, u!, true, async (trx) => {
      await trx.insertInto('university_colleges').values({ university_id: u!, ...values }).execute();
      // Read back through trx, because the new row is not visible outside the transaction yet.
      const after = (await collegeRecords(trx, u!)).find((c) => c.categoryId === values.college_id)!;
      return { result: after, audit: [{ action: 'create', entity: 'colleges', entityId: after.id, after }] };
    });
  },
  async update(s, id, body) {
    // Calling get brings its checks along: a malformed id or missing college answers not found,
    // and staff of another university are refused.
    const before = (await colleges.get(s, id)) as Awaited<ReturnType<typeof collegeRecords>>[number];
    const p = new Problems();
    // The stored categoryId comes last and wins over one in the body, so an edit cannot move the
    // record to another id.
    const values = collegeValues(p, { ...before, ...body, categoryId: before.categoryId }, await loadReference(s.ctx.db));
    requireValid(p);
    return change(s, before.universityId, true, async (trx) => {
      // The category is part of the where clause, so it is split off and only the remaining
      // columns are set.
      const { college_id: _same, ...set } = values;
      await trx.updateTable('university_colleges').set(set).where('university_id', '=', before.universityId).where('college_id', '=', before.categoryId).execute();
      const after = (await collegeRecords(trx, before.universityId)).find((c) => c.categoryId === before.categoryId)!;
      return { result: after, audit: [{ action: 'update', entity: 'colleges', entityId: id, before, after }] };
    });
  },
  async remove(s, id) {
    const before = (await colleges.get(s, id)) as Awaited<ReturnType<typeof collegeRecords>>[number];
    // Programmes are filed under a college, so one that still offers some cannot be removed; they
    // have to be moved or deleted first.
    const offered = await s.ctx.db.selectFrom('programmes').select('id').where('university_id', '=', before.universityId).where('college_id', '=', before.categoryId).limit(1).executeTakeFirst();
    if (offered) throw inUse();
    return change(s, before.universityId, true, async (trx) => {
      await trx.deleteFrom('university_colleges').where('university_id', '=', before.universityId).where('college_id', '=', before.categoryId).execute();
      return { result: before, audit: [{ action: 'delete', entity: 'colleges', entityId: id, before }] };
    });
  },
};

/**
 * A programme's id does not tell its university, so the row has to be loaded before the permission
 * check can run.
 */
async function programmeById(s: Scope, id: string) {
  const [found] = await programmeRecords(s.ctx.db, { id: numId(id) });
  if (!found) throw notFound();
  mayTouch(s, found.universityId);
  return found;
}

const programmes: Handlers = {
  sortable: ['id', 'universityId', 'collegeId', 'departmentId', 'majorId', 'majorEn', 'majorAr', 'degreeId', 'tuition', 'creditHours', 'pricePerCreditHour', 'registrationFee', 'applicationFee'],
  async list(s, q) {
    return page(await programmeRecords(s.ctx.db, { universityId: listedUniversity(s, q) }), q, this.sortable);
  },
  get: programmeById,
  async create(s, body) {
    const p = new Problems();
    const u = rule.id(p, 'universityId', body.universityId);
    if (u !== null) mayTouch(s, u);
    // The categories this university has, which the validation is given to check the programme's
    // college against. With no valid university, 0 stands in so that the other fields are still
    // examined; requireValid then stops the request.
    const own = new Set((await collegeRecords(s.ctx.db, u ?? 0)).map((c) => c.categoryId));
    const { majorTitles, ...values } = programmeValues(p, body, await loadReference(s.ctx.db), own);
    requireValid(p);
    await universityRecord(s, u!);
    return change(s, u!, true, async (trx) => {
      // A major is given by id or by its titles. Titles are resolved inside the transaction, so
      // whatever majorFor writes is undone if the insert fails.
      const major = values.major_id ?? (await majorFor(trx, values.department_id, majorTitles!));
      const max = await trx.selectFrom('programmes').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
      // The next id after the highest across all universities: 120 is followed by 121, and the
      // first programme gets 1.
      const id = Number(max?.n ?? 0) + 1;
      await trx.insertInto('programmes').values({ id, university_id: u!, ...values, major_id: major }).execute();
      const [after] = await programmeRecords(trx, { id });
      return { result: after, audit: [{ action: 'create', entity: 'programmes', entityId: id, after }] };
    });
  },
  async update(s, id, body) {
    const before = await programmeById(s, id);
    const own = new Set((await collegeRecords(s.ctx.db, before.universityId)).map((c) => c.categoryId));
    // The university cannot be changed by an edit. For the major, a body with only majorEn drops
    // the stored majorId so that the title is looked up, while a body with only a tuition keeps
    // the id and drops the titles.
    const merged: Record<string, unknown> = { ...before, ...body, universityId: before.universityId };
    // Titles sent without an id name the major; with the stored id they are only what was shown.
    if (!('majorId' in body) && ('majorEn' in body || 'majorAr' in body)) delete merged.majorId;
    else {
      delete merged.majorEn;
      delete merged.majorAr;
    }
    const p = new Problems();
    const { majorTitles, ...values } = programmeValues(p, merged, await loadReference(s.ctx.db), own);
    requireValid(p);
    const n = before.id;
    // Applications refer to the programme, so once there is one its major and degree are fixed,
    // while prices and hours can still change. A major given by titles alone has no id yet and so
    // counts as a change here.
    if (values.major_id !== before.majorId || values.degree_id !== before.degreeId) {
      const applied = await s.ctx.db.selectFrom('orders').select('id').where('programme_id', '=', n).limit(1).executeTakeFirst();
      if (applied) throw inUse();
    }
    return change(s, before.universityId, true, async (trx) => {
      const major = values.major_id ?? (await majorFor(trx, values.department_id, majorTitles!));
      await trx.updateTable('programmes').set({ ...values, major_id: major }).where('id', '=', n).execute();
      const [after] = await programmeRecords(trx, { id: n });
      return { result: after, audit: [{ action: 'update', entity: 'programmes', entityId: n, before, after }] };
    });
  },
  async remove(s, id) {
    const before = await programmeById(s, id);
    // An application that names the programme blocks its removal, so that no order is left
    // pointing to a missing row.
    const applied = await s.ctx.db.selectFrom('orders').select('id').where('programme_id', '=', before.id).limit(1).executeTakeFirst();
    if (applied) throw inUse();
    return change(s, before.universityId, true, async (trx) => {
      await trx.deleteFrom('programmes').where('id', '=', before.id).execute();
      return { result: before, audit: [{ action: 'delete', entity: 'programmes', entityId: before.id, before }] };
    });
  },
};

/**
 * Minimum scores, at most one for each exam type and university. Writing one counts as entering
 * figures, so change clears the sample flag.
 */
const exams: Handlers = {
  sortable: ['id', 'universityId', 'examTypeId', 'minScore'],
  async list(s, q) {
    return page(await examRecords(s.ctx.db, listedUniversity(s, q)), q, this.sortable);
  },
  async get(s, id) {
    const { universityId, key } = pair(s, id);
    const found = (await examRecords(s.ctx.db, universityId)).find((e) => String(e.examTypeId) === key);
    if (!found) throw notFound();
    return found;
  },
  async create(s, body) {
    const p = new Problems();
    const u = rule.id(p, 'universityId', body.universityId);
    if (u !== null) mayTouch(s, u);
    const values = examValues(p, body, await loadReference(s.ctx.db));
    requireValid(p);
    await universityRecord(s, u!);
    // Checked before the insert so that a second score for the same exam marks the field as taken
    // and does not surface as a database error.
    if ((await examRecords(s.ctx.db, u!)).some((e) => e.examTypeId === values.exam_id)) throw invalid({ examTypeId: 'taken' });
    return change(s, u!, true, async (trx) => {
      await trx.insertInto('university_exams').values({ university_id: u!, ...values }).execute();
      // Built from the validated values without a second read; the keys must match those
      // examRecords returns, since this is the answer to the request.
      const after = { id: pairId(u!, values.exam_id), universityId: u!, examTypeId: values.exam_id, minScore: values.min_score };
      return { result: after, audit: [{ action: 'create', entity: 'exams', entityId: after.id, after }] };
    });
  },
  async update(s, id, body) {
    const before = (await exams.get(s, id)) as Awaited<ReturnType<typeof examRecords>>[number];
    const p = new Problems();
    // The exam type is half of the id, so the stored one overrides what the body says and only the
    // score can change.
    const values = examValues(p, { ...before, ...body, examTypeId: before.examTypeId }, await loadReference(s.ctx.db));
    requireValid(p);
    return change(s, before.universityId, true, async (trx) => {
      await trx.updateTable('university_exams').set({ min_score: values.min_score }).where('university_id', '=', before.universityId).where('exam_id', '=', before.examTypeId).execute();
      const after = { ...before, minScore: values.min_score };
      return { result: after, audit: [{ action: 'update', entity: 'exams', entityId: id, before, after }] };
    });
  },
  async remove(s, id) {
    const before = (await exams.get(s, id)) as Awaited<ReturnType<typeof examRecords>>[number];
    return change(s, before.universityId, true, async (trx) => {
      await trx.deleteFrom('university_exams').where('university_id', '=', before.universityId).where('exam_id', '=', before.examTypeId).execute();
      return { result: before, audit: [{ action: 'delete', entity: 'exams', entityId: id, before }] };
    });
  },
};

/**
 * Page texts in two languages. There is no create or remove: a section's row is written together
 * with its university or by the first edit.
 */
const sections: Handlers = {
  sortable: ['id', 'universityId', 'page'],
  async list(s, q) {
    return page(await sectionRecords(s.ctx.db, listedUniversity(s, q)), q, this.sortable);
  },
  async get(s, id) {
    const { universityId, key } = pair(s, id);
    // The key comes from the address, so it is tested against the known pages first; other pages
    // of the same table, if not listed as sections, cannot be reached this way.
    if (!isSectionPage(key)) throw notFound();
    await universityRecord(s, universityId);
    return (await sectionRecords(s.ctx.db, universityId)).find((r) => r.page === key)!;
  },
  async update(s, id, body) {
    const before = (await sections.get(s, id)) as Awaited<ReturnType<typeof sectionRecords>>[number];
    const p = new Problems();
    // A language that is absent or null in the body keeps its stored text, so one can be edited
    // without sending the other. Both are validated again.
    const en = rule.sectionContent(p, 'contentEn', body.contentEn ?? before.contentEn);
    const ar = rule.sectionContent(p, 'contentAr', body.contentAr ?? before.contentAr);
    requireValid(p);
    // Text alone does not make the figures real, so the sample flag stays. The pages are written
    // before change renders, so when the page is Register and the university is no sample, its
    // exam card is refreshed in the new text.
    return change(s, before.universityId, false, async (trx) => {
      await putPage(trx, before.universityId, before.page, 2, en);
      await putPage(trx, before.universityId, before.page, 1, ar);
      const after = { ...before, contentEn: en, contentAr: ar };
      return { result: after, audit: [{ action: 'update', entity: 'sections', entityId: id, before, after }] };
    });
  },
};

/**
 * The role is checked before the lookup, so staff get the same refusal whether the account exists
 * or not. The get, update and remove below rely on this check and make none of their own.
 */
async function userById(s: Scope, id: string) {
  operatorOnly(s);
  const user = await findUser(s.ctx.db, { id: numId(id) });
  if (!user) throw notFound();
  return user;
}

const users: Handlers = {
  sortable: ['id', 'email', 'name', 'role', 'universityId', 'createdAt', 'lastSignInAt'],
  async list(s, q) {
    operatorOnly(s);
    const rows = (await s.ctx.db.selectFrom('console_users').selectAll().orderBy('id').execute()).map((r) => userRecord(userRow(r)));
    return page(rows, q, this.sortable);
  },
  async get(s, id) {
    return userRecord(await userById(s, id));
  },
  async create(s, body) {
    operatorOnly(s);
    // All fields are examined here, and the casts in the createUser call hold only because an
    // answer with any problem has already been thrown.
    const fields = await newUserProblems(s.ctx.db, { email: body.email, role: body.role, universityId: body.universityId ?? null, password: body.password, name: body.name });
    if (Object.keys(fields).length) throw invalid(fields);
    const created = await createUser(
      s.ctx.db,
      { email: normaliseEmail(body.email)!, role: body.role as 'operator' | 'staff', universityId: (body.universityId as number | null) ?? null, password: body.password as string, name: typeof body.name === 'string' ? body.name.trim() : '', totpRequired: body.totpRequired === true },
      s.ctx.now(),
    );
    const after = userRecord(created);
    await writeAudit(s.ctx.db, s.actor, s.ctx.now(), { action: 'create', entity: 'users', entityId: created.id, universityId: created.university_id, after });
    return after;
  },
  async update(s, id, body) {
    const user = await userById(s, id);
    const before = userRecord(user);
    const fields: Record<string, FieldProblem> = {};
    // Fields missing from the body keep their stored values, and the combined result is what gets
    // checked.
    const role = 'role' in body ? body.role : user.role;
    if (!isRole(role)) fields.role = 'choice';
    let universityId = 'universityId' in body ? body.universityId : user.university_id;
    // An operator has no university, so one sent along is dropped without an error; turning staff
    // into an operator clears it the same way. Staff must name one that exists.
    if (role === 'operator') universityId = null;
    else if (typeof universityId !== 'number' || !(await s.ctx.db.selectFrom('universities').select('id').where('id', '=', universityId).executeTakeFirst())) fields.universityId = universityId === null || universityId === undefined ? 'required' : 'unknown';
    // Operators cannot take the role from themselves, so this route cannot leave the console
    // without its last operator.
    if (user.id === s.user.id && role !== 'operator') fields.role = 'choice';
    const name = 'name' in body ? body.name : user.name;
    if (typeof name !== 'string' || name.length > MAX_LENGTH.name) fields.name = 'too-long';
    if ('totpRequired' in body && typeof body.totpRequired !== 'boolean') fields.totpRequired = 'choice';
    // An empty password means no change, so a form can send the field blank.
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
    if (password !== null) {
      const problem = passwordProblem(password, user.email);
      if (problem) fields.password = problem;
    }
    if ('resetTotp' in body && typeof body.resetTotp !== 'boolean') fields.resetTotp = 'choice';
    if (Object.keys(fields).length) throw invalid(fields);
    // The hash is worked out before the transaction opens, so that slow step does not hold it
    // open. A password or second factor that is not being changed adds no columns to the update.
    const set = {
      role: role as string,
      university_id: universityId as number | null,
      name: (name as string).trim(),
      totp_required: 'totpRequired' in body ? (body.totpRequired ? 1 : 0) : user.totp_required,
      ...(password !== null ? { password_hash: await hashPassword(password) } : {}),
      // A lost authenticator: the account sets up a new one at its next sign-in.
      ...(body.resetTotp === true ? { totp_secret: null, totp_enabled: 0, totp_last_step: 0 } : {}),
    };
    const after = await s.ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('console_users').set(set).where('id', '=', user.id).execute();
      const row = userRecord(userRow(await trx.selectFrom('console_users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()));
      // The audit notes that the password changed, never the password or its hash.
      await writeAudit(trx, s.actor, s.ctx.now(), { action: 'update', entity: 'users', entityId: user.id, universityId: row.universityId, before, after: { ...row, ...(password !== null ? { password: '(changed)' } : {}) } });
      return row;
    });
    // A new password, role or university ends the account's other sessions.
    if (password !== null || body.resetTotp === true || set.role !== user.role || set.university_id !== user.university_id) await endSessionsOf(s.ctx.db, user.id, user.id === s.user.id ? s.sessionId : undefined);
    return after;
  },
  async remove(s, id) {
    const user = await userById(s, id);
    // Refused for one's own account, so at least the operator making the request remains.
    if (user.id === s.user.id) throw inUse();
    const before = userRecord(user);
    await s.ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('console_users').where('id', '=', user.id).execute();
      await writeAudit(trx, s.actor, s.ctx.now(), { action: 'delete', entity: 'users', entityId: user.id, universityId: user.university_id, before });
    });
    return before;
  },
};

/**
 * Maps the accepted filter names to their columns. Other keys in the query never reach the SQL as
 * column names.
 */
const AUDIT_FILTERS = { universityId: 'university_id', entity: 'entity', entityId: 'entity_id', action: 'action', actorEmail: 'actor_email' } as const;

const audit: Handlers = {
  sortable: ['id', 'at'],
  // Filters and pages in the database; the other resources load their rows and leave that to page.
  // The range and sort rules are therefore applied here by hand.
  async list(s, q) {
    operatorOnly(s);
    // Kysely's builders are immutable, so each condition has to be assigned back. The count and
    // the rows both start from the finished base, which keeps the total in step with the filters.
    let base = s.ctx.db.selectFrom('audit_log');
    for (const [key, column] of Object.entries(AUDIT_FILTERS)) {
      const v = q.filter[key];
      if (v === undefined || v === null || v === '') continue;
      base = base.where(column, '=', column === 'university_id' ? Number(v) : String(v));
    }
    if (typeof q.filter.q === 'string' && q.filter.q) base = base.where((eb) => eb.or([eb('actor_email', 'like', `%${q.filter.q}%`), eb('entity', 'like', `%${q.filter.q}%`)]));
    const total = Number((await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst())?.n ?? 0);
    if (q.sort && !this.sortable.includes(q.sort[0])) throw invalid({ sort: 'choice' });
    // Newest first unless an ascending sort is asked for. Both sortable columns order by id.
    const desc = !q.sort || q.sort[1] === 'DESC';
    // The range includes both ends, hence the 1 added to the limit: 25 to 49 gives limit 25 and
    // offset 25. Without a range the first 25 entries are sent.
    const [from, to] = q.range ?? [0, 24];
    const rows = await base
      .selectAll()
      .orderBy('id', desc ? 'desc' : 'asc')
      .limit(to - from + 1)
      .offset(from)
      .execute();
    return { rows: rows.map((r) => auditRecord(r)), total };
  },
  async get(s, id) {
    operatorOnly(s);
    const row = await s.ctx.db.selectFrom('audit_log').selectAll().where('id', '=', numId(id)).executeTakeFirst();
    if (!row) throw notFound();
    return auditRecord(row);
  },
};

/**
 * Turns a database row into the record the console receives. repliedAt stays null until an
 * operator has answered.
 */
function messageRecord(r: Record<string, unknown>): MessageRecord {
  return {
    id: Number(r.id),
    userId: r.user_id === null ? null : Number(r.user_id),
    name: String(r.name),
    email: String(r.email),
    phone: String(r.phone),
    message: String(r.message),
    createdAt: Number(r.created_at),
    repliedAt: r.replied_at === null || r.replied_at === undefined ? null : Number(r.replied_at),
  };
}

/**
 * Read and delete only. Answering a message has its own route, since it also sends mail.
 */
const messages: Handlers = {
  sortable: ['id', 'name', 'email', 'createdAt', 'repliedAt'],
  async list(s, q) {
    operatorOnly(s);
    const rows = (await s.ctx.db.selectFrom('contact_messages').selectAll().orderBy('id', 'desc').execute()).map(messageRecord);
    return page(rows, q, this.sortable);
  },
  async get(s, id) {
    operatorOnly(s);
    const row = await s.ctx.db.selectFrom('contact_messages').selectAll().where('id', '=', numId(id)).executeTakeFirst();
    if (!row) throw notFound();
    return messageRecord(row);
  },
  async remove(s, id) {
    // get carries the operator check and the not-found answer, so neither is repeated here.
    const before = (await messages.get(s, id)) as MessageRecord;
    await s.ctx.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('contact_messages').where('id', '=', before.id).execute();
      await writeAudit(trx, s.actor, s.ctx.now(), { action: 'delete', entity: 'messages', entityId: before.id, before });
    });
    return before;
  },
};

/**
 * Builds a read-only resource from a loader. With no create, update or remove, the generic routes
 * refuse those requests. Any fully signed-in user may read it, because the lists hold nothing that
 * belongs to one university.
 */
function referenceList(load: (db: Db) => Promise<ReferenceRecord[]>): Handlers {
  return {
    sortable: ['id', 'en', 'ar', 'parentId'],
    async list(s, q) {
      return page(await load(s.ctx.db), q, this.sortable);
    },
    async get(s, id) {
      // The address part is compared as text, so an id that is not a number simply finds nothing.
      const found = (await load(s.ctx.db)).find((r) => String(r.id) === id);
      if (!found) throw notFound();
      return found;
    },
  };
}

const named = (r: { id: number; name_en: string; name_ar: string }) => ({ id: Number(r.id), en: r.name_en, ar: r.name_ar });

/**
 * The keys become the path segments of the generic routes, and the Record type makes the compiler
 * ask for an entry for each ConsoleResource. Note that categories reads the colleges table, while
 * the colleges resource holds what each university has made of those categories.
 */
const RESOURCES: Record<ConsoleResource, Handlers> = {
  universities,
  colleges,
  programmes,
  exams,
  sections,
  users,
  audit,
  messages,
  emirates: referenceList(async (db) => (await db.selectFrom('emirates').selectAll().orderBy('id').execute()).map((r) => ({ ...named(r), lat: Number(r.lat), lng: Number(r.lng) }))),
  categories: referenceList(async (db) => (await db.selectFrom('colleges').selectAll().orderBy('id').execute()).map(named)),
  departments: referenceList(async (db) => (await db.selectFrom('departments').selectAll().orderBy('id').execute()).map((r) => ({ ...named(r), parentId: Number(r.college_id) }))),
  majors: referenceList(async (db) => (await db.selectFrom('majors').selectAll().orderBy('id').execute()).map((r) => ({ ...named(r), parentId: Number(r.department_id) }))),
  degrees: referenceList(async (db) => (await db.selectFrom('degrees').selectAll().orderBy('id').execute()).map(named)),
  examTypes: referenceList(async (db) => (await db.selectFrom('exams').selectAll().orderBy('id').execute()).map(named)),
};

export const CONSOLE_RESOURCES = Object.keys(RESOURCES) as ConsoleResource[];

// ---- Pictures ----

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  // Takes exactly one non-empty file, in a field named file, and reads it into memory;
  // PICTURE_MAX_BYTES bounds how much that can be. Text fields are skipped.
  if (!request.isMultipart()) throw invalid({ file: 'required' });
  let file: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: { files: 1, fileSize: PICTURE_MAX_BYTES, fields: 5, parts: 6 } })) {
      if (part.type !== 'file') continue;
      // A file under another field name, or a second one, is refused instead of ignored, so the
      // sender learns that it was not stored.
      if (part.fieldname !== 'file' || file) throw invalid({ file: 'choice' });
      file = await part.toBuffer();
      if (part.file.truncated) throw new HttpError(413, { error: 'too-large' });
    }
  } catch (error) {
    // The errors thrown inside the loop are already proper answers and pass through. What the
    // multipart reader throws is sorted by its code: limits become 413, anything else a missing
    // file.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (/LIMIT|TOO_LARGE/.test(code)) throw new HttpError(413, { error: 'too-large' });
    throw invalid({ file: 'required' });
  }
  if (!file || file.length === 0) throw invalid({ file: 'required' });
  return file;
}

async function storePicture(s: Scope, universityId: number, kind: 'logo' | 'gallery', bytes: Buffer): Promise<string> {
  // The kind is judged from the bytes, not from the name or type the browser sent, and also
  // decides the extension.
  const picture = pictureKind(bytes);
  if (!picture) throw new HttpError(415, { error: 'not-an-image' });
  // Twelve random bytes give 24 hex digits, as in u7-logo- followed by those digits and the
  // extension. Each upload gets a fresh name, so an earlier picture is not overwritten and a
  // cached copy cannot be shown in place of the new one.
  const name = `u${universityId}-${kind}-${randomBytes(12).toString('hex')}.${picture.ext}`;
  // The file is stored before a row names it, so a committed record does not point to a picture
  // still being written.
  await s.ctx.cataloguePictures.put(name, bytes);
  return name;
}

// ---- Session routes and the rest ----

function isHttps(ctx: AppContext, request: FastifyRequest) {
  // Behind a proxy that ends TLS the request itself can look like plain http, so a public address
  // with https counts as well.
  return request.protocol === 'https' || Boolean(ctx.config.publicUrl?.startsWith('https://'));
}

function setSessionCookie(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, token: string) {
  // Cookie ages are in seconds while the setting is in milliseconds: 28800000 becomes 28800. The
  // path keeps the cookie to the console, and httpOnly keeps it from page scripts.
  reply.setCookie(CONSOLE_SESSION_COOKIE, token, { path: '/console', httpOnly: true, sameSite: 'strict', secure: isHttps(ctx, request), maxAge: Math.floor(ctx.config.consoleSessionMaxMs / 1000) });
}

/**
 * Pages are announced in a Content-Range header, counted from the rows really sent: 5 rows from 20
 * on out of 25 give 20-24/25. An empty result repeats the start as its end. The header is exposed
 * so that scripts on another origin can read it.
 */
const sendList = (reply: FastifyReply, resource: string, q: ListQuery, result: { rows: unknown[]; total: number }) => {
  const from = q.range?.[0] ?? 0;
  const to = result.rows.length ? from + result.rows.length - 1 : from;
  return reply.header('content-range', `${resource} ${from}-${to}/${result.total}`).header('access-control-expose-headers', 'Content-Range').send(result.rows);
};

/**
 * Everything is registered inside one prefixed plugin. Fastify keeps its hooks and error handler
 * to that plugin, so the rest of the app is not affected.
 */
export async function registerConsoleApi(app: FastifyInstance, ctx: AppContext) {
  await app.register(
    async (api) => {
      // Comes first because the CSRF plugin keeps its secret in a cookie and needs cookie support
      // in place.
      await api.register(fastifyCookie);
      await api.register(fastifyCsrf, { cookieKey: 'orvanta_console_csrf', cookieOpts: { path: '/console', sameSite: 'strict', httpOnly: true, secure: 'auto' }, getToken: (req) => req.headers[CONSOLE_CSRF_HEADER] as string | undefined });

      // Turns each error into a JSON body with a short code. Errors thrown on purpose keep their
      // own status and body, client errors from Fastify keep their status, and the rest become
      // 500: the details go to the log while the caller sees only "server".
      api.setErrorHandler((error: { statusCode?: number; code?: string; message?: string; stack?: string }, _request, reply) => {
        if (error instanceof HttpError) return reply.code(error.status).send(error.body);
        if (error.code === 'FST_CSRF_MISSING_SECRET' || error.code === 'FST_CSRF_INVALID_TOKEN') return reply.code(403).send({ error: 'csrf' });
        const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
        if (status === 413) return reply.code(413).send({ error: 'too-large' });
        if (status === 500) app.log.error({ err: { message: error.message, stack: error.stack } }, 'console request failed');
        return reply.code(status).send({ error: status === 500 ? 'server' : 'invalid', ...(status === 500 ? {} : { fields: {} }) });
      });
      // Runs for errors too, so no console answer is stored by a cache or has its type guessed by
      // the browser.
      api.addHook('onSend', async (_request, reply, payload) => {
        reply.header('cache-control', 'no-store');
        reply.header('x-content-type-options', 'nosniff');
        return payload;
      });
      // Every change carries the CSRF token, signing in included.
      api.addHook('preHandler', (request, reply, done) => {
        // Reading needs no token, which also lets a client fetch its first one from the csrf
        // route.
        if (request.method === 'GET' || request.method === 'HEAD') return done();
        api.csrfProtection(request, reply, done);
      });

      // Looks the session up on each request and throws 401 when there is none. It does not ask
      // whether a required second factor is set up; fullScope adds that.
      const scopeOf = async (request: FastifyRequest): Promise<Scope> => {
        const found = await sessionAccount(ctx, request.cookies[CONSOLE_SESSION_COOKIE]);
        if (!found) throw new HttpError(401, { error: 'signed-out' });
        const { user } = found;
        request.consoleSession = found.sessionId;
        return { ctx, user, actor: { id: user.id, email: user.email }, origin: requestOrigin(ctx, request), sessionId: found.sessionId };
      };
      /** A signed-in user who has set up the second factor an operator requires of them. */
      const fullScope = async (request: FastifyRequest) => {
        // The session routes use scopeOf directly instead: someone who must still set up the
        // factor would otherwise be shut out of the routes that do it.
        const s = await scopeOf(request);
        if (s.user.totp_required === 1 && s.user.totp_enabled !== 1) throw forbidden();
        return s;
      };

      api.get('/csrf', async (_request, reply) => ({ token: reply.generateCsrf() }));

      // Signs in by password and, when it is on, a code. The attempt is counted before the
      // password is looked at, and paths that return without calling succeeded leave it standing
      // as a failure.
      api.post('/session', async (request, reply) => {
        const body = jsonBody(request.body);
        const email = normaliseEmail(body.email);
        // Counted as the students' sign-ins are: per client, per address from it, then the address
        // meets growing waits; from a browser that signed in to the account before, against that
        // browser alone. A try counts as a failure unless it lets the person in.
        const deviceSubject = email ? `console ${email}` : null;
        const device = deviceSubject ? trustedDevice(ctx.secret, request.headers.cookie, deviceSubject) : null;
        const tried = await beginAttempt(ctx.limiter, ctx.backoff, ctx.limits, { op: 'consoleSignIn', ip: request.ip, subject: email, device, policy: ctx.limits.accountBackoff });
        if (!tried) {
          return reply.code(429).header('retry-after', Math.ceil(ctx.limits.windowMs / 1000)).send({ error: 'rate-limited', retryAfter: Math.ceil(ctx.limits.windowMs / 1000) });
        }
        // Cut to the maximum length, which bounds the work of hashing whatever was sent.
        const password = typeof body.password === 'string' ? body.password.slice(0, MAX_LENGTH.password) : '';
        const user = email ? await findUser(ctx.db, { email }) : null;
        // The check runs even when no account was found, and an unknown address gets the same
        // answer as a wrong password, so the reply does not tell which addresses exist.
        if (!(await passwordMatches(user, password)) || !user) return reply.code(401).send({ error: 'credentials' });
        if (user.totp_enabled === 1) {
          const code = typeof body.totp === 'string' ? body.totp.trim() : '';
          // The right password without the code is the first step of a sign-in, not a failure.
          if (!code) {
            await tried.succeeded();
            return reply.code(401).send({ error: 'totp-required' });
          }
          // The last accepted step goes in and the new one is saved right after, so the next check
          // knows which codes have been used. A wrong code gets the same answer as a wrong
          // password.
          const step = await checkTotp(ctx, user.totp_secret, code, user.totp_last_step);
          if (step === null) return reply.code(401).send({ error: 'credentials' });
          await ctx.db.updateTable('console_users').set({ totp_last_step: step }).where('id', '=', user.id).execute();
        }
        // Reached only once the password and any code have both been accepted.
        await tried.succeeded();
        reply.header('set-cookie', deviceCookieAfterSignIn(ctx.secret, request.headers.cookie, deviceSubject!, isHttps(ctx, request)));
        const token = await startConsoleSession(ctx, user.id);
        await writeAudit(ctx.db, { id: user.id, email: user.email }, ctx.now(), { action: 'sign-in', entity: 'users', entityId: user.id, universityId: user.university_id });
        setSessionCookie(ctx, request, reply, token);
        // The row was read before this sign-in, so the current time is laid over its old value for
        // the answer.
        return { user: me({ ...user, last_sign_in_at: ctx.now() }) };
      });

      api.get('/session', async (request) => ({ user: me((await scopeOf(request)).user) }));

      api.delete('/session', async (request, reply) => {
        // Asks for no valid session, so signing out also works with one that has expired. The
        // cookie is cleared with the path it was set with; browsers would keep it otherwise.
        await endConsoleSession(ctx, request.cookies[CONSOLE_SESSION_COOKIE]);
        reply.clearCookie(CONSOLE_SESSION_COOKIE, { path: '/console' });
        return reply.code(204).send();
      });

      api.post('/session/totp', async (request) => {
        const s = await scopeOf(request);
        const secret = newTotpSecret();
        // Kept aside until confirmed: a factor already on stays as it is until the new one is proven.
        await ctx.db.updateTable('console_users').set({ totp_secret: sealTotp(ctx, secret), totp_enabled: 0, totp_last_step: 0 }).where('id', '=', s.user.id).where('totp_enabled', '=', 0).execute();
        // The update only matches an account whose factor is off, so the account is read again to
        // learn whether it did. If the factor is on, the request is refused and the new secret is
        // never shown.
        const fresh = await findUser(ctx.db, { id: s.user.id });
        if (fresh?.totp_enabled === 1) throw inUse();
        return { secret, otpauthUrl: totpUri(s.user.email, secret) };
      });

      // Turns the factor on once a code made from the stored secret proves that the authenticator
      // works. Until then sign-in does not ask for one.
      api.post('/session/totp/confirm', async (request, reply) => {
        const s = await scopeOf(request);
        const body = jsonBody(request.body);
        // Six digits are guessed within reach of a session unless tries are counted, as sign-ins are.
        const tried = await beginAttempt(ctx.limiter, ctx.backoff, ctx.limits, { op: 'consoleTotp', ip: request.ip, subject: `user ${s.user.id}`, device: null, policy: ctx.limits.accountBackoff });
        if (!tried) {
          return reply.code(429).send({ error: 'rate-limited', retryAfter: Math.ceil(ctx.limits.windowMs / 1000) });
        }
        const step = await checkTotp(ctx, s.user.totp_secret, typeof body.code === 'string' ? body.code.trim() : '', s.user.totp_last_step);
        // An account whose factor is already on gets the same answer as a wrong code.
        if (step === null || s.user.totp_enabled === 1) throw invalid({ code: 'code' });
        await tried.succeeded();
        await ctx.db.transaction().execute(async (trx) => {
          // The step of the confirming code is saved along with the switch, so the next sign-in's
          // check starts from it.
          await trx.updateTable('console_users').set({ totp_enabled: 1, totp_last_step: step }).where('id', '=', s.user.id).execute();
          await writeAudit(trx, s.actor, ctx.now(), { action: 'totp', entity: 'users', entityId: s.user.id, universityId: s.user.university_id, before: { totpEnabled: false }, after: { totpEnabled: true } });
        });
        return reply.code(204).send();
      });

      api.delete('/session/totp', async (request, reply) => {
        const s = await scopeOf(request);
        // A factor demanded by an operator cannot be switched off by its owner.
        if (s.user.totp_required === 1) throw forbidden();
        await ctx.db.transaction().execute(async (trx) => {
          await trx.updateTable('console_users').set({ totp_enabled: 0, totp_secret: null, totp_last_step: 0 }).where('id', '=', s.user.id).execute();
          await writeAudit(trx, s.actor, ctx.now(), { action: 'totp', entity: 'users', entityId: s.user.id, universityId: s.user.university_id, before: { totpEnabled: s.user.totp_enabled === 1 }, after: { totpEnabled: false } });
        });
        return reply.code(204).send();
      });

      // Pictures.
      api.post('/universities/:id/logo', async (request) => {
        const s = await fullScope(request);
        const id = numId((request.params as { id: string }).id);
        mayTouch(s, id);
        // Also makes sure that the university exists before a picture is read and stored.
        const before = await universityRecord(s, id);
        const name = await storePicture(s, id, 'logo', await readPicture(request));
        const old = (await ctx.db.selectFrom('universities').select('logo_file').where('id', '=', id).executeTakeFirstOrThrow()).logo_file;
        const after = await change(s, id, false, async (trx) => {
          await trx.updateTable('universities').set({ logo_file: name }).where('id', '=', id).execute();
          // The logo address in the stored answers has to be rebuilt before the record for the
          // answer and the audit is read.
          await renderUniversity(trx, id);
          const record = await universityRecord(s, id, trx);
          return { result: record, audit: [{ action: 'upload', entity: 'universities', entityId: id, before: { logo: before.logo }, after: { logo: record.logo } }] };
        });
        // Only after the change has been committed: if it fails, the row still names the old file,
        // which must then still be there.
        if (old) await ctx.cataloguePictures.delete(old);
        return after;
      });

      api.post('/universities/:id/gallery', async (request) => {
        const s = await fullScope(request);
        const id = numId((request.params as { id: string }).id);
        mayTouch(s, id);
        const before = await universityRecord(s, id);
        if (before.gallery.length >= GALLERY_MAX) throw invalid({ file: 'too-long' });
        const name = await storePicture(s, id, 'gallery', await readPicture(request));
        return change(s, id, false, async (trx) => {
          // Read again inside the transaction, so the new name is added to the list as it now
          // stands and not to the one seen before the upload.
          const row = await trx.selectFrom('universities').select('gallery').where('id', '=', id).executeTakeFirstOrThrow();
          await trx.updateTable('universities').set({ gallery: JSON.stringify([...galleryOf(row.gallery), name]) }).where('id', '=', id).execute();
          await renderUniversity(trx, id);
          const record = await universityRecord(s, id, trx);
          return { result: record, audit: [{ action: 'upload', entity: 'universities', entityId: id, before: { gallery: before.gallery }, after: { gallery: record.gallery } }] };
        });
      });

      api.delete('/universities/:id/gallery/:n', async (request) => {
        const s = await fullScope(request);
        const params = request.params as { id: string; n: string };
        const id = numId(params.id);
        mayTouch(s, id);
        // A picture is addressed by its position, counted from 0. Anything but one to three digits
        // becomes -1 and so ends as not found below.
        const n = /^\d{1,3}$/.test(params.n) ? Number(params.n) : -1;
        const before = await universityRecord(s, id);
        const row = await ctx.db.selectFrom('universities').select('gallery').where('id', '=', id).executeTakeFirstOrThrow();
        const names = galleryOf(row.gallery);
        if (n < 0 || n >= names.length) throw notFound();
        // Takes one name out and keeps it for the file removal: position 1 of a, b, c gives b and
        // leaves a, c.
        const [gone] = names.splice(n, 1);
        const after = await change(s, id, false, async (trx) => {
          // An emptied gallery is stored as null, the value a new university starts with.
          await trx.updateTable('universities').set({ gallery: names.length ? JSON.stringify(names) : null }).where('id', '=', id).execute();
          await renderUniversity(trx, id);
          const record = await universityRecord(s, id, trx);
          return { result: record, audit: [{ action: 'delete', entity: 'universities', entityId: id, before: { gallery: before.gallery }, after: { gallery: record.gallery } }] };
        });
        // As with the logo, the file goes last, when no committed row names it any more.
        await ctx.cataloguePictures.delete(gone);
        return after;
      });

      // Import and export.
      api.get('/export', async (request) => {
        const s = await fullScope(request);
        const query = request.query as Record<string, string | undefined>;
        const format = query.format ?? 'json';
        if (format !== 'json' && format !== 'csv') throw invalid({ format: 'choice' });
        let universityId: number | undefined = query.universityId ? numId(query.universityId) : undefined;
        const own = staffOf(s);
        // Staff get their own university even when they name none; for operators a missing id
        // means all of them.
        if (own !== null) {
          if (universityId !== undefined && universityId !== own) throw forbidden();
          universityId = own;
        }
        if (universityId !== undefined) await universityRecord(s, universityId);
        const tables = await exportTables(ctx.db, universityId);
        return format === 'json' ? toDocument(tables) : { files: toCsv(tables) };
      });

      api.post('/import', async (request, reply) => {
        const s = await fullScope(request);
        // Only the exact text false applies the import. A missing or misspelt parameter leaves it
        // a trial run that changes nothing.
        const dryRun = (request.query as Record<string, string | undefined>).dryRun !== 'false';
        const body = jsonBody(request.body) as Partial<ImportRequest> & Record<string, unknown>;
        const own = staffOf(s);
        // The university the import is limited to, or null for no limit. Staff start with their
        // own and may name only that one; an operator may name any.
        let only: number | null = own;
        if (body.universityId !== undefined && body.universityId !== null) {
          if (typeof body.universityId !== 'number' || !Number.isInteger(body.universityId)) throw invalid({ universityId: 'number' });
          if (own !== null && body.universityId !== own) throw forbidden();
          only = body.universityId;
        }
        let read;
        if (body.format === 'csv') {
          if (!body.files || typeof body.files !== 'object' || Array.isArray(body.files)) throw invalid({ files: 'required' });
          read = readCsvFiles(body.files as Record<string, unknown>);
        } else if (body.format === 'json') read = readDocument(body.document);
        else throw invalid({ format: 'choice' });
        const outcome = await checkImport(ctx.db, read, only);
        // The request's own universityId was checked above, but the rows can name others, so what
        // the check found in them is compared too.
        if (own !== null && outcome.universities.some((u) => u !== own)) throw forbidden();
        // Any problem stops the whole import; nothing is applied in part. The same check runs for
        // a trial, so its counts come from the plan that would be applied.
        if (outcome.problems.length || !outcome.plan) return reply.code(422).send({ ok: false, problems: outcome.problems });
        if (dryRun) return { ok: true, applied: false, counts: outcome.counts };
        await applyImport(ctx.db, outcome.plan, s.actor, ctx.now());
        // Loads the imported data into this instance at once, as change does for single edits.
        await ctx.catalogue.reload(ctx.db);
        return { ok: true, applied: true, counts: outcome.counts };
      });

      // Contact messages and notifications.
      api.post('/messages/:id/reply', async (request) => {
        const s = await fullScope(request);
        operatorOnly(s);
        const message = (await messages.get(s, (request.params as { id: string }).id)) as MessageRecord;
        const body = jsonBody(request.body);
        const p = new Problems();
        // A subject stays on one line of the mail's header, whatever was typed.
        const subject = rule.requiredText(p, 'subject', typeof body.subject === 'string' ? body.subject.replace(/[\r\n]+/g, ' ') : body.subject, 200);
        const text = rule.requiredText(p, 'text', body.text, MAX_LENGTH.message, true);
        requireValid(p);
        // Sent before anything is recorded: if the mailer throws, the message stays unanswered and
        // can be tried again.
        await ctx.mailer.send({ to: message.email, subject, text });
        // Taken once, so the message, the audit entry and the answer carry the same time.
        const at = ctx.now();
        await ctx.db.transaction().execute(async (trx) => {
          await trx.updateTable('contact_messages').set({ replied_at: at }).where('id', '=', message.id).execute();
          await writeAudit(trx, s.actor, at, { action: 'reply', entity: 'messages', entityId: message.id, before: { repliedAt: message.repliedAt }, after: { repliedAt: at, subject, text } });
        });
        return { ...message, repliedAt: at };
      });

      api.post('/notifications', async (request) => {
        const s = await fullScope(request);
        operatorOnly(s);
        const body = jsonBody(request.body);
        const p = new Problems();
        const values = {
          title_en: rule.requiredText(p, 'titleEn', body.titleEn, 200),
          title_ar: rule.requiredText(p, 'titleAr', body.titleAr, 200),
          desc_en: rule.requiredText(p, 'descEn', body.descEn, 2000, true),
          desc_ar: rule.requiredText(p, 'descAr', body.descAr, 2000, true),
        };
        requireValid(p);
        const at = ctx.now();
        const recipients = await ctx.db.transaction().execute(async (trx) => {
          const students = await trx.selectFrom('users').select('id').execute();
          // Inserted in blocks of 500 to keep each statement's parameters within bounds: 1200
          // students make blocks of 500, 500 and 200. One transaction holds them all, so a failure
          // leaves nobody notified.
          for (let i = 0; i < students.length; i += 500) {
            await trx
              .insertInto('notifications')
              .values(students.slice(i, i + 500).map((u) => ({ user_id: Number(u.id), ...values, is_read: 0, created_at: at })))
              .execute();
          }
          // One entry stands for the whole sending, with * as its id and the number of recipients
          // beside the texts.
          await writeAudit(trx, s.actor, at, { action: 'notify', entity: 'notifications', entityId: '*', after: { ...values, recipients: students.length } });
          return students.length;
        });
        return { recipients };
      });

      // The resources.
      for (const [name, handlers] of Object.entries(RESOURCES)) {
        // The same five routes are made for each resource. They differ only in their handlers,
        // which do their own permission checks; what is settled here is that the user is fully
        // signed in.
        api.get(`/${name}`, async (request, reply) => {
          const s = await fullScope(request);
          const q = listQuery(request.query as Record<string, unknown>);
          return sendList(reply, name, q, await handlers.list(s, q));
        });
        api.get(`/${name}/:id`, async (request) => handlers.get(await fullScope(request), (request.params as { id: string }).id));
        api.post(`/${name}`, async (request, reply) => {
          const s = await fullScope(request);
          // Checked after the session, so a visitor who is signed out gets 401 and not a hint of
          // what the resource supports.
          if (!handlers.create) throw forbidden();
          return reply.code(201).send(await handlers.create(s, jsonBody(request.body)));
        });
        api.put(`/${name}/:id`, async (request) => {
          const s = await fullScope(request);
          if (!handlers.update) throw forbidden();
          return handlers.update(s, (request.params as { id: string }).id, jsonBody(request.body));
        });
        api.delete(`/${name}/:id`, async (request) => {
          const s = await fullScope(request);
          if (!handlers.remove) throw forbidden();
          return handlers.remove(s, (request.params as { id: string }).id);
        });
      }
      // Catches console paths that match no other route, so they are answered in the console's
      // JSON form. Fastify prefers the more specific routes, whatever the order of registration.
      api.all('/*', async () => {
        throw notFound();
      });
    },
    { prefix: '/console/api' },
  );
}
