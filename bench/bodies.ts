// The request bodies of the server benchmark, shared by the measuring process (which records the
// bare server's answers from them) and the load generators (which send them).
//   repeated  one fixed body per operation: what the answer caches serve
//   varied    a body new with every request: a new position, new price bounds, a page of a
//             substring of a real name not asked for before in the run, a university anywhere in
//             the catalogue
export type Body = Record<string, unknown>;

/** Every university's id and names, as the app server wrote them (bench/serve.ts). */
export type Names = [number, string, string][];

const guest = { lang: 2, userId: null, token: null };
const FILTER_DEFAULTS = {
  page: 1, limit: 4, withLimit: 1, unviersityType: 1, uaeId: '', degreeUniversity: '', collegeId: '', depratmentId: '',
  fromPrice: '', toPrice: '', entranceExamId: '', entranceExamValue: '', name: '', universityType: 3,
};

export type Scenario = {
  name: string;
  /** Whether its figures are judged against the goals (the others are shown only). */
  goal: boolean;
  repeated: Body;
};

export const SCENARIOS: Scenario[] = [
  { name: 'getHomeInfo', goal: true, repeated: { type: 'getHomeInfo', ...guest, page: 1, limit: 5, lat: 25.2, lng: 55.3 } },
  { name: 'filterUniversity', goal: true, repeated: { type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, page: 3, fromPrice: '20000', toPrice: '60000', universityType: 3 } },
  { name: 'search by name', goal: true, repeated: { type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, name: 'univ' } },
  { name: 'getMainPage', goal: true, repeated: { type: 'getMainPage', ...guest, universityId: 5 } },
  { name: 'getNearestUniversities', goal: false, repeated: { type: 'getNearestUniversities', ...guest, ...FILTER_DEFAULTS, page: 2, lat: 25.2, lng: 55.3 } },
  { name: 'getRelatedUniversities', goal: false, repeated: { type: 'getRelatedUniversities', ...guest, id: 5, page: 1, limit: 5 } },
];

/** A small generator with a seed, so that every process draws the same sequence from one. */
export function random(seed: number) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Every distinct substring of three letters or more of the names (both languages, lower case, no
 * blank at either end), with page 1 (and page 2 for three letters, which match many), in a shuffled
 * order the same for every process.
 */
export function nameSearches(names: Names): [string, number][] {
  const parts = new Set<string>();
  for (const [, en, ar] of names) {
    for (const name of [en.toLowerCase(), ar]) {
      for (let at = 0; at < name.length; at++) {
        for (let len = 3; at + len <= name.length; len++) {
          const part = name.slice(at, at + len);
          if (part.trim() === part) parts.add(part);
        }
      }
    }
  }
  const out: [string, number][] = [];
  for (const part of parts) for (let page = 1; page <= (part.length === 3 ? 2 : 1); page++) out.push([part, page]);
  const rnd = random(20260103);
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Which share of the name searches a load run takes: slice `slot` of `slots`, so no two runs send the same one. */
export type Share = { slot: number; slots: number };

/** A position somewhere in the country. */
const position = (rnd: () => number) => ({ lat: 23.6 + rnd() * 2.5, lng: 52 + rnd() * 4.3 });

/** The varied bodies of `scenario`: a function giving the next one, and how many it gave that were not new. */
export function variedBodies(scenario: string, names: Names, share: Share, seed: number): { next: () => Body; repeats: () => number } {
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const ids = names.map(([id]) => id);
  let repeats = 0;
  switch (scenario) {
    case 'getHomeInfo':
      return { next: () => ({ type: 'getHomeInfo', ...guest, page: 1, limit: 5, ...position(rnd) }), repeats: () => 0 };
    case 'filterUniversity':
      return {
        next: () => {
          const from = 10000 + Math.floor(rnd() * 60000);
          return {
            type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, page: 1 + Math.floor(rnd() * 3), fromPrice: String(from), toPrice: String(from + 5000 + Math.floor(rnd() * 80000)),
            universityType: pick([1, 2, 3]), uaeId: pick(['', '', '1', '2', '3', '4']), collegeId: pick(['', '', '1', '3', '5']),
          };
        },
        repeats: () => 0,
      };
    case 'search by name': {
      const all = nameSearches(names);
      const mine = all.filter((_, i) => i % share.slots === share.slot);
      let at = 0;
      return {
        next: () => {
          if (at >= mine.length) repeats++;
          const [name, page] = mine[at++ % mine.length];
          return { type: 'filterUniversity', ...guest, ...FILTER_DEFAULTS, name, page };
        },
        repeats: () => repeats,
      };
    }
    case 'getMainPage':
      return { next: () => ({ type: 'getMainPage', ...guest, lang: pick([1, 2]), universityId: pick(ids) }), repeats: () => 0 };
    case 'getNearestUniversities':
      return { next: () => ({ type: 'getNearestUniversities', ...guest, ...FILTER_DEFAULTS, page: 1 + Math.floor(rnd() * 3), ...position(rnd) }), repeats: () => 0 };
    case 'getRelatedUniversities':
      return { next: () => ({ type: 'getRelatedUniversities', ...guest, id: pick(ids), page: 1 + Math.floor(rnd() * 2), limit: 5 }), repeats: () => 0 };
    default:
      throw new Error(`no scenario ${scenario}`);
  }
}
