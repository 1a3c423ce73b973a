// The list queries answered from memory give what the same queries over the tables give: the
// SQL below is the reference, run on the same database (SQLite, or PostgreSQL with
// TEST_DATABASE_URL) for many random filters, positions and universities.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Database } from '../src/db/schema';
import { CatalogueIndex, type IndexedUniversity, type ListFilter, type Position } from '../src/ops/catalogueIndex';
import { searchKey } from '../src/ops/searchText';
import { startServer } from './helpers';

type UQuery = SelectQueryBuilder<Database, 'universities', { id: number }>;

/**
 * Builds the pattern for a plain text search: %, _ and the backslash are escaped so that they
 * match themselves. For example 100%_ becomes %100\%\_%.
 */
function likePattern(value: string): string {
  return `%${value.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Adds the conditions of f one by one; null in a field means no condition. The query builder
 * returns a new query each time, so every result has to be assigned back to q.
 */
function sqlFilter(q: UQuery, f: ListFilter): UQuery {
  // An empty name differs from null: it is a filter that no university passes.
  if (f.name !== null) q = q.where(f.name ? sql<boolean>`search_text like ${likePattern(f.name)} escape '\\'` : sql<boolean>`1 = 0`);
  if (f.emirate !== null) q = q.where('emirate_id', '=', f.emirate);
  if (f.type !== null) q = q.where('university_type', '=', f.type);
  const { degree, college, department, from, to } = f;
  // With a degree, college or department the price bounds move into the subquery, and one single
  // programme has to meet them all. Take a university with prices from 10 to 50, its programme in
  // college 1 at 10 and the one in college 2 at 50: it passes from 40 alone, but fails college 1
  // from 40.
  if (degree !== null || college !== null || department !== null) {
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
    // The university's own price span has to overlap the range asked for, so from is held against
    // price_to and to against price_from.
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

function withCollege(q: UQuery, collegeId: number | null): UQuery {
  if (collegeId === null) return q;
  return q.where((eb) => eb.exists(eb.selectFrom('university_colleges as uc').select('uc.college_id').whereRef('uc.university_id', '=', 'universities.id').where('uc.college_id', '=', collegeId)));
}

function sqlNearest(q: UQuery, at: Position | null, lang: 1 | 2): UQuery {
  if (at === null) return q.orderBy(lang === 1 ? 'name_ar' : 'name_en').orderBy('id');
  const { lat, lng } = at;
  // A degree of longitude gets shorter away from the equator, so its squared difference is scaled
  // by the squared cosine of the latitude: at 60 degrees the factor is 0.25. Squared distances
  // sort like distances, so no root is needed.
  const k = Math.cos((lat * Math.PI) / 180) ** 2;
  // Universities without a place have a null distance, and databases differ on which end null
  // sorts to, so the case expression comes first and puts them last. Equal distances fall back to
  // the id.
  return q
    .orderBy(sql`case when lat is null then 1 else 0 end`)
    .orderBy(sql`(lat - ${lat}) * (lat - ${lat}) + (lng - ${lng}) * (lng - ${lng}) * ${k}`)
    .orderBy('id');
}

/** A small generator with a fixed seed, so that a failure repeats. */
function random(seed: number) {
  let s = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but in the same way on every run, so the sequence
    // still repeats. Seed 7 first gives 1282168116, about 0.597 after the division, which keeps
    // the result below 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

describe('list queries from memory', async () => {
  // Sample campuses past the 67 real universities, so that names, places and prices repeat.
  const s = await startServer({ seedUniversities: 300 });
  const db = s.app.ctx.db;
  const index = s.app.ctx.catalogue.index;
  // The tests below that use random cases draw from this one generator, so an added draw or a
  // changed order of tests shifts the cases that follow.
  const rnd = random(7);
  // The value is an argument and is worked out before the chance is drawn, so its own draws happen
  // even when null comes back.
  const maybe = <T>(value: T, chance = 0.3): T | null => (rnd() < chance ? value : null);
  // Both ends are included: with a draw of 0.597, int(1, 7) is 1 + floor(4.179) = 5.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const NAMES = ['univ', 'zayed', 'sample campus 3', 'جامعة', 'الشارقة', 'khalifa', 'ab', 'x', 'college', 'dubai', 'qqqq', 'campus 1'];

  test('filters match the query over the tables, page by page', async () => {
    for (let round = 0; round < 300; round++) {
      const name = maybe(NAMES[int(0, NAMES.length - 1)], 0.5);
      const from = maybe(int(0, 90) * 1000);
      const exam = maybe(int(1, 5), 0.2);
      // A score is drawn only along with an exam, and to is never below from, so these ranges are
      // not upside down; the next test covers those.
      const f: ListFilter = {
        name: name === null ? null : searchKey(name),
        emirate: maybe(int(1, 7)),
        type: maybe(int(1, 2) as 1 | 2),
        degree: maybe(int(1, 4), 0.2),
        college: maybe(int(1, 12), 0.25),
        department: maybe(int(1, 40), 0.1),
        from,
        to: maybe((from ?? 0) + int(0, 80) * 1000),
        exam,
        score: exam === null ? null : maybe(int(5, 1600), 0.7),
      };
      const [offset, limit] = [int(0, 3) * 4, int(1, 12)];
      const want = (await sqlFilter(db.selectFrom('universities').select('id'), f).orderBy('id').limit(limit).offset(offset).execute()).map((r) => Number(r.id));
      assert.deepEqual(index.filter(f, offset, limit), want, JSON.stringify({ f, offset, limit }));
    }
  });

  test('price-only and type-only filters match the query over the tables, narrow ranges and deep pages included', async () => {
    for (let round = 0; round < 200; round++) {
      const from = maybe(int(0, 120) * 1000, 0.7);
      // Narrow ranges (few matches, spread out), wide ones, and a range given upside down.
      const to = maybe(rnd() < 0.1 && from !== null ? from - 1000 : (from ?? 0) + int(0, rnd() < 0.5 ? 3 : 80) * 1000, 0.7);
      const f: ListFilter = { name: null, emirate: null, type: maybe(int(1, 2) as 1 | 2, 0.5), degree: null, college: null, department: null, from, to, exam: null, score: null };
      const [offset, limit] = rnd() < 0.8 ? [int(0, 3) * 4, 4] : [int(20, 200), 12];
      const want = (await sqlFilter(db.selectFrom('universities').select('id'), f).orderBy('id').limit(limit).offset(offset).execute()).map((r) => Number(r.id));
      assert.deepEqual(index.filter(f, offset, limit), want, JSON.stringify({ f, offset, limit }));
    }
  });

  test('nearest first matches the ordering query, with and without a position and a college', async () => {
    for (let round = 0; round < 120; round++) {
      const at = maybe({ lat: 22 + rnd() * 5, lng: 51 + rnd() * 6 }, 0.8);
      const college = maybe(int(1, 12));
      // The language matters only when there is no position, as the order then goes by name.
      const lang = int(1, 2) as 1 | 2;
      // Shallow pages and deep ones (past what is kept while passing).
      const [offset, limit] = rnd() < 0.8 ? [int(0, 4) * 5, 5] : [int(10, 70), 20];
      const want = (await sqlNearest(withCollege(db.selectFrom('universities').select('id'), college), at, lang).limit(limit).offset(offset).execute()).map((r) => Number(r.id));
      assert.deepEqual(index.nearest(college, at, lang, offset, limit), want, JSON.stringify({ at, college, lang, offset, limit }));
    }
  });

  test('similar universities rank by shared colleges, emirate, type and id', () => {
    const all = [...Array(300).keys()].map((i) => s.app.ctx.catalogue.get(i + 1)!);
    for (const self of all.filter((_, i) => i % 7 === 0)) {
      // The reference score gives 4 for each shared college, 3 for the same emirate and 1 for the
      // same type. One shared college alone therefore ties with the same emirate and type
      // together, and the lower id goes first. An unknown emirate (null) or type 0 never counts as
      // the same, and a university with a score of 0 is left out.
      const scored = all
        .filter((u) => u.id !== self.id)
        .map((u) => ({
          id: u.id,
          score:
            [...u.colleges].filter((c) => self.colleges.has(c)).length * 4 +
            (self.emirateId !== null && u.emirateId === self.emirateId ? 3 : 0) +
            (self.type !== 0 && u.type === self.type ? 1 : 0),
        }))
        .filter((x) => x.score > 0)
        .sort((a, b) => b.score - a.score || a.id - b.id)
        .map((x) => x.id);
      // With the university itself left out at most 299 remain, so the last page runs past the end
      // and holds no more than three.
      for (const [offset, limit] of [
        [0, 5],
        [4, 4],
        [296, 10],
      ]) {
        assert.deepEqual(index.related(self.id, offset, limit), scored.slice(offset, offset + limit), `${self.id} ${offset}`);
      }
    }
    assert.deepEqual(index.related(99999, 0, 5), []);
  });
});

describe('price ranges over unusual prices', () => {
  // A missing price (NaN) or a lowest price above the highest must not be lost or let in.
  const u = (id: number, priceFrom: number, priceTo: number, type = 1): IndexedUniversity => ({
    id, searchText: `u${id}`, emirateId: null, type, lat: null, lng: null, priceFrom, priceTo, colleges: new Set(), programmes: new Float64Array(0), exams: new Map(),
  });
  const mixed = [u(1, 10, 20), u(2, NaN, 30, 2), u(3, 40, NaN), u(4, 50, 5, 2), u(5, 0, 100), u(6, 25, 25), u(7, NaN, NaN), u(8, 60, 90, 2)];
  // Every lowest price known, one highest price missing.
  const lowestKnown = [u(1, 10, NaN), u(2, 5, 8, 2), u(3, 7, 9)];
  // A comparison with NaN is false, so a missing price fails the bound it is held against and goes
  // unnoticed when that bound is null. The university with NaN and 30 passes from 21 but not to
  // 20.
  const overlap = (r: IndexedUniversity, from: number | null, to: number | null) => (from === null || r.priceTo >= from) && (to === null || r.priceFrom <= to);
  const ranges = [[null, 20], [null, 1000], [21, null], [25, 25], [26, 24], [0, 1000], [95, 99], [6, 9], [null, null]] as [number | null, number | null][];
  for (const [label, rows] of [['mixed', mixed], ['lowest known', lowestKnown]] as const) {
    const index = new CatalogueIndex(rows, { 1: [], 2: [] });
    for (const [from, to] of ranges) {
      for (const type of [null, 1, 2] as (1 | 2 | null)[]) test(`${label}: from ${from} to ${to}, type ${type}`, () => {
        const want = rows.filter((r) => overlap(r, from, to) && (type === null || r.type === type)).map((r) => r.id);
        const f: ListFilter = { name: null, emirate: null, type, degree: null, college: null, department: null, from, to, exam: null, score: null };
        assert.deepEqual(index.filter(f, 0, 20), want);
        assert.deepEqual(index.filter(f, 1, 2), want.slice(1, 3));
      });
    }
  }
});

describe('programme prices by college', () => {
  // Programmes as college, department, degree, price; a price that is not a number, colleges past
  // the laid-out ones and a university without programmes must all be judged as the walk over
  // the programmes judges them.
  const u = (id: number, programmes: number[]): IndexedUniversity => ({
    id, searchText: `u${id}`, emirateId: null, type: 1, lat: null, lng: null, priceFrom: 0, priceTo: 100, colleges: new Set(), programmes: Float64Array.from(programmes), exams: new Map(),
  });
  // Each programme takes four places in the array, with the college first and the price last. A
  // NaN price passes only when both bounds are null, so in the first set college 2 of the second
  // university shows up for the open range alone.
  const offers = (r: IndexedUniversity, college: number, from: number | null, to: number | null) => {
    for (let i = 0; i < r.programmes.length; i += 4)
      if (r.programmes[i] === college && (from === null || r.programmes[i + 3] >= from) && (to === null || r.programmes[i + 3] <= to)) return true;
    return false;
  };
  const sets: [string, IndexedUniversity[]][] = [
    ['small colleges', [u(1, [1, 1, 1, 10, 1, 2, 1, 30, 2, 3, 1, 20]), u(2, [2, 1, 1, NaN, 1, 1, 2, 50]), u(3, []), u(4, [3, 1, 1, 5, 3, 1, 2, 5, 1, 1, 1, 100])]],
    ['a college past the laid-out ones', [u(1, [1, 1, 1, 10, 500, 1, 1, 40]), u(2, [500, 1, 1, 20]), u(3, [7, 1, 1, 15])]],
  ];
  // In the first set, college 1 of the first university costs 10 and 30. The range 11 to 29 lies
  // between these prices and must not match, which a lowest and highest price per college would
  // not tell.
  const bounds = [[null, null], [10, 10], [11, 29], [0, 9], [20, null], [null, 20], [31, 99], [30, 30]] as [number | null, number | null][];
  for (const [label, rows] of sets) {
    const index = new CatalogueIndex(rows, { 1: [], 2: [] });
    test(`${label}: every college and price range`, () => {
      // Colleges 8 and 501 appear in neither set, so an unknown college, low or high, has to give
      // an empty list.
      for (const college of [1, 2, 3, 7, 8, 500, 501]) {
        for (const [from, to] of bounds) {
          const want = rows.filter((r) => offers(r, college, from, to)).map((r) => r.id);
          const f: ListFilter = { name: null, emirate: null, type: null, degree: null, college, department: null, from, to, exam: null, score: null };
          assert.deepEqual(index.filter(f, 0, 20), want, `college ${college}, ${from}–${to}`);
        }
      }
    });
  }
});

describe('nearest first over few and many places', () => {
  // Few places (ranked all at once) and many (walked cell by cell) must give the same order as
  // sorting every university by distance, ties and universities without a place included.
  const rnd = random(11);
  // Spots are drawn with repetition: 88 placed universities over 40 spots, or 533 over 400, must
  // share some, which gives the ties that the id decides. Every ninth university, starting with
  // the first, has no place.
  const build = (places: number, count: number) => {
    const spots = Array.from({ length: places }, () => ({ lat: 22.5 + rnd() * 4, lng: 51.5 + rnd() * 5 }));
    return Array.from({ length: count }, (_, i): IndexedUniversity => {
      const spot = i % 9 === 0 ? null : spots[Math.floor(rnd() * places)];
      return {
        id: i + 1, searchText: `u${i}`, emirateId: null, type: 1, lat: spot?.lat ?? null, lng: spot?.lng ?? null, priceFrom: 0, priceTo: 1,
        colleges: new Set([1 + (i % 3)]), programmes: new Float64Array(0), exams: new Map(),
      };
    });
  };
  for (const [label, places, count] of [['few places', 40, 100], ['many places', 400, 600]] as const) {
    const rows = build(places, count);
    const index = new CatalogueIndex(rows, { 1: [], 2: [] });
    test(`${label}: every page matches sorting by distance`, () => {
      for (let round = 0; round < 60; round++) {
        const at = { lat: 22 + rnd() * 5, lng: 51 + rnd() * 6 };
        const college = rnd() < 0.5 ? null : 1 + Math.floor(rnd() * 3);
        const k = Math.cos((at.lat * Math.PI) / 180) ** 2;
        const wanted = rows.filter((r) => college === null || r.colleges.has(college));
        const placed = wanted.filter((r) => r.lat !== null).map((r) => ({ id: r.id, d: (r.lat! - at.lat) ** 2 + (r.lng! - at.lng) ** 2 * k }));
        const order = [...placed.sort((a, b) => a.d - b.d || a.id - b.id).map((x) => x.id), ...wanted.filter((r) => r.lat === null).map((r) => r.id)];
        // The last page starts three before the end of the whole list. With a college chosen only
        // about a third of the rows remain, so it starts past their end and must be empty.
        for (const [offset, limit] of [[0, 5], [5, 5], [0, 1], [20, 20], [60, 20], [count - 3, 10]]) {
          assert.deepEqual(index.nearest(college, at, 2, offset, limit), order.slice(offset, offset + limit), JSON.stringify({ at, college, offset, limit }));
        }
      }
    });
  }
});
