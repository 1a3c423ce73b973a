import type { Db } from '../db/database';
import { catalogueVersion } from '../db/seed';
import { ORIGIN } from '../seed/content';
import { BoundedCache } from './boundedCache';

// University records change only when the database is seeded or synced (at the start of an
// instance), so the list records (already JSON text) and the facts that list queries rank by are
// kept in memory. Queries still go to the database for which universities match; this cache turns
// ids into JSON text. Every change bumps the catalogue version in the database, which each
// instance checks every few seconds, so one started with new content brings the others along.

export type CachedUniversity = {
  id: number;
  nameEn: string;
  nameAr: string;
  emirateId: number | null;
  type: number;
  lat: number | null;
  lng: number | null;
  colleges: Set<number>;
  priceFrom: number;
  /** List record JSON split at the origin placeholder, per language (index 1 Arabic, 2 English). */
  parts: Record<1 | 2, string[]>;
};

const MB = 1024 * 1024;

/** Budgets of the caches, in entries and in estimated bytes. */
export const CACHE_LIMITS = {
  records: { entries: 100_000, bytes: 32 * MB },
  queries: { entries: 5000, bytes: 8 * MB },
  named: { entries: 64, bytes: 1 * MB },
};

/** How often an instance asks whether the catalogue has changed. */
export const CATALOGUE_CHECK_MS = 5000;

export type RefEntry = { id: number; en: string; ar: string; parent?: number };

export type RefLists = { emirates: RefEntry[]; colleges: RefEntry[]; departments: RefEntry[]; degrees: RefEntry[]; exams: RefEntry[] };

export class Catalogue {
  ref: RefLists = { emirates: [], colleges: [], departments: [], degrees: [], exams: [] };
  private byId = new Map<number, CachedUniversity>();
  /** List records by language, origin and id: without and with the favourite mark. */
  private rendered = new BoundedCache<[string, string]>(CACHE_LIMITS.records.entries, CACHE_LIMITS.records.bytes);
  private queries = new BoundedCache<number[]>(CACHE_LIMITS.queries.entries, CACHE_LIMITS.queries.bytes);
  private namedLists = new BoundedCache<string>(CACHE_LIMITS.named.entries, CACHE_LIMITS.named.bytes);
  private version = 0;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private checking: Promise<void> | null = null;

  static async load(db: Db): Promise<Catalogue> {
    const c = new Catalogue();
    await c.reload(db);
    return c;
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
    const rows = await db.selectFrom('universities').select(['id', 'name_en', 'name_ar', 'emirate_id', 'university_type', 'lat', 'lng', 'price_from', 'list_en', 'list_ar']).orderBy('id').execute();
    const links = await db.selectFrom('university_colleges').select(['university_id', 'college_id']).execute();
    const byId = new Map<number, CachedUniversity>();
    for (const r of rows) {
      byId.set(Number(r.id), {
        id: Number(r.id),
        nameEn: r.name_en,
        nameAr: r.name_ar,
        emirateId: r.emirate_id === null ? null : Number(r.emirate_id),
        type: Number(r.university_type),
        lat: r.lat === null ? null : Number(r.lat),
        lng: r.lng === null ? null : Number(r.lng),
        colleges: new Set(),
        priceFrom: Number(r.price_from),
        parts: { 1: r.list_ar.split(ORIGIN), 2: r.list_en.split(ORIGIN) },
      });
    }
    for (const l of links) byId.get(Number(l.university_id))?.colleges.add(Number(l.college_id));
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
    this.rendered.clear();
    this.namedLists.clear();
    this.queries.clear();
  }

  get(id: number): CachedUniversity | undefined {
    return this.byId.get(id);
  }

  all(): IterableIterator<CachedUniversity> {
    return this.byId.values();
  }

  /** The list record as JSON text for this origin, with `favorite` 1 or 0. */
  item(id: number, lang: 1 | 2, origin: string, favorite: boolean): string | undefined {
    const key = `${lang}|${id}|${origin}`;
    let json = this.rendered.get(key);
    if (json === undefined) {
      const u = this.byId.get(id);
      if (!u) return undefined;
      const rest = u.parts[lang].join(origin).slice(1);
      json = [`{"favorite":0,${rest}`, `{"favorite":1,${rest}`];
      this.rendered.set(key, json);
    }
    return json[favorite ? 1 : 0];
  }

  /**
   * Result ids of a list query, remembered by the query's key (built from the values the query
   * reads, so it is short). The universities only change when the database is seeded, so a
   * remembered page stays right until the next reload.
   */
  async ids(key: string, run: () => Promise<number[]>): Promise<number[]> {
    const hit = this.queries.get(key);
    if (hit) return hit;
    const ids = await run();
    this.queries.set(key, ids);
    return ids;
  }

  /** Estimated bytes held by the caches. */
  cachedBytes(): number {
    return this.rendered.bytes + this.queries.bytes + this.namedLists.bytes;
  }

  /** JSON text of a list of records, in the order given; unknown ids are left out. */
  list(ids: number[], lang: 1 | 2, origin: string, favourites: ReadonlySet<number>): string {
    const items: string[] = [];
    for (const id of ids) {
      const json = this.item(id, lang, origin, favourites.has(id));
      if (json) items.push(json);
    }
    return `[${items.join(',')}]`;
  }

  /** Small reference lists (categories and the like), built once per language. */
  named(key: string, build: () => unknown): string {
    let json = this.namedLists.get(key);
    if (json === undefined) {
      json = JSON.stringify(build());
      this.namedLists.set(key, json);
    }
    return json;
  }
}
