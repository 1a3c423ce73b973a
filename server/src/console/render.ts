/*
 * Rebuilds the JSON that a university's row and pages hold, in Arabic and English.
 * renderUniversity reads the row, its colleges, programmes and exams and the name tables once,
 * works out shared values such as the location, price span and logo, and hands them to small
 * functions that take a language. The stored list and details records are parsed, patched and
 * written back, so keys not set here survive, while the Colleges page is composed from scratch.
 * The sample flag decides how much is replaced: while it is 1, prices, exams and pages stay as
 * stored. putPage writes a single page, and blankRecords supplies the first records for the
 * patching to work on.
 */
import type { UniversityListItem } from '@orvanta/protocol';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { CITY_AR } from '../seed/catalogue';
import { ORIGIN } from '../seed/content';
import { searchText } from '../ops/searchText';

// A university's stored answers (its list record, page content and Colleges page) built again from
// what the console keeps: the facts, texts, pictures and, once people have entered them, the
// programmes, fees and exams. What people never entered (generated reviews, rankings, campus
// figures) stays as it was. Every writer of the catalogue calls this in the transaction of its
// change, then bumps the catalogue version.

type Trx = Db | Transaction<Database>;
type Json = Record<string, unknown>;
/**
 * 1 is Arabic and 2 is English; the same numbers are stored in the lang column of
 * university_pages, so they cannot be swapped here alone.
 */
type Lang = 1 | 2;

export type Named = { id: number; en: string; ar: string };

/** A stored picture's address as the app loads it. */
export const pictureUrl = (name: string) => `${ORIGIN}/media/c/${name}`;

/**
 * People's text inside the description's markup. The app shows the description by dropping its
 * tags and reads no character references, so angle brackets become look-alikes that can open no
 * tag (and survive the app's reading), and everything else stays as typed.
 */
export const escapeHtml = (text: string) => text.replace(/</g, '‹').replace(/>/g, '›');

/** Plain text as the app's HTML description: paragraphs at blank lines, line breaks kept. */
export function paragraphs(text: string): string {
  // Escaping comes before the line breaks are turned into tags; the other way round, the brackets
  // of <br> would become look-alikes too. "A", a blank line, then "B" and "C" on two lines gives
  // <p>A</p><p>B<br>C</p>. Blank pieces are dropped, so text of spaces alone gives an empty
  // string.
  return text
    .split(/\r?\n\s*\r?\n/)
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p).replace(/\r?\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * Gives null for null, empty or malformed text and for JSON that is not an array, so a bad column
 * value cannot stop a render. The items themselves are not checked against T.
 */
function parseList<T>(text: string | null): T[] | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T[]) : null;
  } catch {
    return null;
  }
}

/**
 * Null and an empty list differ for the caller: null leaves the stored advantages as they are,
 * while an empty list replaces them with nothing.
 */
export const advantagesOf = (text: string | null) => parseList<{ en: string; ar: string }>(text);
export const galleryOf = (text: string | null) => parseList<string>(text) ?? [];

/**
 * The texts come in the order English, Arabic, although language 1 picks the second of them.
 */
const tr = (lang: Lang, en: string, ar: string) => (lang === 1 ? ar : en);
const money = (n: number) => n.toLocaleString('en-US');

/**
 * Loads a whole name table into a map keyed by numeric id. Ids go through Number here and at each
 * lookup, because a Map would not find the key 5 when asked for "5".
 */
async function names(trx: Trx, table: 'emirates' | 'colleges' | 'departments' | 'majors' | 'degrees' | 'exams'): Promise<Map<number, Named & { parent?: number }>> {
  const rows = await trx.selectFrom(table).selectAll().execute();
  return new Map(
    rows.map((r) => {
      const row = r as Record<string, unknown>;
      // Departments point to a college and majors to a department; tables with neither column give
      // entries without a parent key.
      const parent = row.college_id ?? row.department_id;
      return [Number(row.id), { id: Number(row.id), en: String(row.name_en), ar: String(row.name_ar), ...(parent !== undefined ? { parent: Number(parent) } : {}) }];
    }),
  );
}

/**
 * Needs an existing row and throws when there is none, so a new university must be inserted, with
 * parseable JSON in its four record columns, before this runs. It reads through trx, so it sees
 * changes its caller has not committed yet. Running it twice on the same data stores the same
 * result.
 */
export async function renderUniversity(trx: Trx, universityId: number): Promise<void> {
  const u = await trx.selectFrom('universities').selectAll().where('id', '=', universityId).executeTakeFirstOrThrow();
  const colleges = await trx.selectFrom('university_colleges').selectAll().where('university_id', '=', universityId).orderBy('college_id').execute();
  const programmes = await trx.selectFrom('programmes').selectAll().where('university_id', '=', universityId).orderBy('id').execute();
  const exams = await trx.selectFrom('university_exams').selectAll().where('university_id', '=', universityId).orderBy('exam_id').execute();
  const [emirates, departments, majors, degrees, examNames] = await Promise.all([names(trx, 'emirates'), names(trx, 'departments'), names(trx, 'majors'), names(trx, 'degrees'), names(trx, 'exams')]);
  const sample = Number(u.sample) === 1;
  // Null both when no emirate is set and when the id is not in the table; the code below handles
  // the two alike.
  const emirate = u.emirate_id === null ? null : (emirates.get(Number(u.emirate_id)) ?? null);
  const lat = u.lat === null ? null : Number(u.lat);
  const lng = u.lng === null ? null : Number(u.lng);
  const type = Number(u.university_type);
  // The Arabic city falls back to the catalogue's translation of the English one, then to the
  // English name itself, and is null when neither is given. An empty string counts as not given.
  // The outcome is saved to city_ar in the update below.
  const cityAr = u.city_ar || (u.city_en ? (CITY_AR[u.city_en] ?? u.city_en) : null);

  // Joins city and emirate unless they share a name: Al Ain in Abu Dhabi gives "Al Ain, Abu
  // Dhabi", while Dubai in Dubai gives just "Dubai". The English names are compared for both
  // languages, so the two texts have the same form. With neither known, the country stands in.
  const location = (lang: Lang) => {
    const city = lang === 1 ? cityAr : u.city_en;
    const em = emirate ? tr(lang, emirate.en, emirate.ar) : null;
    if (city && em && u.city_en !== emirate?.en) return lang === 1 ? `${city}، ${em}` : `${city}, ${em}`;
    return city || em || tr(lang, 'United Arab Emirates', 'الإمارات العربية المتحدة');
  };
  // Gives an empty string when there is neither an email nor a phone, so it can be appended to a
  // description without a check.
  const contact = (lang: Lang) => {
    const parts = [u.contact_email, u.contact_phone].filter((p): p is string => Boolean(p));
    return parts.length ? `<p>${escapeHtml(tr(lang, 'Contact: ', 'للتواصل: ') + parts.join(tr(lang, ', ', '، ')))}</p>` : '';
  };
  // A description people wrote is used when it holds more than white space; otherwise a sentence
  // is composed from the name, type, place and website. Values placed in the composed markup are
  // escaped one by one, since the tags around them must stay real.
  const description = (lang: Lang) => {
    const own = lang === 1 ? u.description_ar : u.description_en;
    if (own && own.trim()) return paragraphs(own) + contact(lang);
    const name = escapeHtml(lang === 1 ? u.name_ar : u.name_en);
    const site = escapeHtml(u.website);
    const loc = escapeHtml(location(lang));
    let text: string;
    if (lang === 1) {
      // Type 1 reads as public and 2 as private; other values leave the kind out of the sentence.
      const kind = type === 1 ? 'مؤسسة حكومية' : type === 2 ? 'مؤسسة خاصة' : 'مؤسسة';
      text = `<p><strong>${name}</strong> ${kind} للتعليم العالي في ${loc}، وموقعها الإلكتروني ${site}.</p>`;
      if (sample) text += '<p>محتوى تجريبي: البرامج والرسوم والتصنيفات وتفاصيل الحياة الجامعية المعروضة في هذه الصفحة أمثلة مولَّدة، وليست معلومات رسمية.</p>';
    } else {
      const kind = type === 1 ? 'a public' : type === 2 ? 'a private' : 'a';
      text = `<p><strong>${name}</strong> is ${kind} higher-education institution in ${loc}. Website: ${site}.</p>`;
      if (sample) text += '<p>Sample content: the programmes, fees, rankings and campus details on this page are generated examples, not official information.</p>';
    }
    return text + contact(lang);
  };

  const prices = programmes.map((p) => Number(p.price));
  // A sample keeps its stored span. Otherwise it runs from the cheapest programme to the dearest:
  // prices 30000, 45000 and 38000 give 30000 and 45000. The length check matters because Math.min
  // of nothing is Infinity, which JSON.stringify would write as null.
  const priceFrom = sample ? Number(u.price_from) : prices.length ? Math.min(...prices) : 0;
  const priceTo = sample ? Number(u.price_to) : prices.length ? Math.max(...prices) : 0;
  const logo = u.logo_file ? pictureUrl(u.logo_file) : `${ORIGIN}/media/u/${universityId}/logo.png`;
  const gallery = galleryOf(u.gallery).map(pictureUrl);
  const advantages = advantagesOf(u.advantages);
  // The scheme is added here, so the website column has to hold the address without one.
  const webSite = `https://${u.website}`;
  // Coordinates are used only when both are present, and are tested against null because 0 is a
  // real coordinate. Otherwise the English name, emirate and country form a text to look the place
  // up by, in both languages.
  const locationMap = lat !== null && lng !== null ? `${lat},${lng}` : `${u.name_en}${emirate ? ` ${emirate.en}` : ''} UAE`;
  const examData = (lang: Lang) =>
    exams.map((e) => {
      const exam = examNames.get(Number(e.exam_id));
      return { title: exam ? tr(lang, exam.en, exam.ar) : '', value: Number(e.min_score) };
    });

  // Patches the stored item instead of making a new one, so fields not named here, such as id and
  // visaPayment, carry over. The key discription is spelt as UniversityListItem spells it, which
  // satisfies checks.
  const list = (lang: Lang, stored: string) => {
    const item = JSON.parse(stored) as Json;
    Object.assign(item, {
      title: lang === 1 ? u.name_ar : u.name_en,
      location: location(lang),
      discription: description(lang),
      universityType: type,
      emirateId: emirate?.id ?? null,
      webSite,
      lat,
      lng,
      universityLogo: logo,
    } satisfies Partial<UniversityListItem>);
    if (gallery.length) item.images = gallery;
    // Exams and prices of a sample stay as stored, because the tables do not yet hold figures
    // entered by people.
    if (!sample) Object.assign(item, { examData: examData(lang), priceFrom, priceTo } satisfies Partial<UniversityListItem>);
    return JSON.stringify(item);
  };

  const collegeTitle = (lang: Lang, c: (typeof colleges)[number]) => (lang === 1 ? c.title_ar : c.title_en);
  // Departments are not stored per university; they follow from its programmes. Each appears once,
  // in the order of the lowest programme id that uses it, and ids missing from the departments
  // table are dropped.
  const departmentsOf = (collegeId: number) => {
    const used = [...new Set(programmes.filter((p) => Number(p.college_id) === collegeId).map((p) => Number(p.department_id)))];
    return used.map((id) => departments.get(id)).filter((d): d is Named => d !== undefined);
  };

  const details = (lang: Lang, stored: string) => {
    const page = JSON.parse(stored) as { data: Json; showArray: Json };
    const data = page.data;
    data.webSite = webSite;
    data.locationMap = locationMap;
    // Tested for null and not for length, so a list emptied by people does clear the stored one.
    if (advantages) data.Itsadvantages = advantages.map((a) => ({ title: lang === 1 ? a.ar : a.en }));
    if (!sample) {
      // Groups the programmes by degree, keeping their id order within a group. Programmes with
      // degrees 2, 1 and 2 make two groups, and the output below sorts them so that degree 1 comes
      // first.
      const byDegree = new Map<number, { title: string; value: number }[]>();
      for (const p of programmes) {
        const major = majors.get(Number(p.major_id));
        const rows = byDegree.get(Number(p.degree_id)) ?? [];
        rows.push({ title: major ? tr(lang, major.en, major.ar) : '', value: Number(p.price) });
        byDegree.set(Number(p.degree_id), rows);
      }
      // The lowest fee that is set, or null when no programme has one, in which case its row is
      // left out of the details. Fees of null, 500 and 300 give 300.
      const least = (pick: (p: (typeof programmes)[number]) => number | null) => {
        // Nulls go before the conversion, since Number(null) is 0 and would pass for a fee of
        // nothing.
        const values = programmes.map(pick).filter((v): v is number => v !== null && v !== undefined).map(Number);
        return values.length ? Math.min(...values) : null;
      };
      const application = least((p) => p.application_fee);
      const registration = least((p) => p.registration_fee);
      data.prices = {
        title: tr(lang, 'Yearly tuition (AED)', 'الرسوم الدراسية السنوية (بالدرهم)'),
        priceAll: priceFrom,
        priceData: [...byDegree.keys()]
          .sort((a, b) => a - b)
          .map((d) => {
            const degree = degrees.get(d);
            return { title: degree ? tr(lang, degree.en, degree.ar) : '', data: byDegree.get(d)! };
          }),
        priceNote: [],
        priceDetails: [
          ...(application !== null ? [{ title: tr(lang, 'Application fee', 'رسوم التقديم'), value: application }] : []),
          ...(registration !== null ? [{ title: tr(lang, 'Registration fee', 'رسوم التسجيل'), value: registration }] : []),
        ],
      };
      // A college without programmes still gets its entry, with an empty text in place of the
      // departments.
      data.collegesData = colleges.map((c) => {
        const deps = departmentsOf(Number(c.college_id)).map((d) => tr(lang, d.en, d.ar));
        return { title: collegeTitle(lang, c), value: deps.length ? tr(lang, `Departments: ${deps.join(', ')}.`, `الأقسام: ${deps.join('، ')}.`) : '' };
      });
    }
    return JSON.stringify(page);
  };

  // Takes no stored text, unlike the list and details functions: the whole page follows from the
  // tables, so whatever the page held before is replaced.
  const collegesPage = (lang: Lang) =>
    JSON.stringify(
      colleges.map((c) => {
        const own = programmes.filter((p) => Number(p.college_id) === Number(c.college_id));
        const deps = departmentsOf(Number(c.college_id));
        const degreeNames = [...new Set(own.map((p) => Number(p.degree_id)))].sort((a, b) => a - b).map((d) => degrees.get(d)).filter((d): d is Named => d !== undefined);
        // Null means no programmes, and the cost row is then left out; 0 means that the cheapest
        // programme costs nothing, and the row says "Free". The two must stay apart.
        const from = own.length ? Math.min(...own.map((p) => Number(p.price))) : null;
        const text = lang === 1 ? c.description_ar : c.description_en;
        return {
          title: collegeTitle(lang, c),
          question: text ?? '',
          buttonsData: deps.map((d) => ({ title: tr(lang, d.en, d.ar) })),
          buttonsDetails: deps.map((d) => ({
            title: tr(lang, d.en, d.ar),
            data: [
              {
                desc: tr(lang, 'Majors, credit hours and price per credit hour', 'التخصصات وعدد الساعات المعتمدة وسعر الساعة المعتمدة'),
                majorLevel: own
                  .filter((p) => Number(p.department_id) === d.id)
                  .map((p) => {
                    const major = majors.get(Number(p.major_id));
                    const degree = degrees.get(Number(p.degree_id));
                    const title = major ? tr(lang, major.en, major.ar) : '';
                    return {
                      major: title,
                      degree: degree ? tr(lang, degree.en, degree.ar) : '',
                      hours: p.credit_hours === null ? null : Number(p.credit_hours),
                      hourPrice: p.price_per_credit_hour === null ? null : Number(p.price_per_credit_hour),
                    };
                  }),
              },
            ],
          })),
          rowValueData: [
            { title: tr(lang, 'Degrees offered', 'الدرجات العلمية المتاحة'), value: degreeNames.map((d) => tr(lang, d.en, d.ar)).join(tr(lang, ', ', '، ')), type: 0 },
            ...(from !== null ? [{ title: tr(lang, 'Yearly cost from (AED)', 'التكلفة السنوية ابتداءً من (درهم)'), value: from === 0 ? tr(lang, 'Free', 'مجاناً') : money(from), type: 1 }] : []),
          ],
        };
      }),
    );

  /** The Register page's exam card, when it has one, shows the exams as they now are. */
  const registerPage = (lang: Lang, stored: string) => {
    // The card is found by its title in the page's own language, so the title below has to match
    // the stored one exactly. A page without such a card keeps its content, and a body that is not
    // an array comes back untouched.
    const cards = JSON.parse(stored) as Json[];
    if (!Array.isArray(cards)) return stored;
    const title = tr(lang, 'Entrance exams', 'اختبارات القبول');
    const rows = examData(lang).map((e) => ({ title: e.title, value: String(e.value), type: 1 }));
    const card = cards.find((c) => c && c.title === title);
    if (card) card.rowValueData = rows;
    return JSON.stringify(cards);
  };

  // Both languages and the price span go in one update. The patched records start from the row
  // read at the top, so nothing may change those columns between that read and this write.
  await trx
    .updateTable('universities')
    .set({
      search_text: searchText(u.name_en, u.name_ar),
      city_ar: cityAr,
      price_from: priceFrom,
      price_to: priceTo,
      list_en: list(2, u.list_en),
      list_ar: list(1, u.list_ar),
      details_en: details(2, u.details_en),
      details_ar: details(1, u.details_ar),
    })
    .where('id', '=', universityId)
    .execute();

  if (!sample) {
    for (const lang of [1, 2] as Lang[]) {
      await putPage(trx, universityId, 'Colleges', lang, collegesPage(lang));
      // Only an existing Register page is rewritten; putPage inserts when it finds no row, so
      // without the check below a page would appear that nobody made.
      const register = await trx.selectFrom('university_pages').select('body').where('university_id', '=', universityId).where('page', '=', 'Register').where('lang', '=', lang).executeTakeFirst();
      if (register) await putPage(trx, universityId, 'Register', lang, registerPage(lang, register.body));
    }
  }
}

/**
 * Inserts the page or, when this university already has it in this language, replaces its body.
 * The conflict clause relies on a unique key over the three columns.
 */
export async function putPage(trx: Trx, universityId: number, page: string, lang: Lang, body: string): Promise<void> {
  await trx
    .insertInto('university_pages')
    .values({ university_id: universityId, page, lang, body })
    .onConflict((oc) => oc.columns(['university_id', 'page', 'lang']).doUpdateSet({ body }))
    .execute();
}

/** The list and page records of a university made anew, for one just created: filled in by renderUniversity. */
export function blankRecords(universityId: number) {
  // Which parts of the page are switched on from the start. renderUniversity leaves showArray as
  // it is.
  const showArray = { AboutUniversity: true, Rating: false, Price: true, Category: false, Admissions: false, Colleges: true, CampusLife: false, AfterGraduation: false };
  const list = JSON.stringify({ id: universityId, title: '', location: '', images: [], examData: [], priceFrom: 0, priceTo: 0, universityLogo: '', discription: '', visaPayment: 0, universityType: 0, emirateId: null, webSite: '', lat: null, lng: null } satisfies UniversityListItem);
  // The outer shape, data beside showArray, is what renderUniversity parses later, so both have to
  // be present even while their values are empty. One text serves both languages, as it holds no
  // words yet.
  const details = JSON.stringify({ data: { webSite: '', Itsadvantages: [], locationMap: '', mapImg: `${ORIGIN}/media/u/${universityId}/map.png`, rating: -1, rateNumber: [0, 0, 0, 0, 0], comment: [], prices: {}, collegesData: [] }, showArray });
  return { list, details };
}
