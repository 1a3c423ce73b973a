// The list queries answered from memory: which universities match a filter, which lie nearest a
// position, which are similar to one. The facts they read are small (ids, names in search form,
// place, type, prices, colleges, programmes, exams) and change only when the catalogue is
// seeded, so they are loaded once with the catalogue and each query is a pass over arrays. Each
// answers exactly what the equivalent SQL over the tables would, in the same order.

/** A university's facts as the list queries read them. */
export type IndexedUniversity = {
  id: number;
  searchText: string;
  emirateId: number | null;
  type: number;
  lat: number | null;
  lng: number | null;
  priceFrom: number;
  priceTo: number;
  /** Colleges the university lists (what the category and nearest lists filter on). */
  colleges: ReadonlySet<number>;
  /** Programmes as college, department, degree, price, four numbers each. */
  programmes: Float64Array;
  /** Minimum score by exam id. */
  exams: ReadonlyMap<number, number>;
};

/** The members of a search as the query reads them (null: not asked for). */
export type ListFilter = {
  /** The name in its normalised search form; the empty text matches nothing. */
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

export type Position = { lat: number; lng: number };

/** A place and the universities there (positions, ascending). */
type Point = { lat: number; lng: number; positions: number[] };

const GRAM = 3;
/** A name's trigram lists intersected at most: past a few, a list rarely thins out the rest. */
const GRAMS_INTERSECTED = 2;
/** Candidates few enough to walk without intersecting further. */
const GRAMS_ENOUGH = 48;
/** College ids up to this have their programme prices laid out by university (two numbers per university and college). */
const MAX_COLLEGE_SLOTS = 128;
/** With up to this many distinct places, the nearest-first search ranks them all instead of walking the grid. */
const FEW_PLACES = 64;
/** Up to this many nearest are kept while passing; deeper pages sort the whole list. */
const NEAREST_KEPT = 64;
/** Grid cells of the nearest-first search, in degrees (about 11 km). */
const CELL = 0.1;
const cellKey = (y: number, x: number) => (y + 2000) * 8000 + (x + 4000);

function ascending(map: Map<string | number, number[]>): Map<string | number, Int32Array> {
  const out = new Map<string | number, Int32Array>();
  for (const [key, list] of map) out.set(key, Int32Array.from(list));
  return out;
}

function push<K>(map: Map<K, number[]>, key: K, at: number) {
  const list = map.get(key);
  if (list === undefined) map.set(key, [at]);
  else if (list[list.length - 1] !== at) list.push(at);
}

export class CatalogueIndex {
  /** Universities in id order; the lists below hold positions in it, ascending. */
  private readonly byPosition: IndexedUniversity[];
  private readonly grams: Map<string | number, Int32Array>;
  private readonly byEmirate: Map<string | number, Int32Array>;
  private readonly byProgrammeCollege: Map<string | number, Int32Array>;
  private readonly byType: Map<string | number, Int32Array>;
  /**
   * Positions by lowest price and by highest price, ascending (ties by position), with the prices
   * in the same order; universities without a price are left out of the list of that price.
   */
  private readonly byPriceFrom: { order: Int32Array; values: Float64Array };
  private readonly byPriceTo: { order: Int32Array; values: Float64Array };
  private readonly priceFrom: Float64Array;
  private readonly priceTo: Float64Array;
  /** Every university has both prices, the lowest not above the highest. */
  private readonly pricesSound: boolean;
  /** Positions in name order, per language (1 Arabic, 2 English), as the database orders names. */
  private readonly byName: Record<1 | 2, Int32Array>;
  private readonly collegeBits: Uint32Array;
  private readonly words: number;
  private readonly scores: Int32Array;
  // The facts that ranking reads, by position, in flat arrays (NaN: no coordinates; 0: no emirate).
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly emirate: Int32Array;
  private readonly kind: Int32Array;
  /** The places of universities by grid cell, and the cells' extent. */
  private readonly grid: { cells: Map<number, Point[]>; bounds: { minY: number; maxY: number; minX: number; maxX: number } };
  /** Positions without coordinates, ascending. */
  private readonly placeless: Int32Array;
  /** Every place, when they are few (else null): ranking them all costs less than walking the grid. */
  private readonly places: Point[] | null;
  /**
   * Programme prices by university and college, for a filter that names a college alone: the
   * prices of position p's programmes in college c, ascending, are
   * `collegePrices[collegeStart[p * slots + c] .. collegeStart[p * slots + c + 1]]` (a price that
   * is not a number is left out, and counted in `collegeOffers` with the rest).
   */
  private readonly collegeSlots: number;
  private readonly collegeStart: Int32Array;
  private readonly collegePrices: Float64Array;
  private readonly collegeOffers: Int32Array;

  /** `nameOrder` gives the ids in each language's name order. */
  constructor(universities: IndexedUniversity[], nameOrder: Record<1 | 2, number[]>) {
    this.byPosition = [...universities].sort((a, b) => a.id - b.id);
    const grams = new Map<string, number[]>();
    const emirates = new Map<number, number[]>();
    const colleges = new Map<number, number[]>();
    const types = new Map<number, number[]>();
    const positionOf = new Map<number, number>();
    let maxCollege = 0;
    this.byPosition.forEach((u, at) => {
      positionOf.set(u.id, at);
      for (let i = 0; i + GRAM <= u.searchText.length; i++) push(grams, u.searchText.slice(i, i + GRAM), at);
      if (u.emirateId !== null) push(emirates, u.emirateId, at);
      push(types, u.type, at);
      for (let p = 0; p < u.programmes.length; p += 4) push(colleges, u.programmes[p], at);
      for (const c of u.colleges) maxCollege = Math.max(maxCollege, c);
    });
    // A position appears once per list, and lists are built in position order, so they ascend;
    // a trigram list can repeat a position only back to back, which push skips.
    this.grams = ascending(grams as Map<string | number, number[]>);
    this.byEmirate = ascending(emirates as Map<string | number, number[]>);
    for (const list of colleges.values()) list.sort((a, b) => a - b);
    this.byProgrammeCollege = ascending(colleges as Map<string | number, number[]>);
    this.byType = ascending(types as Map<string | number, number[]>);
    this.priceFrom = Float64Array.from(this.byPosition, (u) => u.priceFrom);
    this.priceTo = Float64Array.from(this.byPosition, (u) => u.priceTo);
    this.byPriceFrom = sortedBy(this.priceFrom);
    this.byPriceTo = sortedBy(this.priceTo);
    this.pricesSound = this.byPosition.every((u) => u.priceFrom <= u.priceTo);
    const order = (ids: number[]) => Int32Array.from(ids.map((id) => positionOf.get(id)).filter((p): p is number => p !== undefined));
    this.byName = { 1: order(nameOrder[1]), 2: order(nameOrder[2]) };
    this.words = (maxCollege >> 5) + 1;
    this.collegeBits = new Uint32Array(this.byPosition.length * this.words);
    this.byPosition.forEach((u, at) => {
      for (const c of u.colleges) this.collegeBits[at * this.words + (c >> 5)] |= 1 << (c & 31);
    });
    this.scores = new Int32Array(this.byPosition.length);
    this.lat = Float64Array.from(this.byPosition, (u) => (u.lat === null || u.lng === null ? NaN : u.lat));
    this.lng = Float64Array.from(this.byPosition, (u) => (u.lat === null || u.lng === null ? NaN : u.lng));
    this.emirate = Int32Array.from(this.byPosition, (u) => u.emirateId ?? 0);
    this.kind = Int32Array.from(this.byPosition, (u) => u.type);
    const cells = new Map<number, Point[]>();
    const points = new Map<string, Point>();
    const bounds = { minY: Infinity, maxY: -Infinity, minX: Infinity, maxX: -Infinity };
    const placeless: number[] = [];
    this.lat.forEach((uLat, p) => {
      if (Number.isNaN(uLat)) {
        placeless.push(p);
        return;
      }
      const uLng = this.lng[p];
      const at = `${uLat},${uLng}`;
      const known = points.get(at);
      if (known) {
        known.positions.push(p);
        return;
      }
      const point: Point = { lat: uLat, lng: uLng, positions: [p] };
      points.set(at, point);
      const y = Math.floor(uLat / CELL);
      const x = Math.floor(uLng / CELL);
      Object.assign(bounds, { minY: Math.min(bounds.minY, y), maxY: Math.max(bounds.maxY, y), minX: Math.min(bounds.minX, x), maxX: Math.max(bounds.maxX, x) });
      const cell = cells.get(cellKey(y, x));
      if (cell) cell.push(point);
      else cells.set(cellKey(y, x), [point]);
    });
    this.grid = { cells, bounds };
    this.placeless = Int32Array.from(placeless);
    this.places = points.size <= FEW_PLACES ? [...points.values()] : null;
    const programmeColleges = new Set<number>();
    for (const u of this.byPosition) for (let i = 0; i < u.programmes.length; i += 4) programmeColleges.add(u.programmes[i]);
    // Colleges are small whole numbers; otherwise (never in practice) a filter walks the programmes.
    const maxProgrammeCollege = Math.max(0, ...programmeColleges);
    const slots = [...programmeColleges].every((c) => Number.isInteger(c) && c >= 0) && maxProgrammeCollege < MAX_COLLEGE_SLOTS ? maxProgrammeCollege + 1 : 0;
    this.collegeSlots = slots;
    this.collegeStart = new Int32Array(this.byPosition.length * slots + 1);
    this.collegeOffers = new Int32Array(this.byPosition.length * slots);
    const prices: number[] = [];
    this.byPosition.forEach((u, at) => {
      if (slots === 0) return;
      const byCollege = new Map<number, number[]>();
      for (let i = 0; i < u.programmes.length; i += 4) {
        const c = u.programmes[i];
        this.collegeOffers[at * slots + c]++;
        const price = u.programmes[i + 3];
        if (Number.isNaN(price)) continue;
        const list = byCollege.get(c);
        if (list) list.push(price);
        else byCollege.set(c, [price]);
      }
      for (let c = 0; c < slots; c++) {
        this.collegeStart[at * slots + c] = prices.length;
        for (const price of (byCollege.get(c) ?? []).sort((a, b) => a - b)) prices.push(price);
      }
    });
    this.collegeStart[this.byPosition.length * slots] = prices.length;
    this.collegePrices = Float64Array.from(prices);
  }

  /** The university at `p` has a programme in `college` whose price lies within the bounds given. */
  private offersIn(p: number, college: number, from: number | null, to: number | null): boolean {
    if (college >= this.collegeSlots) return false;
    const slot = p * this.collegeSlots + college;
    if (from === null && to === null) return this.collegeOffers[slot] > 0;
    const end = this.collegeStart[slot + 1];
    let lo = this.collegeStart[slot];
    if (from !== null) {
      let hi = end;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (this.collegePrices[mid] < from) lo = mid + 1;
        else hi = mid;
      }
    }
    return lo < end && (to === null || this.collegePrices[lo] <= to);
  }

  /** Whether the university at `p` matches the filter (read from the flat arrays where it can). */
  private accepts(p: number, f: ListFilter): boolean {
    if (f.emirate !== null && this.emirate[p] !== f.emirate) return false;
    if (f.type !== null && this.kind[p] !== f.type) return false;
    const { degree, college, department, from, to } = f;
    if (degree !== null || college !== null || department !== null) {
      // With a programme asked for, the price range applies to that programme's own price.
      if (degree === null && department === null && this.collegeSlots > 0) {
        if (!this.offersIn(p, college!, from, to)) return false;
      } else if (!offersProgramme(this.byPosition[p].programmes, f)) return false;
    } else {
      // Otherwise a university matches when its yearly cost range overlaps the asked range.
      if (from !== null && !(this.priceTo[p] >= from)) return false;
      if (to !== null && !(this.priceFrom[p] <= to)) return false;
    }
    const u = this.byPosition[p];
    if (f.name !== null && !u.searchText.includes(f.name)) return false;
    if (f.exam !== null) {
      const min = u.exams.get(f.exam);
      if (min === undefined) return false;
      if (f.score !== null && !(min <= f.score)) return false;
    }
    return true;
  }

  /** The university at `p` lists `college`. */
  private lists(p: number, college: number): boolean {
    const word = college >> 5;
    return word < this.words && (this.collegeBits[p * this.words + word] & (1 << (college & 31))) !== 0;
  }

  get size(): number {
    return this.byPosition.length;
  }

  /** Ids in id order. */
  firstIds(limit: number): number[] {
    return this.byPosition.slice(0, limit).map((u) => u.id);
  }

  /** Ids of the universities that list `college` (all when null), in id order, from `offset`. */
  inCollege(college: number | null, offset: number, limit: number): number[] {
    const out: number[] = [];
    let skip = offset;
    for (const u of this.byPosition) {
      if (college !== null && !u.colleges.has(college)) continue;
      if (skip > 0) skip--;
      else if (out.push(u.id) >= limit) break;
    }
    return out;
  }

  /** Ids matching the filter, in id order, from `offset`. */
  filter(f: ListFilter, offset: number, limit: number): number[] {
    if (f.name === '') return [];
    // The shortest list that every match must be in; without one, every university.
    let candidates: Int32Array | null = null;
    const narrower = (list: Int32Array | undefined) => {
      const l = list ?? new Int32Array(0);
      if (candidates === null || l.length < candidates.length) candidates = l;
    };
    if (f.name !== null && f.name.length >= GRAM) narrower(this.withGrams(f.name));
    if (f.emirate !== null) narrower(this.byEmirate.get(f.emirate));
    if (f.college !== null) narrower(this.byProgrammeCollege.get(f.college));
    if (f.type !== null) narrower(this.byType.get(f.type));
    if (f.degree === null && f.college === null && f.department === null && (f.from !== null || f.to !== null)) {
      const priced = this.inPriceRange(f.from, f.to, offset + limit, (candidates as Int32Array | null)?.length ?? this.byPosition.length);
      if (priced) candidates = priced;
    }
    const out: number[] = [];
    let skip = offset;
    const list = candidates as Int32Array | null;
    const n = list === null ? this.byPosition.length : list.length;
    for (let i = 0; i < n; i++) {
      const p = list === null ? i : list[i];
      if (!this.accepts(p, f)) continue;
      if (skip > 0) skip--;
      else if (out.push(this.byPosition[p].id) >= limit) break;
    }
    return out;
  }

  /**
   * Positions (ascending) of the universities whose search text holds a few of the trigrams of
   * `name` (a superset of the matches, which the walk narrows): the shortest lists, intersected
   * while the candidates are many.
   */
  private withGrams(name: string): Int32Array {
    // The shortest lists, shortest first.
    const shortest: Int32Array[] = [];
    for (let i = 0; i + GRAM <= name.length; i++) {
      const list = this.grams.get(name.slice(i, i + GRAM));
      if (list === undefined) return new Int32Array(0);
      if (shortest.includes(list)) continue;
      let at = shortest.length;
      while (at > 0 && shortest[at - 1].length > list.length) at--;
      if (at < GRAMS_INTERSECTED) {
        shortest.splice(at, 0, list);
        if (shortest.length > GRAMS_INTERSECTED) shortest.pop();
      }
    }
    let out = shortest[0];
    for (let k = 1; k < shortest.length && out.length > GRAMS_ENOUGH; k++) out = intersect(out, shortest[k]);
    return out;
  }

  /**
   * Positions (ascending) of the universities whose price range overlaps [from, to], when building
   * them costs less than walking: the walk in id order over the `current` candidates stops once the
   * page (`need` matches) is full, after about need × n / matches universities when prices match
   * independently of the rest, while building reads the shorter of the two price lists. Null when
   * walking is the better way, or when the number of matches cannot be told from the lists (a
   * university without a price or with its lowest above its highest, a range given upside down).
   */
  private inPriceRange(from: number | null, to: number | null, need: number, current: number): Int32Array | null {
    const n = this.byPosition.length;
    if (!this.pricesSound || (from !== null && to !== null && from > to)) return null;
    // Highest price at or above `from`: a tail of that list; lowest price at or below `to`: a head.
    const tail = from === null ? 0 : lowerBound(this.byPriceTo.values, from);
    const aboveFrom = from === null ? n : this.byPriceTo.order.length - tail;
    const head = to === null ? 0 : upperBound(this.byPriceFrom.values, to);
    const belowTo = to === null ? n : head;
    const shorter = Math.min(aboveFrom, belowTo);
    if (shorter >= current) return null;
    // No range lies wholly below `from` and above `to` at once, so the overlap counts exactly.
    const both = aboveFrom + belowTo - n;
    if (both <= 0) return new Int32Array(0);
    if ((need * n) / both <= shorter) return null;
    const out: number[] = [];
    // A list leaves out the universities without its price, which only an unasked bound lets in.
    if (from !== null && (to === null || aboveFrom <= belowTo)) {
      const { order } = this.byPriceTo;
      for (let i = tail; i < order.length; i++) if (to === null || this.priceFrom[order[i]] <= to) out.push(order[i]);
    } else {
      const { order } = this.byPriceFrom;
      for (let i = 0; i < head; i++) if (from === null || this.priceTo[order[i]] >= from) out.push(order[i]);
    }
    return Int32Array.from(out).sort();
  }

  /**
   * Ids nearest the position first (those without coordinates last, by id); without a position,
   * by name. Only universities offering `college` when it is given.
   */
  nearest(college: number | null, at: Position | null, lang: 1 | 2, offset: number, limit: number): number[] {
    const n = this.byPosition.length;
    const need = offset + limit;
    const wanted = (u: IndexedUniversity) => college === null || u.colleges.has(college);
    if (at === null) {
      const out: number[] = [];
      let skip = offset;
      for (const p of this.byName[lang]) {
        const u = this.byPosition[p];
        if (!wanted(u)) continue;
        if (skip > 0) skip--;
        else if (out.push(u.id) >= limit) break;
      }
      return out;
    }
    if (offset >= n) return [];
    const { lat, lng } = at;
    // Equirectangular distance: exact enough to rank places within the country.
    const k = Math.cos((lat * Math.PI) / 180) ** 2;
    if (need > NEAREST_KEPT) return this.allByDistance(wanted, lat, lng, k).slice(offset, need);
    // The `need` nearest so far, nearest first; ties by position, which is id order.
    const bestD: number[] = [];
    const bestP: number[] = [];
    const consider = (point: Point) => {
      const d = (point.lat - lat) * (point.lat - lat) + (point.lng - lng) * (point.lng - lng) * k;
      // The point's universities in id order: once one is too far, so are the rest.
      for (const p of point.positions) {
        if (college !== null && !this.lists(p, college)) continue;
        let i = bestD.length;
        if (i >= need && (d > bestD[i - 1] || (d === bestD[i - 1] && p > bestP[i - 1]))) return;
        while (i > 0 && (bestD[i - 1] > d || (bestD[i - 1] === d && bestP[i - 1] > p))) i--;
        bestD.splice(i, 0, d);
        bestP.splice(i, 0, p);
        if (bestD.length > need) {
          bestD.pop();
          bestP.pop();
        }
      }
    };
    if (this.places) this.nearestFirst(this.places, lat, lng, k, consider, () => (bestD.length >= need ? bestD[bestD.length - 1] : Infinity));
    else this.aroundFirst(lat, lng, Math.min(1, k), consider, () => (bestD.length >= need ? bestD[bestD.length - 1] : Infinity));
    const out = bestP.map((p) => this.byPosition[p].id);
    // Those without coordinates come last, by id.
    for (let i = 0; i < this.placeless.length && out.length < need; i++) {
      const p = this.placeless[i];
      if (college === null || this.lists(p, college)) out.push(this.byPosition[p].id);
    }
    return out.slice(offset, need);
  }

  /** Visits the places nearest first, until the next one lies farther than `worst()` (distances as in `nearest`). */
  private nearestFirst(places: Point[], lat: number, lng: number, k: number, visit: (point: Point) => void, worst: () => number) {
    const ranked = places.map((point) => ({ point, d: (point.lat - lat) * (point.lat - lat) + (point.lng - lng) * (point.lng - lng) * k }));
    ranked.sort((a, b) => a.d - b.d);
    for (const { point, d } of ranked) {
      if (d > worst()) return;
      visit(point);
    }
  }

  /**
   * Visits the places of universities, the grid cells nearest the point first, until every
   * one not yet visited lies farther than `worst()` (distances scaled as in `nearest`, `kMin`
   * being the smaller of the two axis weights).
   */
  private aroundFirst(lat: number, lng: number, kMin: number, visit: (point: Point) => void, worst: () => number) {
    const { cells, bounds } = this.grid;
    if (cells.size === 0) return;
    const cy = Math.floor(lat / CELL);
    const cx = Math.floor(lng / CELL);
    const row = (y: number, x0: number, x1: number) => {
      if (y < bounds.minY || y > bounds.maxY) return;
      for (let x = Math.max(x0, bounds.minX); x <= Math.min(x1, bounds.maxX); x++) cells.get(cellKey(y, x))?.forEach(visit);
    };
    const column = (x: number, y0: number, y1: number) => {
      if (x < bounds.minX || x > bounds.maxX) return;
      for (let y = Math.max(y0, bounds.minY); y <= Math.min(y1, bounds.maxY); y++) cells.get(cellKey(y, x))?.forEach(visit);
    };
    for (let r = 0; ; r++) {
      if (r === 0) row(cy, cx, cx);
      else {
        row(cy - r, cx - r, cx + r);
        row(cy + r, cx - r, cx + r);
        column(cx - r, cy - r + 1, cy + r - 1);
        column(cx + r, cy - r + 1, cy + r - 1);
      }
      if (cy - r <= bounds.minY && cy + r >= bounds.maxY && cx - r <= bounds.minX && cx + r >= bounds.maxX) return;
      // Everything outside this block of cells is at least r - 1 cells away along one axis (a cell
      // of margin for rounding at cell edges).
      const reach = Math.max(0, r - 1) * CELL;
      if (worst() < reach * reach * kMin) return;
    }
  }

  /** Every wanted university by distance, then those without coordinates; ties by id. */
  private allByDistance(wanted: (u: IndexedUniversity) => boolean, lat: number, lng: number, k: number): number[] {
    const placed: { id: number; d: number }[] = [];
    const placeless: number[] = [];
    for (const u of this.byPosition) {
      if (!wanted(u)) continue;
      if (u.lat === null || u.lng === null) placeless.push(u.id);
      else placed.push({ id: u.id, d: (u.lat - lat) * (u.lat - lat) + (u.lng - lng) * (u.lng - lng) * k });
    }
    placed.sort((a, b) => a.d - b.d || a.id - b.id);
    return [...placed.map((x) => x.id), ...placeless];
  }

  /**
   * Similar universities: most colleges in common first, then the same emirate, then the same
   * type, then by id; never the university itself, nor one with nothing in common.
   */
  related(universityId: number, offset: number, limit: number): number[] {
    const self = this.positionOf(universityId);
    if (self === -1) return [];
    const n = this.byPosition.length;
    const w = this.words;
    const bits = this.collegeBits;
    const scores = this.scores;
    const myEmirate = this.emirate[self];
    const myKind = this.kind[self];
    const emirates = this.emirate;
    const kinds = this.kind;
    let top = 0;
    for (let p = 0; p < n; p++) {
      let shared = 0;
      for (let i = 0; i < w; i++) shared += popcount(bits[p * w + i] & bits[self * w + i]);
      const score = shared * 4 + (myEmirate !== 0 && emirates[p] === myEmirate ? 3 : 0) + (myKind !== 0 && kinds[p] === myKind ? 1 : 0);
      scores[p] = p === self ? 0 : score;
      if (p !== self && score > top) top = score;
    }
    // Counting sort by score, each score's universities in id order.
    const counts = new Int32Array(top + 1);
    for (let p = 0; p < n; p++) counts[scores[p]]++;
    const need = offset + limit;
    let lowest = top;
    for (let s = top, taken = 0; s >= 1; s--) {
      taken += counts[s];
      lowest = s;
      if (taken >= need) break;
    }
    if (top === 0) return [];
    // One pass per score from the top; the last pass stops once enough are taken.
    const out: number[] = [];
    for (let s = top; s >= lowest && out.length < need; s--) {
      for (let p = 0; p < n && out.length < need; p++) if (scores[p] === s) out.push(this.byPosition[p].id);
    }
    return out.slice(offset, need);
  }

  private positionOf(id: number): number {
    let lo = 0;
    let hi = this.byPosition.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const at = this.byPosition[mid].id;
      if (at === id) return mid;
      if (at < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }
}

/** Positions ordered by `values` (ties by position), leaving out those without a value. */
function sortedBy(values: Float64Array): { order: Int32Array; values: Float64Array } {
  const positions: number[] = [];
  values.forEach((v, p) => {
    if (!Number.isNaN(v)) positions.push(p);
  });
  positions.sort((a, b) => values[a] - values[b] || a - b);
  return { order: Int32Array.from(positions), values: Float64Array.from(positions, (p) => values[p]) };
}

/** The first index whose value is at least `x`. */
function lowerBound(sorted: Float64Array, x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first index whose value is above `x`. */
function upperBound(sorted: Float64Array, x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function popcount(x: number): number {
  x -= (x >>> 1) & 0x55555555;
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Positions in both sorted lists: merged when their lengths are alike, else the shorter looked up in the longer by halving. */
function intersect(a: Int32Array, b: Int32Array): Int32Array {
  const [small, large] = a.length <= b.length ? [a, b] : [b, a];
  const out = new Int32Array(small.length);
  let n = 0;
  let lo = 0;
  const merge = large.length <= 8 * small.length;
  for (let i = 0; i < small.length; i++) {
    const x = small[i];
    if (merge) {
      while (lo < large.length && large[lo] < x) lo++;
    } else {
      let hi = large.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (large[mid] < x) lo = mid + 1;
        else hi = mid;
      }
    }
    if (lo === large.length) break;
    if (large[lo] === x) out[n++] = x;
  }
  return out.subarray(0, n);
}

/** A programme (college, department, degree, price: four numbers each) that the filter asks for. */
function offersProgramme(p: Float64Array, f: ListFilter): boolean {
  const { degree, college, department, from, to } = f;
  for (let i = 0; i < p.length; i += 4) {
    if (
      (college === null || p[i] === college) &&
      (department === null || p[i + 1] === department) &&
      (degree === null || p[i + 2] === degree) &&
      (from === null || p[i + 3] >= from) &&
      (to === null || p[i + 3] <= to)
    )
      return true;
  }
  return false;
}
