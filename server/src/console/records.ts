/*
 * Reads the catalogue's tables and reshapes the rows into the records the console shows. Each
 * reader takes an optional university to narrow the result and orders its rows by id, so lists
 * stay stable between calls. Tables keyed by a university and a second value get one combined id
 * from pairId, which parsePairId takes apart again. Numeric columns go through Number, with null
 * kept apart where a column may be empty.
 */
import type { CollegeRecord, ExamRecord, ProgrammeRecord, SectionPage, SectionRecord, StudyMode, UniversityRecord } from '@orvanta/protocol';
import { SECTION_PAGES } from '@orvanta/protocol';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import { ORIGIN } from '../seed/content';
import { advantagesOf, galleryOf, pictureUrl } from './render';

// The catalogue's tables read as the console's records.

type Trx = Db | Transaction<Database>;

/**
 * Split and join replace each occurrence and treat ORIGIN as plain text, with no pattern
 * characters to escape.
 */
const withOrigin = (url: string, origin: string) => url.split(ORIGIN).join(origin);

/** Advantages as stored, or those the generated page shows (both languages are drawn alike). */
function shownAdvantages(row: { advantages: string | null; details_en: string; details_ar: string }) {
  const own = advantagesOf(row.advantages);
  // A stored list wins; the page details are parsed only when advantagesOf returns nothing.
  if (own) return own;
  try {
    const en = (JSON.parse(row.details_en) as { data?: { Itsadvantages?: { title: string }[] } }).data?.Itsadvantages ?? [];
    const ar = (JSON.parse(row.details_ar) as { data?: { Itsadvantages?: { title: string }[] } }).data?.Itsadvantages ?? [];
    // The two languages are paired by position, and the English list sets the length: three
    // English and two Arabic titles give three entries, the last with an empty Arabic text.
    return en.map((a, i) => ({ en: String(a.title), ar: String(ar[i]?.title ?? '') }));
  } catch {
    // Details that can't be parsed cost a record its advantages, not the whole list its answer.
    return [];
  }
}

export async function universityRecords(db: Trx, origin: string, universityId?: number): Promise<UniversityRecord[]> {
  let q = db.selectFrom('universities').selectAll().orderBy('id');
  // Compared with undefined rather than tested for truth, so an id of 0 would still narrow the
  // query.
  if (universityId !== undefined) q = q.where('id', '=', universityId);
  const rows = await q.execute();
  return rows.map((r) => {
    const id = Number(r.id);
    // Logo and gallery links pass through withOrigin, so they point at the origin the caller gave.
    // Without a logo file the link is built from the university's id.
    return {
      id,
      nameEn: r.name_en,
      nameAr: r.name_ar,
      emirateId: r.emirate_id === null ? null : Number(r.emirate_id),
      cityEn: r.city_en,
      cityAr: r.city_ar,
      type: Number(r.university_type) as 0 | 1 | 2,
      lat: r.lat === null ? null : Number(r.lat),
      lng: r.lng === null ? null : Number(r.lng),
      website: r.website,
      descriptionEn: r.description_en ?? '',
      descriptionAr: r.description_ar ?? '',
      advantages: shownAdvantages(r),
      contactEmail: r.contact_email ?? '',
      contactPhone: r.contact_phone ?? '',
      logo: withOrigin(r.logo_file ? pictureUrl(r.logo_file) : `${ORIGIN}/media/u/${id}/logo.png`, origin),
      gallery: galleryOf(r.gallery).map((name) => withOrigin(pictureUrl(name), origin)),
      sample: Number(r.sample) === 1,
    };
  });
}

/**
 * University 12 with key 3 gives "12-3".
 */
export const pairId = (universityId: number, key: number | string) => `${universityId}-${key}`;

/** "<universityId>-<key>" read back; null when malformed. */
export function parsePairId(id: string): { universityId: number; key: string } | null {
  // The key stays text because sections use a page name where colleges and exams use a number;
  // callers that need a number convert it. The university has at most nine digits, the key 1 to 40
  // letters or digits.
  const m = /^(\d{1,9})-([A-Za-z0-9]{1,40})$/.exec(id);
  return m ? { universityId: Number(m[1]), key: m[2] } : null;
}

export async function collegeRecords(db: Trx, universityId?: number): Promise<CollegeRecord[]> {
  let q = db.selectFrom('university_colleges').selectAll().orderBy('university_id').orderBy('college_id');
  if (universityId !== undefined) q = q.where('university_id', '=', universityId);
  return (await q.execute()).map((r) => ({
    id: pairId(Number(r.university_id), Number(r.college_id)),
    universityId: Number(r.university_id),
    categoryId: Number(r.college_id),
    titleEn: r.title_en,
    titleAr: r.title_ar,
    descriptionEn: r.description_en ?? '',
    descriptionAr: r.description_ar ?? '',
  }));
}

/**
 * Empty parts are dropped, so "a||b" gives two modes, and null or empty text gives none. The cast
 * doesn't check the names.
 */
export const modesOf = (text: string | null): StudyMode[] => (text ? (text.split('|').filter(Boolean) as StudyMode[]) : []);

/**
 * The inner join supplies the major's names, so a programme whose major has no row is left out.
 * Both filters may be given, and then both must hold.
 */
export async function programmeRecords(db: Trx, filter: { universityId?: number; id?: number } = {}): Promise<ProgrammeRecord[]> {
  let q = db
    .selectFrom('programmes as p')
    .innerJoin('majors as m', 'm.id', 'p.major_id')
    .selectAll('p')
    .select(['m.name_en as major_en', 'm.name_ar as major_ar'])
    .orderBy('p.id');
  if (filter.universityId !== undefined) q = q.where('p.university_id', '=', filter.universityId);
  if (filter.id !== undefined) q = q.where('p.id', '=', filter.id);
  // Number(null) is 0, which would turn an unknown fee into a free one.
  const num = (v: number | null) => (v === null ? null : Number(v));
  return (await q.execute()).map((r) => ({
    id: Number(r.id),
    universityId: Number(r.university_id),
    collegeId: Number(r.college_id),
    departmentId: Number(r.department_id),
    majorId: Number(r.major_id),
    majorEn: r.major_en,
    majorAr: r.major_ar,
    degreeId: Number(r.degree_id),
    tuition: Number(r.price),
    creditHours: num(r.credit_hours),
    pricePerCreditHour: num(r.price_per_credit_hour),
    registrationFee: num(r.registration_fee),
    applicationFee: num(r.application_fee),
    studyModes: modesOf(r.study_modes),
  }));
}

export async function examRecords(db: Trx, universityId?: number): Promise<ExamRecord[]> {
  let q = db.selectFrom('university_exams').selectAll().orderBy('university_id').orderBy('exam_id');
  if (universityId !== undefined) q = q.where('university_id', '=', universityId);
  return (await q.execute()).map((r) => ({ id: pairId(Number(r.university_id), Number(r.exam_id)), universityId: Number(r.university_id), examTypeId: Number(r.exam_id), minScore: Number(r.min_score) }));
}

/**
 * Merges the rows, one per language, into one record per university and page.
 */
export async function sectionRecords(db: Trx, universityId?: number): Promise<SectionRecord[]> {
  let q = db.selectFrom('university_pages').selectAll().where('page', 'in', [...SECTION_PAGES]).orderBy('university_id');
  if (universityId !== undefined) q = q.where('university_id', '=', universityId);
  const rows = await q.execute();
  const byKey = new Map<string, SectionRecord>();
  let ids: number[];
  // A named university gets its full set of sections even with nothing stored; otherwise only
  // universities with at least one stored page appear.
  if (universityId !== undefined) ids = [universityId];
  else ids = [...new Set(rows.map((r) => Number(r.university_id)))];
  // Blank records go in first, so a page or language without a row still shows as an empty list.
  // The order in which they are added is also the order of the result.
  for (const u of ids) for (const page of SECTION_PAGES) byKey.set(pairId(u, page), { id: pairId(u, page), universityId: u, page, contentEn: '[]', contentAr: '[]' });
  for (const r of rows) {
    const record = byKey.get(pairId(Number(r.university_id), r.page));
    if (!record) continue;
    // Language 1 is Arabic; other values are taken as English.
    if (Number(r.lang) === 1) record.contentAr = r.body;
    else record.contentEn = r.body;
  }
  return [...byKey.values()];
}

/**
 * Narrows text, such as the key from parsePairId, to a page name the sections know.
 */
export const isSectionPage = (page: string): page is SectionPage => (SECTION_PAGES as readonly string[]).includes(page);
