import type { Transaction } from 'kysely';
import { COLLEGES, DEGREES, EMIRATES, EXAMS, numberCatalogue } from '../seed/catalogue';
import { buildUniversity, detailFacts, listFacts, universityFacts } from '../seed/content';
import { INSTITUTIONS, type Institution } from '../seed/institutions';
import type { Db } from './database';
import type { Database } from './schema';

type Trx = Transaction<Database>;

async function insertChunks<T>(rows: T[], size: number, insert: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

const SAMPLE_CAMPUS = / Sample Campus (\d+)$/;

/** The institution itself for copy 0, otherwise its numbered sample campus (for load tests). */
function sampleCampus(inst: Institution, copy: number): Institution {
  if (copy === 0) return inst;
  return { ...inst, name: `${inst.name} Sample Campus ${copy}`, nameAr: `${inst.nameAr} - فرع تجريبي ${copy}` };
}

/** Inserts universities with their pages, colleges, programmes (numbered from `programmeId` + 1) and exams. */
export async function insertUniversities(trx: Db | Trx, entries: { id: number; inst: Institution }[], programmeId: number) {
  const universities = [];
  const pages = [];
  const colleges = [];
  const programmes = [];
  const exams = [];
  for (const { id, inst } of entries) {
    const built = buildUniversity(id, inst);
    universities.push({ ...built.row, origin_website: inst.website });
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
    const entries = [];
    for (let i = 0; i < count; i++) {
      entries.push({ id: i + 1, inst: sampleCampus(INSTITUTIONS[i % INSTITUTIONS.length], Math.floor(i / INSTITUTIONS.length)) });
    }
    await insertUniversities(trx, entries, 0);
    await bumpCatalogueVersion(trx);
  });
}

/** The catalogue version every instance compares its cached catalogue with. */
export async function catalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('shared_state').select('value').where('name', '=', 'catalogue').executeTakeFirst();
  return Number(row?.value ?? 0);
}

/** Marks the catalogue changed, so that instances holding it in memory load it again. */
export async function bumpCatalogueVersion(db: Db | Trx): Promise<void> {
  await db
    .insertInto('shared_state')
    .values({ name: 'catalogue', value: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('shared_state.value', '+', 1) })))
    .execute();
}

export async function isEmpty(db: Db): Promise<boolean> {
  const row = await db.selectFrom('emirates').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  return Number(row?.n ?? 0) === 0;
}

export type CatalogueSync = { updated: number[]; added: number[]; removed: number[]; kept: number[] };

const FACT_COLUMNS = ['name_en', 'name_ar', 'search_text', 'emirate_id', 'city_en', 'city_ar', 'website', 'university_type', 'lat', 'lng'] as const;

/** A stored JSON object with some members replaced in place, so that the key order stays. */
function patched(json: string, change: (value: Record<string, unknown>) => void): string {
  const value = JSON.parse(json) as Record<string, unknown>;
  change(value);
  return JSON.stringify(value);
}

/**
 * Brings a seeded database in line with the institution list, keeping every university id:
 * a university whose facts (names, place, type, coordinates, website, search text) differ gets the
 * new facts in its row, list records and page content, while its generated programmes, prices and
 * exams stay, since applications refer to them; an institution new to the list is added under a
 * new id; one that left the list is removed unless an application or a favourite refers to it.
 * Universities are matched by website (and sample campus number).
 */
export async function syncCatalogue(db: Db): Promise<CatalogueSync> {
  const byWebsite = new Map(INSTITUTIONS.map((inst) => [inst.website, inst]));
  return db.transaction().execute(async (trx) => {
    const result: CatalogueSync = { updated: [], added: [], removed: [], kept: [] };
    const rows = await trx.selectFrom('universities').select(['id', 'edited_at', 'origin_website', ...FACT_COLUMNS]).orderBy('id').execute();
    // New universities and programmes are numbered past every id used so far, removed ones included.
    let nextId = rows.length > 0 ? Number(rows[rows.length - 1].id) : 0;
    const maxProgramme = await trx.selectFrom('programmes').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
    const present = new Set<string>();
    const gone: number[] = [];
    for (const row of rows) {
      const id = Number(row.id);
      const seededAs = row.origin_website ?? row.website;
      const copy = Number(SAMPLE_CAMPUS.exec(row.name_en)?.[1] ?? 0);
      // Changed in the console (or made there): what people entered stays, whatever the list says.
      if (row.edited_at !== null) {
        if (row.origin_website !== null) present.add(`${row.origin_website} ${copy}`);
        continue;
      }
      const real = byWebsite.get(seededAs);
      if (!real) {
        gone.push(id);
        continue;
      }
      present.add(`${seededAs} ${copy}`);
      const inst = sampleCampus(real, copy);
      const facts = universityFacts(inst);
      const same = FACT_COLUMNS.every((c) => {
        const stored = row[c];
        const wanted = facts[c];
        return typeof wanted === 'number' && stored !== null ? Number(stored) === wanted : stored === wanted;
      });
      if (same) continue;
      const texts = await trx.selectFrom('universities').select(['list_en', 'list_ar', 'details_en', 'details_ar']).where('id', '=', id).executeTakeFirstOrThrow();
      const details = detailFacts(inst);
      await trx
        .updateTable('universities')
        .set({
          ...facts,
          origin_website: inst.website,
          list_en: patched(texts.list_en, (item) => Object.assign(item, listFacts(inst, 2))),
          list_ar: patched(texts.list_ar, (item) => Object.assign(item, listFacts(inst, 1))),
          details_en: patched(texts.details_en, (page) => Object.assign(page.data as object, details)),
          details_ar: patched(texts.details_ar, (page) => Object.assign(page.data as object, details)),
        })
        .where('id', '=', id)
        .execute();
      result.updated.push(id);
    }

    for (const id of gone) {
      const order = await trx.selectFrom('orders').select('id').where('university_id', '=', id).limit(1).executeTakeFirst();
      const favourite = await trx.selectFrom('favourites').select('user_id').where('university_id', '=', id).limit(1).executeTakeFirst();
      if (order || favourite) {
        result.kept.push(id);
        continue;
      }
      for (const table of ['university_pages', 'university_colleges', 'university_exams', 'programmes'] as const) {
        await trx.deleteFrom(table).where('university_id', '=', id).execute();
      }
      await trx.deleteFrom('universities').where('id', '=', id).execute();
      result.removed.push(id);
    }

    const missing = INSTITUTIONS.filter((inst) => !present.has(`${inst.website} 0`));
    if (missing.length > 0) {
      const entries = missing.map((inst) => ({ id: ++nextId, inst }));
      await insertUniversities(trx, entries, Number(maxProgramme?.n ?? 0));
      result.added.push(...entries.map((e) => e.id));
    }
    if (result.updated.length + result.added.length + result.removed.length > 0) await bumpCatalogueVersion(trx);
    return result;
  });
}
