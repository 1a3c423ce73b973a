import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { APP_LINKS } from '../seed/texts';
import { favouriteSet, sessionUser } from './auth';
import { MSG, RawJson, ok, rawAnswer, refuse, type AppContext, type Operation, type OpRequest, type OperationTable } from './context';
import { searchKey } from './searchText';
import { id, num, paging, text, type Body } from './values';

type UQuery = SelectQueryBuilder<Database, 'universities', { id: number }>;

/** A list answer; `field` is the answer member of the operation whose reply it is. */
function listAnswer<A = never>(ctx: AppContext, req: OpRequest, field: NoInfer<keyof A & string>, ids: number[], favourites: ReadonlySet<number>): RawJson<A> {
  return new RawJson(`{"code":202,${JSON.stringify(field)}:${ctx.catalogue.list(ids, req.lang, req.origin, favourites)}}`);
}

/** Escapes LIKE wildcards so that the typed text is matched literally. */
function likePattern(value: string): string {
  return `%${value.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function withCollege(q: UQuery, collegeId: number | null): UQuery {
  if (collegeId === null) return q;
  return q.where((eb) => eb.exists(eb.selectFrom('university_colleges as uc').select('uc.college_id').whereRef('uc.university_id', '=', 'universities.id').where('uc.college_id', '=', collegeId)));
}

/** The members of a search as its query reads them: bounded, normalised values only. */
type ListFilter = {
  /** The name in its normalised search form; null when none is asked for. */
  name: string | null;
  emirate: number | null;
  type: 1 | 2 | null;
  degree: number | null;
  college: number | null;
  department: number | null;
  from: number | null;
  to: number | null;
  exam: number | null;
  score: number | null;
};

function readFilter(body: Body): ListFilter {
  const name = text(body.name, 200).trim();
  const type = num(body.universityType);
  let from = num(body.fromPrice);
  let to = num(body.toPrice);
  if (from !== null && to !== null && from > to) [from, to] = [to, from];
  const exam = id(body.entranceExamId);
  return {
    name: name ? searchKey(name) : null,
    emirate: id(body.uaeId),
    type: type === 1 || type === 2 ? type : null,
    degree: id(body.degreeUniversity),
    college: id(body.collegeId),
    department: id(body.depratmentId),
    from,
    to,
    exam,
    score: exam === null ? null : num(body.entranceExamValue),
  };
}

/** Filters of the search screen and the category lists. */
function applyFilter(q: UQuery, f: ListFilter): UQuery {
  // Both sides in their normalised form; a name without a letter or digit matches nothing.
  if (f.name !== null) q = q.where(f.name ? sql<boolean>`search_text like ${likePattern(f.name)} escape '\\'` : sql<boolean>`1 = 0`);
  if (f.emirate !== null) q = q.where('emirate_id', '=', f.emirate);
  if (f.type !== null) q = q.where('university_type', '=', f.type);
  const { degree, college, department, from, to } = f;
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
  const { exam, score } = f;
  if (exam !== null) {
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

type Position = { lat: number; lng: number };

/** The position of a request, rounded to about 100 m (plenty to rank by distance); null when absent or off the globe. */
function readPosition(body: Body): Position | null {
  const round = (n: number | null) => (n === null ? null : Math.round(n * 1000) / 1000);
  const lat = round(num(body.lat));
  const lng = round(num(body.lng));
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function listPaging(body: Body, defaultLimit: number) {
  return paging(body, defaultLimit, num(body.withLimit) === 0 ? 100 : 50);
}

/**
 * A page of ids, remembered under a key made of the operation, the paging and the values the query
 * reads (never the raw members, which may be of any length).
 */
async function pageOfIds(ctx: AppContext, req: OpRequest, type: string, inputs: unknown, q: () => UQuery, defaultLimit: number): Promise<number[]> {
  const { limit, offset } = listPaging(req.body, defaultLimit);
  return ctx.catalogue.ids(JSON.stringify([type, limit, offset, inputs]), async () => {
    const rows = await q().limit(limit).offset(offset).execute();
    return rows.map((r) => Number(r.id));
  });
}

function nameOrder(q: UQuery, lang: 1 | 2): UQuery {
  return q.orderBy(lang === 1 ? 'name_ar' : 'name_en').orderBy('id');
}

/** Universities by distance from a position; those without coordinates come last, by name. */
function nearestQuery(ctx: AppContext, college: number | null, at: Position | null, lang: 1 | 2): UQuery {
  const q = withCollege(ctx.db.selectFrom('universities').select('id'), college);
  if (at === null) return nameOrder(q, lang);
  const { lat, lng } = at;
  // Equirectangular distance: exact enough to rank places within the country.
  const k = Math.cos((lat * Math.PI) / 180) ** 2;
  return q
    .orderBy(sql`case when lat is null then 1 else 0 end`)
    .orderBy(sql`(lat - ${lat}) * (lat - ${lat}) + (lng - ${lng}) * (lng - ${lng}) * ${k}`)
    .orderBy('id');
}

/** What the nearest-first order depends on: the college, the position, and without one the language. */
function nearestInputs(body: Body, lang: 1 | 2) {
  const college = id(body.collegeId);
  const at = readPosition(body);
  return { college, at, key: [college, at?.lat ?? null, at?.lng ?? null, at ? 0 : lang] };
}

const getUniversities: Operation<'getUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const college = id(req.body.collegeId);
  const q = () => withCollege(ctx.db.selectFrom('universities').select('id'), college).orderBy('id');
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, 'getUniversities', [college], q, 4), favourites);
};

const filterUniversity: Operation<'filterUniversity'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const filter = readFilter(req.body);
  const q = () => applyFilter(ctx.db.selectFrom('universities').select('id'), filter).orderBy('id');
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, 'filterUniversity', Object.values(filter), q, 4), favourites);
};

const getNearestUniversities: Operation<'getNearestUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const near = nearestInputs(req.body, req.lang);
  const q = () => nearestQuery(ctx, near.college, near.at, req.lang);
  return listAnswer(ctx, req, 'data', await pageOfIds(ctx, req, 'getNearestUniversities', near.key, q, 4), favourites);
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

const getRelatedUniversities: Operation<'getRelatedUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const universityId = id(req.body.id) ?? id(req.body.universityId);
  const { limit, offset } = paging(req.body, 4);
  const ids = universityId === null ? [] : relatedIds(ctx, universityId).slice(offset, offset + limit);
  return listAnswer(ctx, req, 'related', ids, favourites);
};

function categories(ctx: AppContext, lang: 1 | 2): string {
  return ctx.catalogue.named(`categories|${lang}`, () => ctx.catalogue.ref.colleges.map((c) => ({ id: c.id, name: lang === 1 ? c.ar : c.en })));
}

const getHomeInfo: Operation<'getHomeInfo'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const { limit } = paging(req.body, 5, 20);
  const near = nearestInputs(req.body, req.lang);
  const first = await ctx.catalogue.ids(JSON.stringify(['getHomeInfo|1', limit]), async () =>
    (await ctx.db.selectFrom('universities').select('id').orderBy('id').limit(limit).execute()).map((r) => Number(r.id)),
  );
  const nearest = await ctx.catalogue.ids(JSON.stringify(['getHomeInfo|2', limit, near.key]), async () =>
    (await nearestQuery(ctx, near.college, near.at, req.lang).limit(limit).execute()).map((r) => Number(r.id)),
  );
  const section1 = ctx.catalogue.list(first, req.lang, req.origin, favourites);
  const section2 = ctx.catalogue.list(nearest, req.lang, req.origin, favourites);
  return rawAnswer({ filters: categories(ctx, req.lang), section1, section2, appLink: JSON.stringify(APP_LINKS.android), appLinkIOS: JSON.stringify(APP_LINKS.ios) });
};

const getUAE: Operation<'getUAE'> = async (ctx, req) =>
  rawAnswer({ cities: ctx.catalogue.named(`cities|${req.lang}`, () => ctx.catalogue.ref.emirates.map((e) => ({ id: e.id, name: req.lang === 1 ? e.ar : e.en }))) });

const getFilterData: Operation<'getFilterData'> = async (ctx, req) => {
  const ref = ctx.catalogue.ref;
  const titled = (list: typeof ref.colleges) => list.map((e) => ({ id: e.id, title: req.lang === 1 ? e.ar : e.en }));
  if (num(req.body.state) === 2) {
    const college = id(req.body.collegeId);
    return ok({ departmentData: titled(ref.departments.filter((d) => d.parent === college)) });
  }
  return ok({ collegeData: titled(ref.colleges), degreeData: titled(ref.degrees), emirateData: titled(ref.emirates), entranceexamsData: titled(ref.exams) });
};

const getFavourite: Operation<'getFavourite'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  return ok({ favs: [...(await favouriteSet(ctx, user))] });
};

const FavList: Operation<'FavList'> = async (ctx, req) => {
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

export const discoveryOperations = {
  getHomeInfo,
  getUAE,
  filterUniversity,
  getUniversities,
  getNearestUniversities,
  getRelatedUniversities,
  getFilterData,
  getFavourite,
  FavList,
} satisfies Partial<OperationTable>;
