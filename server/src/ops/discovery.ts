import { MAX_LENGTH } from '@orvanta/protocol';
import type { UniversityListItem, WireAnswer } from '@orvanta/protocol';
import { APP_LINKS } from '../seed/texts';
import { favouriteSet, namesSession, sessionUser } from './auth';
import { BoundedCache } from './boundedCache';
import type { ListFilter, Position } from './catalogueIndex';
import { MSG, jsonOf, ok, rawAnswer, refuse, type AppContext, type JsonMembers, type RawJson, type Operation, type OpRequest, type OperationTable } from './context';
import { searchKey } from './searchText';
import { id, num, paging, text, type Body } from './values';

/** A list answer of universities under `field`. */
type ListAnswer<F extends string> = { [K in F]: UniversityListItem[] };

/**
 * A list answer; `field` is the answer member, checked with its type against the operation whose
 * reply it is. `key` names the query (what `ids` depends on): without favourites the whole answer
 * depends on it, the language and the origin alone, and is kept ready to send.
 */
function listAnswer<F extends string>(ctx: AppContext, req: OpRequest, field: F, key: string, ids: () => number[], favourites: ReadonlySet<number>): RawJson<ListAnswer<F>> {
  const build = () => rawAnswer<ListAnswer<F>>({ [field]: ctx.catalogue.list(ids(), req.lang, req.origin, favourites) } as JsonMembers<ListAnswer<F>>);
  if (favourites.size > 0) return build();
  return ctx.catalogue.answer(`${field}|${req.lang}|${req.origin}|${key}`, build);
}

/**
 * Search keys of the names typed lately: the same few are typed by many people (and page by
 * page), and the key costs more to work out than a kept answer does to send.
 */
const typedNames = new BoundedCache<string>(4096, 2 * 1024 * 1024);

/** The search key of `name`, cut from the member `typed`; only a name typed within the length is kept (a cut would hold on to the whole member). */
function nameKey(name: string, typed: unknown): string {
  const keep = typeof typed === 'string' && typed.length <= MAX_LENGTH.search;
  let key = keep ? typedNames.get(name) : undefined;
  if (key === undefined) {
    key = searchKey(name);
    if (keep) typedNames.set(name, key);
  }
  return key;
}

/** The members of a search as the query reads them: bounded, normalised values only. */
function readFilter(body: Body): ListFilter {
  const name = text(body.name, MAX_LENGTH.search).trim();
  const type = num(body.universityType);
  let from = num(body.fromPrice);
  let to = num(body.toPrice);
  if (from !== null && to !== null && from > to) [from, to] = [to, from];
  const exam = id(body.entranceExamId);
  return {
    name: name ? nameKey(name, body.name) : null,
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

/** A guest's favourites, shared: read only. */
const NO_FAVOURITES: ReadonlySet<number> = new Set();

const GUEST = { user: null, favourites: NO_FAVOURITES };

/** The user of the body's session and their favourites; a guest's at once, without a wait. */
function userAndFavourites(ctx: AppContext, body: Body): { user: number | null; favourites: ReadonlySet<number> } | Promise<{ user: number | null; favourites: ReadonlySet<number> }> {
  if (!namesSession(body)) return GUEST;
  return sessionUser(ctx, body).then(async (user) => ({ user, favourites: user === null ? NO_FAVOURITES : await favouriteSet(ctx, user) }));
}

/** The position of a request, rounded to about 100 m (plenty to rank by distance); null when absent or off the globe. */
function readPosition(body: Body): Position | null {
  // Three decimals are kept, so 25.20484 becomes 25.205 and requests from almost the same spot
  // share one kept answer.
  const round = (n: number | null) => (n === null ? null : Math.round(n * 1000) / 1000);
  const lat = round(num(body.lat));
  const lng = round(num(body.lng));
  // One missing coordinate discards both. The range is tested after rounding, so 90.0004 has
  // already become 90 and passes.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function listPaging(body: Body, defaultLimit: number) {
  return paging(body, defaultLimit, num(body.withLimit) === 0 ? 100 : 50);
}

/**
 * The answer for a page of ids. The query is worked out afresh (it is a pass over memory); the
 * key, made of the operation, the paging and the values the query reads (never the raw members,
 * which may be of any length), names the answer kept for repeats.
 */
function pageAnswer<F extends string>(
  ctx: AppContext,
  req: OpRequest,
  field: F,
  favourites: ReadonlySet<number>,
  [type, inputs]: [string, unknown],
  run: (offset: number, limit: number) => number[],
  defaultLimit: number,
): RawJson<ListAnswer<F>> {
  const { limit, offset } = listPaging(req.body, defaultLimit);
  const key = JSON.stringify([type, limit, offset, inputs]);
  return listAnswer(ctx, req, field, key, () => run(offset, limit), favourites);
}

/** What the nearest-first order depends on: the college, the position, and without one the language. */
function nearestInputs(body: Body, lang: 1 | 2) {
  const college = id(body.collegeId);
  const at = readPosition(body);
  // With a position the language slot is 0, as in `[7,25.205,55.271,0]`; without one it holds the
  // language, as in `[7,null,null,2]`. Anything new that the ranking reads must be added here too.
  return { college, at, key: [college, at?.lat ?? null, at?.lng ?? null, at ? 0 : lang] };
}

const getUniversities: Operation<'getUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const college = id(req.body.collegeId);
  return pageAnswer(ctx, req, 'data', favourites, ['getUniversities', [college]], (offset, limit) => ctx.catalogue.index.inCollege(college, offset, limit), 4);
};

/**
 * The filter's values enter the key in the order readFilter writes them, so a member added there
 * becomes part of the key by itself. The same filter object feeds the search, which keeps key and
 * result in step.
 */
const filterUniversity: Operation<'filterUniversity'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const filter = readFilter(req.body);
  return pageAnswer(ctx, req, 'data', favourites, ['filterUniversity', Object.values(filter)], (offset, limit) => ctx.catalogue.index.filter(filter, offset, limit), 4);
};

const getNearestUniversities: Operation<'getNearestUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const near = nearestInputs(req.body, req.lang);
  const run = (offset: number, limit: number) => ctx.catalogue.index.nearest(near.college, near.at, req.lang, offset, limit);
  return pageAnswer(ctx, req, 'data', favourites, ['getNearestUniversities', near.key], run, 4);
};

const getRelatedUniversities: Operation<'getRelatedUniversities'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  // Either member may name the university; `id` wins when both are usable.
  const universityId = id(req.body.id) ?? id(req.body.universityId);
  const { limit, offset } = paging(req.body, 4);
  const key = JSON.stringify(['getRelatedUniversities', universityId, limit, offset]);
  // The ids are asked for under a key without language or favourites, because the relation depends
  // on neither. The key can therefore serve users with favourites too. A request without a usable
  // id gets an empty list, not a refusal.
  const ids = () => (universityId === null ? [] : ctx.catalogue.ids(key, () => ctx.catalogue.index.related(universityId, offset, limit)));
  return listAnswer(ctx, req, 'related', key, ids, favourites);
};

function categories(ctx: AppContext, lang: 1 | 2) {
  return ctx.catalogue.named(`categories|${lang}`, () => ctx.catalogue.ref.colleges.map((c) => ({ id: c.id, name: lang === 1 ? c.ar : c.en })));
}

const APP_LINK_JSON = { android: jsonOf(APP_LINKS.android), ios: jsonOf(APP_LINKS.ios) };

const getHomeInfo: Operation<'getHomeInfo'> = async (ctx, req) => {
  const { favourites } = await userAndFavourites(ctx, req.body);
  const { limit } = paging(req.body, 5, 20);
  const near = nearestInputs(req.body, req.lang);
  const build = () => {
    const first = ctx.catalogue.index.firstIds(limit);
    const nearest = ctx.catalogue.index.nearest(near.college, near.at, req.lang, 0, limit);
    const section1 = ctx.catalogue.list(first, req.lang, req.origin, favourites);
    const section2 = ctx.catalogue.list(nearest, req.lang, req.origin, favourites);
    return rawAnswer<WireAnswer<'getHomeInfo'>>({ filters: categories(ctx, req.lang), section1, section2, appLink: APP_LINK_JSON.android, appLinkIOS: APP_LINK_JSON.ios });
  };
  if (favourites.size > 0) return build();
  return ctx.catalogue.answer(JSON.stringify(['getHomeInfo', req.lang, req.origin, limit, near.key]), build);
};

const getUAE: Operation<'getUAE'> = async (ctx, req) =>
  rawAnswer({ cities: ctx.catalogue.named(`cities|${req.lang}`, () => ctx.catalogue.ref.emirates.map((e) => ({ id: e.id, name: req.lang === 1 ? e.ar : e.en }))) });

const getFilterData: Operation<'getFilterData'> = async (ctx, req) => {
  const ref = ctx.catalogue.ref;
  const titled = (list: typeof ref.colleges) => list.map((e) => ({ id: e.id, title: req.lang === 1 ? e.ar : e.en }));
  // State 2 asks for the departments of one college; any other state, or none, gets the four full
  // lists for the search form.
  if (num(req.body.state) === 2) {
    const college = id(req.body.collegeId);
    return ok({ departmentData: titled(ref.departments.filter((d) => d.parent === college)) });
  }
  return ok({ collegeData: titled(ref.colleges), degreeData: titled(ref.degrees), emirateData: titled(ref.emirates), entranceexamsData: titled(ref.exams) });
};

const getFavourite: Operation<'getFavourite'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  // The set is spread into an array because JSON would write a Set as an empty object.
  return ok({ favs: [...(await favouriteSet(ctx, user))] });
};

const FavList: Operation<'FavList'> = async (ctx, req) => {
  const user = await sessionUser(ctx, req.body);
  if (user === null) return refuse(MSG.login);
  const action = num(req.body.action);
  // Listing comes before the product check, as it needs no `productId`.
  if (action === 3) {
    const { limit, offset } = paging(req.body, 10);
    // The university id settles ties between equal times; without it, rows could repeat or go
    // missing from one page to the next.
    const rows = await ctx.db.selectFrom('favourites').select('university_id').where('user_id', '=', user).orderBy('created_at', 'desc').orderBy('university_id', 'desc').limit(limit).offset(offset).execute();
    const ids = rows.map((r) => Number(r.university_id));
    // The user's own list: every record is a favourite (an empty page is the same for all).
    return listAnswer(ctx, req, 'favoriteData', 'FavList|empty', () => ids, new Set(ids));
  }
  const universityId = id(req.body.productId);
  // Adding and removing both need a university the catalogue knows, so an unknown id never reaches
  // the table.
  if (universityId === null || !ctx.catalogue.get(universityId)) return refuse(MSG.invalid);
  if (action === 1) {
    // Adding the same university again succeeds but keeps the first row and its time, so its place
    // in the list does not move.
    await ctx.db.insertInto('favourites').values({ user_id: user, university_id: universityId, created_at: ctx.now() }).onConflict((oc) => oc.columns(['user_id', 'university_id']).doNothing()).execute();
    return ok();
  }
  if (action === 2) {
    // Removing one that is not a favourite deletes nothing and still succeeds, so a repeated
    // request does no harm.
    await ctx.db.deleteFrom('favourites').where('user_id', '=', user).where('university_id', '=', universityId).execute();
    return ok();
  }
  return refuse(MSG.invalid);
};

/**
 * The property names are the request types under which the operation table finds the handlers.
 */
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
