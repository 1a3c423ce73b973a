import type { UniversityListItem } from '@orvanta/protocol';
import type { Db } from '../db/database';
import { catalogueVersion } from '../db/seed';
import { ORIGIN } from '../seed/content';
import { BoundedCache } from './boundedCache';
import { CatalogueIndex, type IndexedUniversity } from './catalogueIndex';
import { jsonBytes, jsonOf, RawJson, storedJson, type Json, type JsonBytes } from './json';

// University records change only when the database is seeded or synced (at the start of an
// instance) and when the console changes them, so the list records (already JSON text) and the facts that list queries read are kept
// in memory: which universities match a list query is worked out here, and the ids are turned
// into JSON text here. Every change bumps the catalogue version in the database, which each
// instance checks every few seconds, so one started with new content brings the others along;
// whatever writes the university tables afterwards must bump it.

export type CachedUniversity = IndexedUniversity & {
  nameEn: string;
  nameAr: string;
  colleges: Set<number>;
  exams: Map<number, number>;
  /** List record JSON split at the origin placeholder, per language (index 1 Arabic, 2 English). */
  parts: Record<1 | 2, string[]>;
  /** The list record for the catalogue's first origin without its opening `{`, per language, once asked for. */
  rest: { 1?: string; 2?: string };
};

const MB = 1024 * 1024;

/** Budgets of the caches, in entries and in estimated bytes. */
export const CACHE_LIMITS = {
  records: { entries: 100_000, bytes: 32 * MB },
  /** Result ids of list queries (a page of ids each): room for both pages of every university's similar ones in a large catalogue. */
  queries: { entries: 20_000, bytes: 8 * MB },
  named: { entries: 64, bytes: 1 * MB },
  /** Whole answers: the bytes bound them; the entries only bound the map (a name search's answer is often under 1 KB). */
  answers: { entries: 20_000, bytes: 16 * MB },
  /**
   * University pages (`getMainPage`), as the bytes sent: room for every page of a catalogue of
   * 6,700 universities in both languages (about 54 MB), so that pages asked for all over a large
   * catalogue are not read again and again.
   */
  pages: { entries: 16_000, bytes: 64 * MB },
  /** Keys of answers asked for once (an answer is kept from its second time on). */
  askedOnce: { entries: 20_000, bytes: 4 * MB },
};

/** How often an instance asks whether the catalogue has changed. */
export const CATALOGUE_CHECK_MS = 5000;

export type RefEntry = { id: number; en: string; ar: string; parent?: number };

export type RefLists = { emirates: RefEntry[]; colleges: RefEntry[]; departments: RefEntry[]; degrees: RefEntry[]; exams: RefEntry[] };

export class Catalogue {
  ref: RefLists = { emirates: [], colleges: [], departments: [], degrees: [], exams: [] };
  private byId = new Map<number, CachedUniversity>();
  index = new CatalogueIndex([], { 1: [], 2: [] });
  /**
   * List records without their opening `{`, by language, origin and id. Those for the first origin
   * asked for since the last load (nearly always the only one: the public address) are kept on
   * the university itself, a record per university and language; the others here.
   */
  private rendered = new BoundedCache<string>(CACHE_LIMITS.records.entries, CACHE_LIMITS.records.bytes);
  private firstOrigin: string | null = null;
  private queries = new BoundedCache<number[]>(CACHE_LIMITS.queries.entries, CACHE_LIMITS.queries.bytes);
  private namedLists = new BoundedCache<string>(CACHE_LIMITS.named.entries, CACHE_LIMITS.named.bytes);
  private version = 0;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private checking: Promise<void> | null = null;
  /** Whole answers without favourites (a guest's), as the bytes sent. */
  private answers = new BoundedCache<Buffer>(CACHE_LIMITS.answers.entries, CACHE_LIMITS.answers.bytes);
  private askedOnce = new BoundedCache<true>(CACHE_LIMITS.askedOnce.entries, CACHE_LIMITS.askedOnce.bytes);
  private pages = new BoundedCache<Buffer>(CACHE_LIMITS.pages.entries, CACHE_LIMITS.pages.bytes);
  /** Counts reloads: a page read before one is not kept after it. */
  private generation = 0;

  static async load(db: Db): Promise<Catalogue> {
    const c = new Catalogue();
    await c.reload(db);
    return c;
  }

  /** Whether `current` has anything to do (a check is due or under way); when not, a request need not wait for it. */
  due(now: number): boolean {
    return this.checking !== null || now - this.checkedAt >= CATALOGUE_CHECK_MS;
  }

  /** Loads the catalogue again when another instance has changed it; asks at most every few seconds. */
  async current(db: Db, now: number): Promise<void> {
    if (this.checking) return this.checking;
    if (now - this.checkedAt < CATALOGUE_CHECK_MS) return;
    this.checkedAt = now;
    this.checking = (async () => {
      try {
        if ((await catalogueVersion(db)) !== this.version) await this.reload(db);
      } catch {
        // The database is unreachable for now: the catalogue held stays, and is asked about again later.
      } finally {
        this.checking = null;
      }
    })();
    return this.checking;
  }

  async reload(db: Db): Promise<void> {
    const version = await catalogueVersion(db);
    const rows = await db
      .selectFrom('universities')
      .select(['id', 'name_en', 'name_ar', 'search_text', 'emirate_id', 'university_type', 'lat', 'lng', 'price_from', 'price_to', 'list_en', 'list_ar'])
      .orderBy('id')
      .execute();
    const links = await db.selectFrom('university_colleges').select(['university_id', 'college_id']).execute();
    const programmes = await db.selectFrom('programmes').select(['university_id', 'college_id', 'department_id', 'degree_id', 'price']).orderBy('university_id').orderBy('id').execute();
    const exams = await db.selectFrom('university_exams').select(['university_id', 'exam_id', 'min_score']).execute();
    // The names in the database's own order (collation), so that the lists by name keep it.
    const nameOrder = async (column: 'name_ar' | 'name_en') => (await db.selectFrom('universities').select('id').orderBy(column).orderBy('id').execute()).map((r) => Number(r.id));
    const byId = new Map<number, CachedUniversity>();
    const offered = new Map<number, number[]>();
    for (const p of programmes) {
      const list = offered.get(Number(p.university_id)) ?? [];
      list.push(Number(p.college_id), Number(p.department_id), Number(p.degree_id), Number(p.price));
      offered.set(Number(p.university_id), list);
    }
    for (const r of rows) {
      const id = Number(r.id);
      byId.set(id, {
        id,
        nameEn: r.name_en,
        nameAr: r.name_ar,
        searchText: r.search_text,
        emirateId: r.emirate_id === null ? null : Number(r.emirate_id),
        type: Number(r.university_type),
        lat: r.lat === null ? null : Number(r.lat),
        lng: r.lng === null ? null : Number(r.lng),
        colleges: new Set(),
        priceFrom: Number(r.price_from),
        priceTo: Number(r.price_to),
        programmes: Float64Array.from(offered.get(id) ?? []),
        exams: new Map(),
        parts: { 1: r.list_ar.split(ORIGIN), 2: r.list_en.split(ORIGIN) },
        rest: {},
      });
    }
    for (const l of links) byId.get(Number(l.university_id))?.colleges.add(Number(l.college_id));
    for (const e of exams) byId.get(Number(e.university_id))?.exams.set(Number(e.exam_id), Number(e.min_score));
    const index = new CatalogueIndex([...byId.values()], { 1: await nameOrder('name_ar'), 2: await nameOrder('name_en') });
    const named = (r: { id: number; name_en: string; name_ar: string }): RefEntry => ({ id: Number(r.id), en: r.name_en, ar: r.name_ar });
    this.ref = {
      emirates: (await db.selectFrom('emirates').select(['id', 'name_en', 'name_ar']).orderBy('id').execute()).map(named),
      colleges: (await db.selectFrom('colleges').select(['id', 'name_en', 'name_ar']).orderBy('id').execute()).map(named),
      departments: (await db.selectFrom('departments').select(['id', 'name_en', 'name_ar', 'college_id']).orderBy('id').execute()).map((r) => ({
        ...named(r),
        parent: Number(r.college_id),
      })),
      degrees: (await db.selectFrom('degrees').select(['id', 'name_en', 'name_ar']).orderBy('id').execute()).map(named),
      exams: (await db.selectFrom('exams').select(['id', 'name_en', 'name_ar']).orderBy('id').execute()).map(named),
    };
    this.byId = byId;
    this.version = version;
    this.generation += 1;
    this.pages.clear();
    this.index = index;
    this.rendered.clear();
    this.firstOrigin = null;
    this.namedLists.clear();
    this.queries.clear();
    this.answers.clear();
    this.askedOnce.clear();
  }

  /** Every university's id, in id order. */
  universityIds(): number[] {
    return [...this.byId.keys()];
  }

  get(id: number): CachedUniversity | undefined {
    return this.byId.get(id);
  }

  /** The list record as JSON text for this origin, with `favorite` 1 or 0. */
  item(id: number, lang: 1 | 2, origin: string, favorite: boolean): string | undefined {
    const u = this.byId.get(id);
    if (!u) return undefined;
    this.firstOrigin ??= origin;
    let rest: string | undefined;
    if (origin === this.firstOrigin) rest = u.rest[lang] ??= u.parts[lang].join(origin).slice(1);
    else {
      const key = `${lang}|${id}|${origin}`;
      rest = this.rendered.get(key);
      if (rest === undefined) {
        rest = u.parts[lang].join(origin).slice(1);
        this.rendered.set(key, rest);
      }
    }
    return (favorite ? '{"favorite":1,' : '{"favorite":0,') + rest;
  }

  /**
   * Result ids of a list query, remembered by the query's key (built from the values the query
   * reads, so it is short). The universities only change when the database is seeded, so a
   * remembered page stays right until the next reload.
   */
  ids(key: string, run: () => number[]): number[] {
    const hit = this.queries.get(key);
    if (hit) return hit;
    const ids = run();
    this.queries.set(key, ids);
    return ids;
  }

  /**
   * An answer that depends only on `key`: kept as the bytes sent from the second time it is asked
   * for, so that answers asked for once (a new position each time) do not crowd out the rest.
   */
  answer<A>(key: string, build: () => RawJson<A>): RawJson<A> {
    const kept = this.answers.get(key);
    if (kept !== undefined) return new RawJson(kept as JsonBytes<A>);
    if (this.askedOnce.get(key) === undefined) {
      this.askedOnce.set(key, true);
      return build();
    }
    const bytes = jsonBytes(build().text);
    this.answers.set(key, bytes);
    return new RawJson(bytes);
  }

  /**
   * A university's page answer, kept as the bytes sent until the catalogue changes; `read` gives
   * it from the database (null: no such page, which is not kept).
   */
  async page<A>(key: string, read: () => Promise<Json<A> | null>): Promise<RawJson<A> | null> {
    const kept = this.pages.get(key);
    if (kept !== undefined) return new RawJson(kept as JsonBytes<A>);
    const generation = this.generation;
    const text = await read();
    if (text === null) return null;
    const bytes = jsonBytes(text);
    // Read before a reload: right for this request, perhaps not for the next.
    if (generation === this.generation) this.pages.set(key, bytes);
    return new RawJson(bytes);
  }

  /** Estimated bytes held by the caches. */
  cachedBytes(): number {
    return this.rendered.bytes + this.queries.bytes + this.namedLists.bytes + this.answers.bytes + this.askedOnce.bytes + this.pages.bytes;
  }

  /** JSON text of a list of records, in the order given; unknown ids are left out. */
  list(ids: number[], lang: 1 | 2, origin: string, favourites: ReadonlySet<number>): Json<UniversityListItem[]> {
    const items: string[] = [];
    for (const id of ids) {
      const json = this.item(id, lang, origin, favourites.has(id));
      if (json) items.push(json);
    }
    return storedJson<UniversityListItem[]>(`[${items.join(',')}]`);
  }

  /** Small reference lists (categories and the like), built once per language. */
  named<T>(key: string, build: () => T): Json<T> {
    let json = this.namedLists.get(key);
    if (json === undefined) {
      json = jsonOf(build());
      this.namedLists.set(key, json);
    }
    return storedJson<T>(json);
  }
}
