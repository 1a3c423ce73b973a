import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { APP_LINKS } from '../seed/texts';
import { favouriteSet, sessionUser } from './auth';
import { MSG, RawJson, ok, refuse, type AppContext, type Operation, type OpRequest } from './context';
import { searchKey } from './searchText';
import { id, num, paging, text, type Body } from './values';

type UQuery = SelectQueryBuilder<Database, 'universities', { id: number }>;

function listAnswer(ctx: AppContext, req: OpRequest, field: string, ids: number[], favourites: ReadonlySet<number>, extra = ''): RawJson {
  return new RawJson(`{"code":202,"${field}":${ctx.catalogue.list(ids, req.lang, req.origin, favourites)}${extra}}`);
}

/** Escapes LIKE wildcards so that the typed text is matched literally. */
function likePattern(value: string): string {
  return `%${value.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function withCollege(q: UQuery, collegeId: number | null): UQuery {
  if (collegeId === null) return q;
  return q.where((eb) => eb.exists(eb.selectFrom('university_colleges as uc').select('uc.college_id').whereRef('uc.university_id', '=', 'universities.id').where('uc.college_id', '=', collegeId)));
}

/** Filters of the search screen and the category lists. */
function applyFilter(q: UQuery, body: Body): UQuery {
  const name = text(body.name, 200).trim();
  if (name) {
    // Both sides in their normalised form; a text without a letter or digit matches nothing.
    const key = searchKey(name);
    q = q.where(key ? sql<boolean>`search_text like ${likePattern(key)} escape '\\'` : sql<boolean>`1 = 0`);
  }
  const emirate = id(body.uaeId);
  if (emirate !== null) q = q.where('emirate_id', '=', emirate);
  const type = num(body.universityType);
  if (type === 1 || type === 2) q = q.where('university_type', '=', type);
  let from = num(body.fromPrice);
  let to = num(body.toPrice);
  if (from !== null && to !== null && from > to) [from, to] = [to, from];
  const degree = id(body.degreeUniversity);
  const college = id(body.collegeId);
  const department = id(body.depratmentId);
  if (degree !== null || college !== null || department !== null) {
    // With a programme asked for, the price range applies to that programme's own price.
    q = q.where((eb: ExpressionBuilder<Database, 'universities'>) => {
      let sub = eb.selectFrom('programmes as p').select('p.id').whereRef('p.university_id', '=', 'universities.id');
      if (degree !== null) sub = sub.where('p.degree_id', '=', degree);
      if (college !== null) sub = sub.where('p.college_id', '=', college);
      if (department !== null) sub = sub.where('p.department_id', '=', department);
      if (from !== null) sub = sub.where('p.price', '>=', from);
      if (to !== null) sub = sub.where('p.price', '<=', to);
      return eb.exists(sub);
    });
  } else {
    // Otherwise a university matches when its yearly cost range overlaps the asked range.
    if (from !== null) q = q.where('price_to', '>=', from);
    if (to !== null) q = q.where('price_from', '<=', to);
  }
  const exam = id(body.entranceExamId);
  if (exam !== null) {
    const score = num(body.entranceExamValue);
    q = q.where((eb) => {
      let sub = eb.selectFrom('university_exams as ue').select('ue.exam_id').whereRef('ue.university_id', '=', 'universities.id').where('ue.exam_id', '=', exam);
      if (score !== null) sub = sub.where('ue.min_score', '<=', score);
      return eb.exists(sub);
    });
  }
  return q;
}

async function userAndFavourites(ctx: AppContext, body: Body) {
  const user = await sessionUser(ctx, body);
  return { user, favourites: await favouriteSet(ctx, user) };
}

/** A coordinate rounded to about 100 m, which is plenty to rank universities by distance. */
function position(value: unknown): number | null {
  const n = num(value);
  return n === null ? null : Math.round(n * 1000) / 1000;
}

const FILTER_MEMBERS = ['name', 'uaeId', 'universityType', 'degreeUniversity', 'collegeId', 'depratmentId', 'fromPrice', 'toPrice', 'entranceExamId', 'entranceExamValue', 'lat', 'lng'];

/** The members a list query depends on, as a cache key. */
function queryKey(type: string, body: Body, lang: 1 | 2, defaultLimit: number): string {
  const { limit, offset } = paging(body, defaultLimit, num(body.withLimit) === 0 ? 100 : 50);
  const parts = [type, lang, limit, offset];
  for (const m of FILTER_MEMBERS) {
    const v = body[m];
    if (m === 'lat' || m === 'lng') parts.push(position(v) ?? '');
    else parts.push(typeof v === 'string' ? v.trim().toLowerCase() : typeof v === 'number' ? v : '');
  }
  return JSON.stringify(parts);
}

async function pageOfIds(ctx: AppContext, req: OpRequest, q: () => UQuery, defaultLimit: number): Promise<number[]> {
  return ctx.catalogue.ids(queryKey(req.body.type as string, req.body, req.lang, defaultLimit), async () => {
    const { limit, offset } = paging(req.body, defaultLimit, num(req.body.withLimit) === 0 ? 100 : 50);
    const rows = await q().limit(limit).offset(offset).execute();
    return rows.map((r) => Number(r.id));
  });
}

function nameOrder(q: UQuery, lang: 1 | 2): UQuery {
  return q.orderBy(lang === 1 ? 'name_ar' : 'name_en').orderBy('id');
}

/** Universities by distance from a position; those without coordinates come last, by name. */
function nearestQuery(ctx: AppContext, body: Body, lang: 1 | 2): UQuery {
  let q = withCollege(ctx.db.selectFrom('universities').select('id'), id(body.collegeId));
  const lat = position(body.lat);
  const lng = position(body.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return nameOrder(q, lang);
  // Equirectangular distance: exact enough to rank places within the country.
  const k = Math.cos((lat * Math.PI) / 180) ** 2;
  q = q
    .orderBy(sql`case when lat is null then 1 else 0 end`)
    .orderBy(sql`(lat - ${lat}) * (lat - ${lat}) + (lng - ${lng}) * (lng - ${lng}) * ${k}`)
    .orderBy('id');
  return q;
}

const getUniversities: Operation = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const q = () => withCollege(ctx.db.selectFrom('universities').select('id'), id(req.body.collegeId)).orderBy('id');
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, q, 4), favourites);
};

const filterUniversity: Operation = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const q = () => applyFilter(ctx.db.selectFrom('universities').select('id'), req.body).orderBy('id');
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, q, 4), favourites);
};

const getNearestUniversities: Operation = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, () => nearestQuery(ctx, req.body, req.lang), 4), favourites);
};

/**
 * Similar universities: most colleges in common first, then the same emirate, then the same type;
 * never the university itself.
 */
function relatedIds(ctx: AppContext, universityId: number): number[] {
  const self = ctx.catalogue.get(universityId);
  if (!self) return [];
  const scored: { id: number; score: number }[] = [];
  for (const u of ctx.catalogue.all()) {
    if (u.id === universityId) continue;
    let shared = 0;
    for (const c of u.colleges) if (self.colleges.has(c)) shared++;
    const score = shared * 4 + (self.emirateId !== null && u.emirateId === self.emirateId ? 3 : 0) + (self.type !== 0 && u.type === self.type ? 1 : 0);
    if (score > 0) scored.push({ id: u.id, score });
  }
  scored.sort((a, b) => b.score - a.score || a.id - b.id);
  return scored.map((s) => s.id);
}

const getRelatedUniversities: Operation = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const universityId = id(req.body.id) ?? id(req.body.universityId);
  const { limit, offset } = paging(req.body, 4);
  const ids = universityId === null ? [] : relatedIds(ctx, universityId).slice(offset, offset + limit);
  return listAnswer(ctx, req, 'related', ids, favourites);
};

function categories(ctx: AppContext, lang: 1 | 2): string {
  return ctx.catalogue.named(`categories|${lang}`, () => ctx.catalogue.ref.colleges.map((c) => ({ id: c.id, name: lang === 1 ? c.ar : c.en })));
}

const getHomeInfo: Operation = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const { limit } = paging(req.body, 5, 20);
  const key = queryKey('getHomeInfo', { ...req.body, page: 1 }, req.lang, 5);
  const first = await ctx.catalogue.ids(`${key}|1`, async () => (await ctx.db.selectFrom('universities').select('id').orderBy('id').limit(limit).execute()).map((r) => Number(r.id)));
  const near = await ctx.catalogue.ids(`${key}|2`, async () => (await nearestQuery(ctx, req.body, req.lang).limit(limit).execute()).map((r) => Number(r.id)));
  const section1 = ctx.catalogue.list(first, req.lang, req.origin, favourites);
  const section2 = ctx.catalogue.list(near, req.lang, req.origin, favourites);
  const links = `"appLink":${JSON.stringify(APP_LINKS.android)},"appLinkIOS":${JSON.stringify(APP_LINKS.ios)}`;
  return new RawJson(`{"code":202,"filters":${categories(ctx, req.lang)},"section1":${section1},"section2":${section2},${links}}`);
};

const getUAE: Operation = async (ctx, req) =>
  new RawJson(`{"code":202,"cities":${ctx.catalogue.named(`cities|${req.lang}`, () => ctx.catalogue.ref.emirates.map((e) => ({ id: e.id, name: req.lang === 1 ? e.ar : e.en })))}}`);

const getFilterData: Operation = async (ctx, req) => {
  const ref = ctx.catalogue.ref;
  const titled = (list: typeof ref.colleges) => list.map((e) => ({ id: e.id, title: req.lang === 1 ? e.ar : e.en }));
  if (num(req.body.state) === 2) {
    const college = id(req.body.collegeId);
    return ok({ departmentData: titled(ref.departments.filter((d) => d.parent === college)) });
  }
  return ok({ collegeData: titled(ref.colleges), degreeData: titled(ref.degrees), emirateData: titled(ref.emirates), entranceexamsData: titled(ref.exams) });
};

const getFavourite: Operation = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  return ok({ favs: [...(await favouriteSet(ctx, user))] });
};

const FavList: Operation = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  const action = num(req.body.action);
  if (action === 3) {
    const { limit, offset } = paging(req.body, 10);
    const rows = await ctx.db.selectFrom('favourites').select('university_id').where('user_id', '=', user).orderBy('created_at', 'desc').orderBy('university_id', 'desc').limit(limit).offset(offset).execute();
    const ids = rows.map((r) => Number(r.university_id));
    return listAnswer(ctx, req, 'favoriteData', ids, new Set(ids));
  }
  const universityId = id(req.body.productId);
  if (universityId === null || !ctx.catalogue.get(universityId)) return refuse(MSG.invalid);
  if (action === 1) {
    await ctx.db.insertInto('favourites').values({ user_id: user, university_id: universityId, created_at: ctx.now() }).onConflict((oc) => oc.columns(['user_id', 'university_id']).doNothing()).execute();
    return ok();
  }
  if (action === 2) {
    await ctx.db.deleteFrom('favourites').where('user_id', '=', user).where('university_id', '=', universityId).execute();
    return ok();
  }
  return refuse(MSG.invalid);
};

export const discoveryOperations: Record<string, Operation> = {
  getHomeInfo,
  getUAE,
  filterUniversity,
  getUniversities,
  getNearestUniversities,
  getRelatedUniversities,
  getFilterData,
  getFavourite,
  FavList,
};
