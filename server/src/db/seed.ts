import { COLLEGES, DEGREES, EMIRATES, EXAMS, numberCatalogue } from '../seed/catalogue';
import { buildUniversity } from '../seed/content';
import { INSTITUTIONS, type Institution } from '../seed/institutions';
import type { Db } from './database';

async function insertChunks<T>(rows: T[], size: number, insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/**
 * Fills an empty database with the reference lists and the universities. `universities` above the
 * number of real institutions adds sample campuses (for load tests), named as such.
 */
export async function seedDatabase(db: Db, options: { universities?: number } = {}): Promise<void> {
  const count = Math.max(INSTITUTIONS.length, options.universities ?? INSTITUTIONS.length);
  const { departments, majors } = numberCatalogue();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('emirates').values(EMIRATES.map((e) => ({ id: e.id, name_en: e.en, name_ar: e.ar, lat: e.lat, lng: e.lng }))).execute();
    await trx.insertInto('colleges').values(COLLEGES.map((c) => ({ id: c.id, name_en: c.en, name_ar: c.ar }))).execute();
    await trx.insertInto('degrees').values(DEGREES.map((d) => ({ id: d.id, name_en: d.en, name_ar: d.ar }))).execute();
    await trx.insertInto('exams').values(EXAMS.map((e) => ({ id: e.id, name_en: e.en, name_ar: e.ar }))).execute();
    await trx.insertInto('departments').values(departments.map((d) => ({ id: d.id, college_id: d.collegeId, name_en: d.en, name_ar: d.ar }))).execute();
    await trx.insertInto('majors').values(majors.map((m) => ({ id: m.id, department_id: m.departmentId, name_en: m.en, name_ar: m.ar }))).execute();

    let programmeId = 0;
    const universities = [];
    const pages = [];
    const colleges = [];
    const programmes = [];
    const exams = [];
    for (let i = 0; i < count; i++) {
      const real = INSTITUTIONS[i % INSTITUTIONS.length];
      const copy = Math.floor(i / INSTITUTIONS.length);
      const inst: Institution = copy === 0 ? real : { ...real, name: `${real.name} Sample Campus ${copy}`, nameAr: real.nameAr ? `${real.nameAr} - فرع تجريبي ${copy}` : null };
      const id = i + 1;
      const built = buildUniversity(id, inst);
      universities.push(built.row);
      for (const p of built.pages) pages.push({ university_id: id, ...p });
      for (const c of built.colleges) colleges.push({ university_id: id, ...c });
      for (const p of built.programmes) programmes.push({ id: ++programmeId, university_id: id, ...p });
      for (const e of built.exams) exams.push({ university_id: id, ...e });
    }
    await insertChunks(universities, 50, (rows) => trx.insertInto('universities').values(rows).execute());
    await insertChunks(pages, 200, (rows) => trx.insertInto('university_pages').values(rows).execute());
    await insertChunks(colleges, 500, (rows) => trx.insertInto('university_colleges').values(rows).execute());
    await insertChunks(programmes, 500, (rows) => trx.insertInto('programmes').values(rows).execute());
    await insertChunks(exams, 500, (rows) => trx.insertInto('university_exams').values(rows).execute());
  });
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('emirates').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0) === 0;
}
