/*
 * Turns an institution and a number into a university's row, colleges, programmes, exams and page
 * bodies, with the same figures for the same arguments. `buildUniversity` draws colleges, base
 * price, programmes, exams, visa and rating from one seeded generator, then hands them to the page
 * builders in a shared context. The page builders start their own generator from the id on each
 * call, and `details` is given a fresh one per language. A draw that is added, removed or moved
 * shifts every later value from that generator. The facts functions draw nothing, so an
 * institution's own data can be rebuilt without touching the sample figures.
 */
import { COLLEGES, CITY_AR, DEGREES, EMIRATES, EXAMS, collegeCandidates, numberCatalogue } from './catalogue';
import type { UniversityListItem } from '@orvanta/protocol';
import type { Institution } from './institutions';
import type { ProgrammeTable, UniversityCollegeTable, UniversityTable } from '../db/schema';
import { searchText } from '../ops/searchText';

// Builds one university's records: programmes, exams, list record, page content and section cards.
// Everything beyond the institution's own facts (name, place, website, type, coordinates) is
// generated sample content and says so.

export const ORIGIN = '@ORIGIN@';

/**
 * 1 selects Arabic and 2 English; the number is also stored with each page, so the values cannot
 * be swapped freely.
 */
export type Lang = 1 | 2;

/**
 * Returns a closure over a 32-bit state, so each call to `random` gives an independent sequence
 * fixed by its seed. The seed is reduced modulo 2^32, which lets callers pass large products such
 * as `seed * 104729 + 5`.
 */
export function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of each product. A plain `*` would round products above
    // 2^53 and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and always below 1. `pick` and `shuffled` rely on that to stay inside their arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Numbered once when the module loads, so every university refers to the same department and major
 * ids.
 */
const CATALOGUE = numberCatalogue();

type Rnd = () => number;
const pick = <T>(rnd: Rnd, items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
/**
 * Both ends are included, but each has half the chance of a value between them, because of the
 * rounding. With 3 and 6, draws below 1/6 give 3, while 4 takes the next third of the range.
 */
const between = (rnd: Rnd, min: number, max: number) => Math.round(min + rnd() * (max - min));
/**
 * Swaps from the end of a copy, so shared lists such as `EXAMS` and `ADVANTAGES` keep their order.
 * It takes one draw fewer than the list has items, whatever the outcome, so lengthening a list
 * also shifts the draws after it.
 */
function shuffled<T>(rnd: Rnd, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
/**
 * The grouping is fixed to `en-US`, so Arabic pages show the same digits and commas as English
 * ones: 12000 becomes "12,000".
 */
const money = (n: number) => n.toLocaleString('en-US');

/** Members that only the console writes; a seeded university starts without them. */
type ConsoleColumns = 'description_en' | 'description_ar' | 'advantages' | 'contact_email' | 'contact_phone' | 'logo_file' | 'gallery' | 'sample' | 'edited_at' | 'origin_website';

/**
 * What one university adds to the tables. The child records carry no `university_id`; whoever
 * stores them has to supply it from `row.id`. Page bodies are JSON text already, not objects.
 */
export type BuiltUniversity = {
  row: Omit<UniversityTable, ConsoleColumns>;
  colleges: Omit<UniversityCollegeTable, 'university_id' | 'description_en' | 'description_ar'>[];
  programmes: Pick<ProgrammeTable, 'college_id' | 'department_id' | 'major_id' | 'degree_id' | 'price'>[];
  exams: { exam_id: number; min_score: number }[];
  pages: { page: string; lang: Lang; body: string }[];
};

/**
 * College ids for institutions whose name tells their field. The first matching pattern wins, so a
 * name with both "health" and "management" gets 4 and 8. The order of the ids counts too: the
 * first college is the one that receives the free diploma at a public university.
 */
const FIXED_FIELDS: [RegExp, number[]][] = [
  [/medic|pharma|health/i, [4, 8]],
  [/police|aviation|maritime/i, [12, 2]],
  [/artificial intelligence/i, [3]],
  [/management|government|business|hotel/i, [2, 3]],
  [/africa institute|global studies/i, [6]],
];

/**
 * Uses the institution's own college names when it has some, else the ids fixed by its name, else
 * a random choice. Only the random choice draws from `rnd`, so giving an institution college names
 * also changes the figures drawn after this call.
 */
function chooseColleges(inst: Institution, rnd: Rnd) {
  const chosen: { college_id: number; title_en: string; title_ar: string }[] = [];
  const taken = new Set<number>();
  if (inst.colleges?.length) {
    for (const name of inst.colleges) {
      // Takes the first candidate id not used yet, so two names that suit the same college end up
      // with different ids and no id occurs twice. A name whose candidates are all taken is left
      // out.
      const id = collegeCandidates(name).find((c) => !taken.has(c));
      if (id === undefined) continue;
      taken.add(id);
      const college = COLLEGES.find((c) => c.id === id)!;
      // The English title keeps the institution's wording, while the Arabic one comes from the
      // catalogue's college, so the two need not be literal translations of each other.
      chosen.push({ college_id: id, title_en: name, title_ar: `كلية ${college.ar}` });
    }
    return chosen;
  }
  const fixed = FIXED_FIELDS.find(([re]) => re.test(inst.name));
  // Three to six of the ids 1 to 10, put back in ascending order after the shuffle. Colleges 11
  // and 12 are never chosen at random; they need a matching name.
  const ids = fixed ? fixed[1] : shuffled(rnd, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).slice(0, between(rnd, 3, 6)).sort((a, b) => a - b);
  for (const id of ids) {
    const college = COLLEGES.find((c) => c.id === id)!;
    chosen.push({ college_id: id, title_en: `College of ${college.en}`, title_ar: `كلية ${college.ar}` });
  }
  return chosen;
}

/**
 * Factors on the university's base price. Each college id that `chooseColleges` can return needs
 * an entry here, since a missing one would make the price `NaN`.
 */
const COLLEGE_COST: Record<number, number> = { 1: 1.2, 2: 1, 3: 1.1, 4: 1.6, 5: 0.95, 6: 0.85, 7: 0.8, 8: 0.9, 9: 0.9, 10: 1.05, 11: 0.5, 12: 0.9 };
/**
 * Degree 2 is the reference with factor 1. The degree ids drawn in `buildUniversity` must all have
 * an entry, for the same reason as the colleges.
 */
const DEGREE_COST: Record<number, number> = { 1: 0.6, 2: 1, 3: 1.3, 4: 1.5 };

/**
 * Matches the catalogue's English name exactly; another spelling, or no emirate, gives null, which
 * callers treat as unknown.
 */
function emirateOf(inst: Institution) {
  return EMIRATES.find((e) => e.en === inst.emirate) ?? null;
}

/**
 * 1 is public, 2 is private, and 0 stands for any other value, so an unknown type is kept apart
 * instead of being counted as private.
 */
function typeOf(inst: Institution): number {
  return inst.type === 'public' ? 1 : inst.type === 'private' ? 2 : 0;
}

/** The columns of a university's row that hold the institution's own facts. */
export function universityFacts(inst: Institution) {
  const emirate = emirateOf(inst);
  return {
    name_en: inst.name,
    name_ar: inst.nameAr,
    search_text: searchText(inst.name, inst.nameAr),
    emirate_id: emirate?.id ?? null,
    city_en: inst.city,
    city_ar: inst.city ? CITY_AR[inst.city] ?? inst.city : null,
    website: inst.website,
    university_type: typeOf(inst),
    lat: inst.lat,
    lng: inst.lng,
  };
}

/**
 * Leaves the emirate out when the city has the same name, so Dubai in Dubai reads "Dubai" and not
 * "Dubai, Dubai". With only one of the two known it shows that one, and with neither the country.
 */
function locationText(inst: Institution, lang: Lang): string {
  const emirate = emirateOf(inst);
  const city = inst.city;
  if (lang === 1) {
    const cityAr = city ? CITY_AR[city] ?? city : null;
    // The comparison uses the English names even for Arabic text, because `cityAr` may come from a
    // different table than `emirate.ar` and need not be spelled alike.
    if (cityAr && emirate && city !== emirate.en) return `${cityAr}، ${emirate.ar}`;
    return cityAr ?? emirate?.ar ?? 'الإمارات العربية المتحدة';
  }
  if (city && emirate && city !== emirate.en) return `${city}, ${emirate.en}`;
  return city ?? emirate?.en ?? 'United Arab Emirates';
}

/**
 * `seed` drives the programmes, prices, exams, rating and details, while the page builders seed
 * from `id`. Passing another seed for the same id therefore changes the former but leaves the page
 * generators where they were.
 */
export function buildUniversity(id: number, inst: Institution, seed = id): BuiltUniversity {
  const rnd = random(seed * 7919 + 17);
  const type = typeOf(inst);
  const colleges = chooseColleges(inst, rnd);
  // Yearly base price before the college and degree factors: 14,000 to 32,000 for public
  // universities, 34,000 to 70,000 for all others, including those of unknown type.
  const base = type === 1 ? between(rnd, 14, 32) * 1000 : between(rnd, 34, 70) * 1000;

  const programmes: BuiltUniversity['programmes'] = [];
  colleges.forEach((college, ci) => {
    const deps = CATALOGUE.departments.filter((d) => d.collegeId === college.college_id);
    deps.forEach((dep, di) => {
      for (const major of CATALOGUE.majors.filter((m) => m.departmentId === dep.id)) {
        // Degree 2 is listed twice to make it the likeliest. Duplicates are removed afterwards, so
        // a draw of 2, 2, 3 leaves only two degrees.
        let degrees = shuffled(rnd, [2, 2, 3, 1, 4]).slice(0, between(rnd, 1, 3));
        // `sort()` without a comparator compares as text, which is right only while degree ids
        // have a single digit.
        degrees = [...new Set(degrees)].sort();
        // Public universities offer a fee-free diploma in their first department.
        if (type === 1 && ci === 0 && di === 0 && !degrees.includes(1)) degrees.unshift(1);
        for (const degree of degrees) {
          // Degree 1 costs nothing at a public university in whatever department it was drawn, not
          // just in the first one. A free programme also skips the price draw below.
          const free = type === 1 && degree === 1;
          // The last factor varies the price by up to 10% either way, and the result is rounded to
          // 500. A base of 41,000 in college 1 (1.2) for degree 2 (1) with a draw of 0.25 (0.95)
          // gives 46,740, stored as 46,500.
          const price = free ? 0 : Math.round((base * COLLEGE_COST[college.college_id] * DEGREE_COST[degree] * (0.9 + rnd() * 0.2)) / 500) * 500;
          programmes.push({ college_id: college.college_id, department_id: dep.id, major_id: major.id, degree_id: degree, price });
        }
      }
    });
  });
  const prices = programmes.map((p) => p.price);
  // Free programmes count, so a public university with a free diploma starts at 0. Both bounds
  // need at least one programme, since `Math.min()` of nothing is `Infinity`.
  const priceFrom = Math.min(...prices);
  const priceTo = Math.max(...prices);

  // One to three different exams in id order. The score is moved onto the exam's step grid: with
  // min 5, max 9 and step 0.5, a draw of 0.3 gives 2.4 steps, rounded to 2, so 6.
  const exams = shuffled(rnd, EXAMS)
    .slice(0, between(rnd, 1, 3))
    .sort((a, b) => a.id - b.id)
    .map((e) => ({ exam_id: e.id, min_score: e.min + Math.round((rnd() * (e.max - e.min)) / e.step) * e.step }));

  // Follows from the type where it is known; only type 0 is decided by a draw.
  const visa = type === 2 ? 1 : type === 1 ? 0 : rnd() < 0.5 ? 1 : 0;
  // About 12% of universities get -1, which means unrated and leaves `details` without comments.
  // The others lie between 2.6 and 4.9 with one decimal: a draw of 0.4 gives 3.52, stored as 3.5.
  const rating = rnd() < 0.12 ? -1 : Math.round((2.6 + rnd() * 2.3) * 10) / 10;
  const ctx: Ctx = { id, inst, type, colleges, programmes, exams, rating, priceFrom, priceTo, visa, rnd: random(seed * 104729 + 5) };
  const pages: BuiltUniversity['pages'] = [];
  for (const lang of [2, 1] as Lang[]) {
    // The four builders return plain objects with texts in one language. For the figures to agree
    // across languages, a builder must take the same number of draws in both.
    pages.push({ page: 'Register', lang, body: JSON.stringify(registerPage(ctx, lang)) });
    pages.push({ page: 'Colleges', lang, body: JSON.stringify(collegesPage(ctx, lang)) });
    pages.push({ page: 'CampusLife', lang, body: JSON.stringify(campusLifePage(ctx, lang)) });
    pages.push({ page: 'AfterGraduation', lang, body: JSON.stringify(afterGraduationPage(ctx, lang)) });
  }
  // Details are drawn from their own generator so that both languages get the same figures.
  const detailsSeed = seed * 15485863 + 11;
  // Prices, visa, rating and type stand both in columns and inside the JSON texts. They come from
  // the same context here, so code that changes a column later has to rebuild the matching JSON as
  // well.
  return {
    row: {
      id,
      ...universityFacts(inst),
      price_from: priceFrom,
      price_to: priceTo,
      visa_payment: visa,
      rating,
      list_en: JSON.stringify(listItem(ctx, 2)),
      list_ar: JSON.stringify(listItem(ctx, 1)),
      details_en: JSON.stringify(details({ ...ctx, rnd: random(detailsSeed) }, 2)),
      details_ar: JSON.stringify(details({ ...ctx, rnd: random(detailsSeed) }, 1)),
    },
    colleges,
    programmes,
    exams,
    pages,
  };
}

/**
 * What the page builders share. The exams, colleges and programmes are finished by the time it is
 * made, and the builders only read them.
 */
type Ctx = {
  id: number;
  inst: Institution;
  type: number;
  colleges: BuiltUniversity['colleges'];
  programmes: BuiltUniversity['programmes'];
  exams: BuiltUniversity['exams'];
  rating: number;
  priceFrom: number;
  priceTo: number;
  visa: number;
  rnd: Rnd;
};

/**
 * The address starts with the literal text of `ORIGIN`, so stored JSON is not tied to a host name.
 */
const media = (id: number, file: string) => `${ORIGIN}/media/u/${id}/${file}`;

function description(inst: Institution, lang: Lang): string {
  const loc = locationText(inst, lang);
  const type = typeOf(inst);
  if (lang === 1) {
    const kind = type === 1 ? 'مؤسسة حكومية' : type === 2 ? 'مؤسسة خاصة' : 'مؤسسة';
    return `<p><strong>${inst.nameAr}</strong> ${kind} للتعليم العالي في ${loc}، وموقعها الإلكتروني ${inst.website}.</p><p>محتوى تجريبي: البرامج والرسوم والتصنيفات وتفاصيل الحياة الجامعية المعروضة في هذه الصفحة أمثلة مولَّدة، وليست معلومات رسمية.</p>`;
  }
  // For an unknown type the sentence says nothing about ownership: "is a higher-education
  // institution".
  const kind = type === 1 ? 'a public' : type === 2 ? 'a private' : 'a';
  return `<p><strong>${inst.name}</strong> is ${kind} higher-education institution in ${loc}. Website: ${inst.website}.</p><p>Sample content: the programmes, fees, rankings and campus details on this page are generated examples, not official information.</p>`;
}

/** The members of the list record that show the institution's own facts. */
export function listFacts(inst: Institution, lang: Lang) {
  const emirate = emirateOf(inst);
  // `discription` is spelled as in `UniversityListItem`, which `listItem` is checked against, so
  // correcting it here alone breaks the record. `webSite` gets its scheme here, so `inst.website`
  // must be stored without one.
  return {
    title: lang === 1 ? inst.nameAr : inst.name,
    location: locationText(inst, lang),
    discription: description(inst, lang),
    universityType: typeOf(inst),
    emirateId: emirate?.id ?? null,
    webSite: `https://${inst.website}`,
    lat: inst.lat,
    lng: inst.lng,
  };
}

/** The members of the page content (`data` of `getMainPage`) that show the institution's own facts. */
export function detailFacts(inst: Institution) {
  const emirate = emirateOf(inst);
  // Coordinates are used only when both are known; the test is against null, so 0 is a valid
  // value. Otherwise the text is a place to search for: name, emirate if known, then "UAE".
  return {
    webSite: `https://${inst.website}`,
    locationMap: inst.lat !== null && inst.lng !== null ? `${inst.lat},${inst.lng}` : `${inst.name}${emirate ? ` ${emirate.en}` : ''} UAE`,
  };
}

/** The list record without `favorite`, which is added per user. */
function listItem(ctx: Ctx, lang: Lang) {
  // The facts are copied member by member, not spread, so a member added to `listFacts` does not
  // reach the list record until it is added below.
  const facts = listFacts(ctx.inst, lang);
  return {
    id: ctx.id,
    title: facts.title,
    location: facts.location,
    images: [1, 2, 3].map((n) => media(ctx.id, `photo-${n}.png`)),
    examData: ctx.exams.map((e) => {
      const exam = EXAMS.find((x) => x.id === e.exam_id)!;
      return { title: lang === 1 ? exam.ar : exam.en, value: e.min_score };
    }),
    priceFrom: ctx.priceFrom,
    priceTo: ctx.priceTo,
    universityLogo: media(ctx.id, 'logo.png'),
    discription: facts.discription,
    visaPayment: ctx.visa,
    universityType: facts.universityType,
    emirateId: facts.emirateId,
    webSite: facts.webSite,
    lat: facts.lat,
    lng: facts.lng,
  } satisfies Omit<UniversityListItem, 'favorite'>;
}

/**
 * Each pair is English, then Arabic. Keeping both in one entry lets a single shuffle select the
 * same advantages for either language.
 */
const ADVANTAGES: [string, string][] = [
  ['Accredited programmes', 'برامج أكاديمية معتمدة'],
  ['Modern laboratories', 'مختبرات حديثة'],
  ['Scholarships', 'منح دراسية'],
  ['Student housing', 'سكن طلابي'],
  ['Internship partners', 'شراكات للتدريب العملي'],
  ['Small classes', 'عدد محدود من الطلاب في كل شعبة'],
  ['Evening study', 'برامج مسائية'],
  ['Career services', 'خدمات الإرشاد المهني'],
];

const REVIEWERS: [string, string][] = [
  ['Mariam A.', 'مريم أ.'],
  ['Omar K.', 'عمر ك.'],
  ['Fatima S.', 'فاطمة س.'],
  ['Khalid R.', 'خالد ر.'],
  ['Noura H.', 'نورة ح.'],
  ['Ahmed M.', 'أحمد م.'],
];

/**
 * `details` picks from the indexes 0 to 3 written out there, so a further review is not shown
 * until that list grows too.
 */
const REVIEWS: [string, string][] = [
  ['Helpful teachers and a friendly campus. (Sample review)', 'أساتذة متعاونون وأجواء ودّية في الحرم الجامعي. (تقييم تجريبي)'],
  ['Good facilities, but parking is hard at peak times. (Sample review)', 'المرافق جيدة، لكن إيجاد موقف للسيارة صعب في أوقات الذروة. (تقييم تجريبي)'],
  ['The internship office found me a placement quickly. (Sample review)', 'ساعدني مكتب التدريب العملي في الحصول على فرصة تدريب بسرعة. (تقييم تجريبي)'],
  ['Demanding courses that prepare you well. (Sample review)', 'المقررات صعبة، لكنها تُعِدّك إعداداً جيداً. (تقييم تجريبي)'],
];

/**
 * Uses up `ctx.rnd` as it goes, so each call needs a context with a fresh generator, as
 * `buildUniversity` provides. Calling it twice with the same context would give two different sets
 * of figures.
 */
function details(ctx: Ctx, lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 1 ? ar : en);
  const rnd = ctx.rnd;
  // This and the next two helpers return the whole catalogue record, from which callers take `.en`
  // or `.ar`.
  const collegeName = (id: number) => COLLEGES.find((c) => c.id === id)!;
  const degreeName = (id: number) => DEGREES.find((d) => d.id === id)!;
  const majorName = (id: number) => CATALOGUE.majors.find((m) => m.id === id)!;
  // Picked by a draw, not by any measure, and it needs at least one college.
  const strongest = ctx.colleges[Math.floor(rnd() * ctx.colleges.length)];
  const ratingLevels = [between(rnd, 0, 2), between(rnd, 0, 3), between(rnd, 1, 5), between(rnd, 3, 8), between(rnd, 4, 10)];
  // The university id shifts which reviewer and picture go with a review: id 10 with review 3
  // gives 13, so picture 6 and reviewer index 1. As the indexes differ by less than the number of
  // reviewers, nobody appears twice. The third comment has an empty image, and rates are halves
  // from 3 to 5.
  const comments = shuffled(rnd, [0, 1, 2, 3]).slice(0, ctx.rating === -1 ? 0 : 3).map((i, k) => ({
    image: k === 2 ? '' : `${ORIGIN}/media/avatar/${((ctx.id + i) % 8) + 1}.png`,
    name: tr(...REVIEWERS[(ctx.id + i) % REVIEWERS.length]),
    rate: Math.round((3 + rnd() * 2) * 2) / 2,
    comment: tr(...REVIEWS[i]),
  }));
  // Groups prices by degree, at most four rows each. Programmes arrive in college order, so the
  // rows come from the first colleges and later ones may not show up at all.
  const byDegree = new Map<number, { title: string; value: number }[]>();
  for (const p of ctx.programmes) {
    const rows = byDegree.get(p.degree_id) ?? [];
    if (rows.length < 4) rows.push({ title: tr(majorName(p.major_id).en, majorName(p.major_id).ar), value: p.price });
    byDegree.set(p.degree_id, rows);
  }
  // Degree 2 comes first and the rest ascend: 1, 2, 3 become 2, 1, 3. The keys are unique, so the
  // comparator never meets 2 on both sides.
  const degreeOrder = [...byDegree.keys()].sort((a, b) => (a === 2 ? -1 : b === 2 ? 1 : a - b));
  // The upper limit equals the number of metrics below; raise both together.
  const categoryRows = between(rnd, 3, 6);
  const metrics: [string, string][] = [
    ['Teaching quality', 'جودة التدريس'],
    ['Research output', 'الإنتاج البحثي'],
    ['Graduate employment', 'توظيف الخريجين'],
    ['International outlook', 'الانفتاح الدولي'],
    ['Student satisfaction', 'رضا الطلاب'],
    ['Facilities', 'المرافق'],
  ];
  const facts = detailFacts(ctx.inst);
  // Members are evaluated in the order written, so moving one that draws changes the figures of
  // those after it.
  const data = {
    webSite: facts.webSite,
    Itsadvantages: shuffled(rnd, ADVANTAGES).slice(0, between(rnd, 3, 5)).map(([en, ar]) => ({ title: tr(en, ar) })),
    locationMap: facts.locationMap,
    mapImg: media(ctx.id, 'map.png'),
    rating: ctx.rating,
    rateNumber: ratingLevels,
    comment: comments,
    prices: {
      title: tr('Yearly tuition (sample figures, AED)', 'الرسوم الدراسية السنوية (أرقام تجريبية بالدرهم)'),
      priceAll: ctx.priceFrom,
      priceData: degreeOrder.map((d) => ({ title: tr(degreeName(d).en, degreeName(d).ar), data: byDegree.get(d)! })),
      priceNote: [
        tr('Fees are sample figures for illustration.', 'الرسوم المذكورة أرقام تجريبية للتوضيح فقط.'),
        tr('Scholarships may reduce the yearly cost.', 'قد تخفّض المنح الدراسية التكلفة السنوية.'),
      ],
      priceDetails: [
        { title: tr('Application fee', 'رسوم التقديم'), value: 300 },
        { title: tr('Registration fee', 'رسوم التسجيل'), value: between(rnd, 5, 20) * 100 },
      ],
    },
    categoryTitle: tr(collegeName(strongest.college_id).en, collegeName(strongest.college_id).ar),
    categoryDesc: tr('Sample ranking among UAE universities in this field.', 'ترتيب تجريبي للجامعة بين جامعات الإمارات في هذا المجال.'),
    categoryData: metrics.slice(0, categoryRows).map(([en, ar]) => {
      // Drawn once before the texts are built, so both languages name the same place.
      const place = between(rnd, 1, 25);
      return { title: tr(en, ar), value: tr(`#${place} in the UAE`, `المرتبة ${place} في الإمارات`) };
    }),
    admissionsAndRegisterTitleWithValue: { title: tr('Minimum high-school average', 'الحد الأدنى لمعدل الثانوية العامة'), value: `${between(rnd, 65, 90)}%` },
    admissionsAndRegisterData: [
      { title: tr('Application deadline', 'آخر موعد للتقديم'), value: tr(pick(rnd, ['1 July', '15 July', '1 August']), pick(rnd, ['1 يوليو', '15 يوليو', '1 أغسطس'])) },
      { title: tr('Semester start', 'بدء الفصل الدراسي'), value: tr('September', 'سبتمبر') },
      { title: tr('Interview', 'مقابلة شخصية'), value: rnd() < 0.5 ? tr('Yes', 'نعم') : tr('No', 'لا') },
      { title: tr('Acceptance rate', 'نسبة القبول'), value: `${between(rnd, 35, 85)}%` },
    ],
    collegesData: ctx.colleges.map((c) => {
      const deps = CATALOGUE.departments.filter((d) => d.collegeId === c.college_id).map((d) => tr(d.en, d.ar));
      return { title: lang === 1 ? c.title_ar : c.title_en, value: tr(`Departments: ${deps.join(', ')}.`, `الأقسام: ${deps.join('، ')}.`) };
    }),
    campusLifePercentData: [
      { percent: between(rnd, 55, 95), title: tr('Student satisfaction', 'رضا الطلاب') },
      { percent: between(rnd, 20, 80), title: tr('Students living on campus', 'الطلاب المقيمون في السكن الجامعي') },
    ],
    campusLifeQustion: tr('How do students rate campus life?', 'كيف يقيّم الطلاب الحياة الجامعية؟'),
    campusLifeProgressData: [
      { title: tr('Food', 'الطعام'), percent: between(rnd, 40, 95), color: '#72C56C' },
      { title: tr('Public safety', 'السلامة العامة'), percent: between(rnd, 60, 99), color: '#135D81' },
      { title: tr('Sport', 'الرياضة'), percent: between(rnd, 30, 90), color: '#F2994A' },
    ],
    afterGraduationData: [
      { title: tr('Employed within six months', 'حصلوا على عمل خلال ستة أشهر'), value: `${between(rnd, 60, 95)}%` },
      { title: tr('Average starting salary (AED / month)', 'متوسط راتب الوظيفة الأولى (درهم شهرياً)'), value: money(between(rnd, 9, 25) * 500) },
      { title: tr('Went on to further study', 'واصلوا دراساتهم العليا'), value: `${between(rnd, 5, 30)}%` },
    ],
  };
  // Which sections are shown. `Category` is off for one id in four and `CampusLife` for one in
  // five, so the samples cover missing sections: id 19 lacks both. Their data is still filled in
  // above.
  const showArray = {
    AboutUniversity: true,
    Rating: true,
    Price: true,
    Category: ctx.id % 4 !== 3,
    Admissions: true,
    Colleges: true,
    CampusLife: ctx.id % 5 !== 4,
    AfterGraduation: true,
  };
  return { data, showArray };
}

const STEPS: [string, string][] = [
  ['Create an account in the app', 'أنشئ حساباً في التطبيق'],
  ['Choose a college, department, major and degree', 'اختر الكلية والقسم والتخصص والدرجة العلمية'],
  ['Fill in the application form and attach your documents', 'املأ نموذج التقديم وأرفق مستنداتك'],
  ['Pay the application fee', 'ادفع رسوم التقديم'],
  ['Wait for the admission decision by e-mail', 'انتظر قرار القبول الذي يصلك بالبريد الإلكتروني'],
];

/**
 * The same for every university, so it takes no context and no draws; the order of `STEPS` is the
 * order shown.
 */
export function stepsToApply(lang: Lang) {
  return STEPS.map(([en, ar]) => ({ title: lang === 1 ? ar : en }));
}

function registerPage(ctx: Ctx, lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 1 ? ar : en);
  const rnd = random(ctx.id * 31 + 7);
  // One draw feeds the headline and both streams, so they agree. The literary stream is 5 points
  // higher: 80 gives 85. The cap of 95 takes effect only if the upper limit of 90 is raised.
  const average = between(rnd, 65, 90);
  return [
    {
      title: tr('Admission requirements (sample)', 'شروط القبول (محتوى تجريبي)'),
      titleWithValue: [
        {
          title: tr('High-school average', 'معدل الثانوية العامة'),
          value: `${average}%`,
          rowValueData: [
            { title: tr('Scientific stream', 'المسار العلمي'), value: `${average}%`, number: 1 },
            { title: tr('Literary stream', 'المسار الأدبي'), value: `${Math.min(95, average + 5)}%`, number: 0 },
          ],
        },
      ],
      rowValueData: [
        { title: tr('Application fee', 'رسوم التقديم'), value: tr('300 AED', '300 درهم'), type: 1 },
        { title: tr('Interview', 'مقابلة شخصية'), value: rnd() < 0.5 ? tr('Required', 'مطلوبة') : tr('Not required', 'غير مطلوبة'), type: 0 },
      ],
    },
    { title: tr('Steps to apply', 'خطوات التقديم'), stepsToApplyData: stepsToApply(lang) },
    {
      title: tr('Entrance exams', 'اختبارات القبول'),
      rowValueData: ctx.exams.map((e) => {
        const exam = EXAMS.find((x) => x.id === e.exam_id)!;
        // The score is text here but a number in the list record's `examData`.
        return { title: tr(exam.en, exam.ar), value: String(e.min_score), type: 1 };
      }),
    },
  ];
}

/** Credit hours a programme of each degree takes, least and most (sample figures). */
const CREDIT_HOURS: Record<number, [number, number]> = { 1: [60, 72], 2: [120, 144], 3: [30, 36], 4: [54, 60] };

function collegesPage(ctx: Ctx, lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 1 ? ar : en);
  const rnd = random(ctx.id * 37 + 3);
  return ctx.colleges.map((c) => {
    const deps = CATALOGUE.departments.filter((d) => d.collegeId === c.college_id);
    // Programmes of this college only; the department rows, the degrees and the lowest price below
    // are all taken from them.
    const own = ctx.programmes.filter((p) => p.college_id === c.college_id);
    const degrees = [...new Set(own.map((p) => p.degree_id))].sort().map((d) => DEGREES.find((x) => x.id === d)!);
    // 0 can only come from a free programme, because paid prices never round down that far, so it
    // is shown as "Free".
    const from = Math.min(...own.map((p) => p.price));
    return {
      title: lang === 1 ? c.title_ar : c.title_en,
      question: tr('Sample overview of the college, its departments and study plans.', 'نبذة تجريبية عن الكلية وأقسامها وخططها الدراسية.'),
      buttonsData: deps.map((d) => ({ title: tr(d.en, d.ar) })),
      buttonsDetails: deps.map((d) => ({
        title: tr(d.en, d.ar),
        data: [
          {
            desc: tr('Majors, credit hours and price per credit hour (sample figures)', 'التخصصات وعدد الساعات المعتمدة وسعر الساعة المعتمدة (أرقام تجريبية)'),
            // One row per programme the university offers in the department: its major and degree.
            majorLevel: own
              .filter((p) => p.department_id === d.id)
              .map((p) => {
                const major = CATALOGUE.majors.find((m) => m.id === p.major_id)!;
                const degree = DEGREES.find((x) => x.id === p.degree_id)!;
                // A degree without an entry falls back to the range of degree 2.
                const [least, most] = CREDIT_HOURS[degree.id] ?? [120, 144];
                // Two draws per programme, in programme order. The hour price runs from 300 to
                // 1,000 in steps of 50 and is independent of the yearly price.
                return { major: tr(major.en, major.ar), degree: tr(degree.en, degree.ar), hours: between(rnd, least, most), hourPrice: between(rnd, 6, 20) * 50 };
              }),
          },
        ],
      })),
      titleWithImages: [
        {
          title: tr('College leadership (sample)', 'إدارة الكلية (محتوى تجريبي)'),
          rowValueDataImages: [
            { image: `${ORIGIN}/media/avatar/${(c.college_id % 8) + 1}.png`, title: tr('Dean of the college', 'عميد الكلية'), value: tr('Sample name', 'اسم تجريبي') },
          ],
        },
      ],
      rowValueData: [
        { title: tr('Degrees offered', 'الدرجات العلمية المتاحة'), value: degrees.map((d) => tr(d.en, d.ar)).join(tr(', ', '، ')), type: 0 },
        { title: tr('Yearly cost from (AED)', 'التكلفة السنوية ابتداءً من (درهم)'), value: from === 0 ? tr('Free', 'مجاناً') : money(from), type: 1 },
      ],
    };
  });
}

function campusLifePage(ctx: Ctx, lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 1 ? ar : en);
  // Multiplier and offset differ between the page builders, so pages of one university do not
  // repeat each other's sequence.
  const rnd = random(ctx.id * 41 + 9);
  const life = [1, 2, 3, 4].map((n) => media(ctx.id, `life-${n}.png`));
  // Value types vary by section: the housing percentage is text ending in ".5", the opinion
  // percentages are numbers, and the rates are text from `toFixed(1)`, which keeps "4.0" from
  // becoming 4.
  return [
    {
      title: tr('Campus life (sample)', 'الحياة الجامعية (محتوى تجريبي)'),
      imageSlider: [media(ctx.id, 'photo-1.png'), media(ctx.id, 'photo-2.png'), media(ctx.id, 'photo-3.png')],
      question: tr('What is it like to study here? Generated figures for illustration.', 'كيف تبدو الدراسة هنا؟ الأرقام التالية مولّدة للتوضيح.'),
    },
    {
      title: tr('Living', 'السكن'),
      percentData: [{ percent: `${between(rnd, 40, 90)}.5`, title: tr('Based on accommodation cost, capacity, student reviews, and other factors', 'بناءً على تكلفة السكن وطاقته الاستيعابية وآراء الطلاب وعوامل أخرى') }],
      rowValueData: [
        { title: tr('Availability of on-campus housing', 'توفّر سكن داخل الحرم الجامعي'), value: rnd() < 0.7 ? tr('Yes', 'نعم') : tr('No', 'لا'), number: 0 },
        { title: tr('Average cost of housing (AED / year)', 'متوسط تكلفة السكن (درهم سنوياً)'), value: money(between(rnd, 12, 40) * 1000), number: 1 },
      ],
    },
    {
      title: tr('Student opinions', 'آراء الطلاب'),
      opinionsProgressData: [
        { title: tr('Food', 'الطعام'), percent: between(rnd, 40, 95), color: '#72C56C' },
        { title: tr('Campus quality', 'جودة الحرم الجامعي'), percent: between(rnd, 50, 98), color: '#135D81' },
        { title: tr('Public safety', 'السلامة العامة'), percent: between(rnd, 60, 99), color: '#F2994A' },
      ],
      notes: [{ title: tr('Opinions are generated sample figures.', 'نسب الآراء أرقام تجريبية مولّدة.') }],
    },
    {
      title: tr('Activities and cultural clubs', 'الأنشطة والأندية الثقافية'),
      titleWithRate: [
        { title: tr('Sport', 'الرياضة'), rate: (3 + rnd() * 2).toFixed(1), desc: tr('Teams, gym and tournaments', 'فرق رياضية وصالة ألعاب وبطولات') },
        { title: tr('Cultural clubs', 'الأندية الثقافية'), rate: (3 + rnd() * 2).toFixed(1), desc: tr('Debate, photography and music', 'المناظرات والتصوير والموسيقى') },
      ],
      images: life,
    },
  ];
}

function afterGraduationPage(ctx: Ctx, lang: Lang) {
  const tr = (en: string, ar: string) => (lang === 1 ? ar : en);
  const rnd = random(ctx.id * 43 + 1);
  // The average salary stays a number here, from 4,500 to 12,500 in steps of 500, unlike the
  // formatted text in `details`. Salaries are listed for the first three colleges, or fewer when
  // the university has fewer.
  return [
    {
      title: tr('After graduation (sample)', 'بعد التخرج (محتوى تجريبي)'),
      percentData: [
        { percent: between(rnd, 60, 95), title: tr('Employed within six months', 'حصلوا على عمل خلال ستة أشهر') },
        { percent: between(rnd, 5, 30), title: tr('Went on to further study', 'واصلوا دراساتهم العليا') },
      ],
      columnValueData: [
        { title: tr('Average starting salary (AED / month)', 'متوسط راتب الوظيفة الأولى (درهم شهرياً)'), value: between(rnd, 9, 25) * 500, number: 1 },
        { title: tr('Main employers', 'أبرز جهات التوظيف'), value: tr('Government, banking, energy', 'الجهات الحكومية والبنوك وقطاع الطاقة'), number: 0 },
      ],
    },
    {
      title: tr('Salaries by college', 'الرواتب حسب الكلية'),
      titleWithValue: ctx.colleges.slice(0, 3).map((c) => ({
        title: lang === 1 ? c.title_ar : c.title_en,
        rowValueData: [
          { title: tr('First year', 'في السنة الأولى'), value: between(rnd, 9, 20) * 1000, year: 1, number: 1 },
          { title: tr('After five years', 'بعد خمس سنوات'), value: between(rnd, 18, 40) * 1000, year: 1, number: 1 },
        ],
      })),
    },
    {
      titleWithRate: [{ title: tr('Alumni network', 'شبكة الخريجين'), rate: (3 + rnd() * 2).toFixed(1), desc: tr('Mentoring and job fairs', 'إرشاد مهني ومعارض للتوظيف') }],
      rowValueData: [
        { title: tr('Career fairs per year', 'عدد معارض التوظيف في السنة'), value: String(between(rnd, 1, 6)), number: 0 },
        { title: tr('Internship placement', 'نسبة الحصول على تدريب عملي'), value: `${between(rnd, 50, 95)}%`, number: 0 },
      ],
      title: tr('Careers service', 'خدمات التوظيف'),
    },
  ];
}
