/*
 * Turns untyped input for a university, a college, a programme or an exam requirement into column
 * values. `loadReference` reads the known ids from the database; the checking functions then work
 * from those sets and maps alone. They report what is wrong to the `Problems` passed in and still
 * return a full set of values, with 0 standing in for a required id that is null, so a caller must
 * look at the problems before storing anything. A programme may carry major titles in place of a
 * major id, and `majorFor` turns those into an id, inserting a row if needed.
 */
import type { Advantage, StudyMode } from '@orvanta/protocol';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';
import * as rule from './rules';
import { CATALOGUE_LIMITS, Problems } from './rules';

// One record's members checked and turned into column values. The console's forms and import go
// through these, so a value refused in one is refused in the other. Cross-record checks (does the
// college exist, is the major in the department) read the reference lists given.

type Trx = Db | Transaction<Database>;
type Input = Record<string, unknown>;

/**
 * The ids that input may refer to, as they stood when `loadReference` ran. A major inserted later
 * by `majorFor` is not in `majors` until the lists are loaded again.
 */
export type Reference = {
  emirates: Set<number>;
  /**
   * Ids from the `colleges` table. A university's own colleges are rows of `university_colleges`
   * that point at these.
   */
  categories: Set<number>;
  /** Department id → category id. */
  departments: Map<number, number>;
  /** Major id → department id. */
  majors: Map<number, number>;
  degrees: Set<number>;
  exams: Set<number>;
};

export async function loadReference(db: Trx): Promise<Reference> {
  // `Set.has` and `Map.get` compare without conversion, so the ids are made numbers here: a
  // driver's '3' would not match a checked 3.
  const ids = async (table: 'emirates' | 'colleges' | 'degrees' | 'exams') => new Set((await db.selectFrom(table).select('id').execute()).map((r) => Number(r.id)));
  return {
    emirates: await ids('emirates'),
    categories: await ids('colleges'),
    departments: new Map((await db.selectFrom('departments').select(['id', 'college_id']).execute()).map((r) => [Number(r.id), Number(r.college_id)])),
    majors: new Map((await db.selectFrom('majors').select(['id', 'department_id']).execute()).map((r) => [Number(r.id), Number(r.department_id)])),
    degrees: await ids('degrees'),
    exams: await ids('exams'),
  };
}

export type UniversityValues = {
  name_en: string;
  name_ar: string;
  emirate_id: number | null;
  city_en: string | null;
  city_ar: string | null;
  university_type: number;
  lat: number | null;
  lng: number | null;
  website: string;
  description_en: string | null;
  description_ar: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  /**
   * Present only when `universityValues` is asked for it; the value is then a JSON text.
   */
  advantages?: string | null;
};

/** `input` holds every member (a form merged over the stored record, or an import row). */
export function universityValues(p: Problems, input: Input, ref: Reference, withAdvantages: boolean): UniversityValues {
  const emirate = rule.id(p, 'emirateId', input.emirateId, false);
  if (emirate !== null && !ref.emirates.has(emirate)) p.add('emirateId', 'unknown');
  const lat = rule.number(p, 'lat', input.lat, { min: -90, max: 90 });
  const lng = rule.number(p, 'lng', input.lng, { min: -180, max: 180 });
  // Coordinates come as a pair: both null passes, but lat 24.5 with no lng reports `lng` as
  // required.
  if ((lat === null) !== (lng === null)) p.add(lat === null ? 'lat' : 'lng', 'required');
  // With `|| null`, an optional text that comes back empty is stored as null, so those columns
  // hold either some text or null.
  const values: UniversityValues = {
    name_en: rule.requiredText(p, 'nameEn', input.nameEn, CATALOGUE_LIMITS.name),
    name_ar: rule.requiredText(p, 'nameAr', input.nameAr, CATALOGUE_LIMITS.name),
    emirate_id: emirate,
    city_en: rule.optionalText(p, 'cityEn', input.cityEn, CATALOGUE_LIMITS.city) || null,
    city_ar: rule.optionalText(p, 'cityAr', input.cityAr, CATALOGUE_LIMITS.city) || null,
    university_type: rule.universityType(p, 'type', input.type),
    lat,
    lng,
    website: rule.website(p, 'website', input.website),
    description_en: rule.optionalText(p, 'descriptionEn', input.descriptionEn, CATALOGUE_LIMITS.description) || null,
    description_ar: rule.optionalText(p, 'descriptionAr', input.descriptionAr, CATALOGUE_LIMITS.description) || null,
    contact_email: rule.contactEmail(p, 'contactEmail', input.contactEmail) || null,
    contact_phone: rule.contactPhone(p, 'contactPhone', input.contactPhone) || null,
  };
  // Without the flag the key is left out altogether, which differs from an empty list: a missing
  // `input.advantages` is checked as [] when the flag is set.
  if (withAdvantages) {
    const list: Advantage[] = rule.advantages(p, 'advantages', input.advantages ?? []);
    values.advantages = JSON.stringify(list);
  }
  return values;
}

export type CollegeValues = { college_id: number; title_en: string; title_ar: string; description_en: string | null; description_ar: string | null };

export function collegeValues(p: Problems, input: Input, ref: Reference): CollegeValues {
  const category = rule.id(p, 'categoryId', input.categoryId);
  if (category !== null && !ref.categories.has(category)) p.add('categoryId', 'unknown');
  return {
    college_id: category ?? 0,
    title_en: rule.requiredText(p, 'titleEn', input.titleEn, CATALOGUE_LIMITS.name),
    title_ar: rule.requiredText(p, 'titleAr', input.titleAr, CATALOGUE_LIMITS.name),
    description_en: rule.optionalText(p, 'descriptionEn', input.descriptionEn, CATALOGUE_LIMITS.description) || null,
    description_ar: rule.optionalText(p, 'descriptionAr', input.descriptionAr, CATALOGUE_LIMITS.description) || null,
  };
}

/**
 * A `programmes` row without its own id and its university's, which the caller has to supply.
 */
export type ProgrammeValues = {
  college_id: number;
  department_id: number;
  major_id: number | null;
  degree_id: number;
  price: number;
  credit_hours: number | null;
  price_per_credit_hour: number | null;
  registration_fee: number | null;
  application_fee: number | null;
  study_modes: string;
};

/**
 * `colleges`: the categories of the university's colleges. A programme without `majorId` names its
 * major by `majorEn`/`majorAr` (found or added later, in the department); `major_id` is then null.
 */
export function programmeValues(p: Problems, input: Input, ref: Reference, colleges: ReadonlySet<number>): ProgrammeValues & { majorTitles: { en: string; ar: string } | null } {
  // The name serves both as the input member read and as the key a problem is reported under. Of
  // the four amounts only the tuition is required; the others may be null.
  const money = (field: string, required = false) => rule.number(p, field, input[field], { min: 0, max: CATALOGUE_LIMITS.money, required });
  const college = rule.id(p, 'collegeId', input.collegeId);
  if (college !== null && !colleges.has(college)) p.add('collegeId', 'unknown');
  const department = rule.id(p, 'departmentId', input.departmentId);
  // The department must exist and belong to the chosen category: department 12 mapped to category
  // 3 is refused when `collegeId` is 4. With a null college the second test is skipped, so one
  // missing answer does not also mark the department as wrong.
  if (department !== null && (!ref.departments.has(department) || (college !== null && ref.departments.get(department) !== college))) p.add('departmentId', 'unknown');
  let major = rule.id(p, 'majorId', input.majorId, false);
  let majorTitles: { en: string; ar: string } | null = null;
  if (major !== null) {
    // Same rule one level down: the major must map to the chosen department, unless the department
    // itself is null.
    if (!ref.majors.has(major) || (department !== null && ref.majors.get(major) !== department)) p.add('majorId', 'unknown');
  } else if (input.majorEn !== undefined || input.majorAr !== undefined) {
    // Giving either title is enough to get here, and then both are checked as required.
    majorTitles = { en: rule.requiredText(p, 'majorEn', input.majorEn, CATALOGUE_LIMITS.name), ar: rule.requiredText(p, 'majorAr', input.majorAr, CATALOGUE_LIMITS.name) };
  } else {
    p.add('majorId', 'required');
    major = null;
  }
  const degree = rule.id(p, 'degreeId', input.degreeId);
  if (degree !== null && !ref.degrees.has(degree)) p.add('degreeId', 'unknown');
  const modes: StudyMode[] = rule.studyModes(p, 'studyModes', input.studyModes);
  // `majorTitles` is not a column. It has to be taken off before an insert, and when it is set
  // `major_id` needs an id first, because the table does not accept null there.
  return {
    college_id: college ?? 0,
    department_id: department ?? 0,
    major_id: major,
    degree_id: degree ?? 0,
    price: money('tuition', true) ?? 0,
    credit_hours: rule.number(p, 'creditHours', input.creditHours, { min: 1, max: CATALOGUE_LIMITS.creditHours, whole: true }),
    price_per_credit_hour: money('pricePerCreditHour'),
    registration_fee: money('registrationFee'),
    application_fee: money('applicationFee'),
    study_modes: modes.join('|'),
    majorTitles,
  };
}

export function examValues(p: Problems, input: Input, ref: Reference): { exam_id: number; min_score: number } {
  const exam = rule.id(p, 'examTypeId', input.examTypeId);
  if (exam !== null && !ref.exams.has(exam)) p.add('examTypeId', 'unknown');
  return { exam_id: exam ?? 0, min_score: rule.number(p, 'minScore', input.minScore, { min: 0, max: CATALOGUE_LIMITS.score, required: true }) ?? 0 };
}

/** The major of these titles in the department, added when there is none. */
export async function majorFor(trx: Trx, departmentId: number, titles: { en: string; ar: string }): Promise<number> {
  // The match is on the department and the exact English title. A major that is found keeps its
  // stored Arabic title; the one given is used only for a new row.
  const found = await trx.selectFrom('majors').select('id').where('department_id', '=', departmentId).where('name_en', '=', titles.en).executeTakeFirst();
  if (found) return Number(found.id);
  // `majors.id` has no generated default in PostgreSQL, so the next id is worked out over the
  // whole table, not just the department: a highest id of 41 gives 42, and an empty table gives 1.
  const max = await trx.selectFrom('majors').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
  const id = Number(max?.n ?? 0) + 1;
  await trx.insertInto('majors').values({ id, department_id: departmentId, name_en: titles.en, name_ar: titles.ar }).execute();
  return id;
}

export { Problems };
