import {
  CATALOGUE_COLUMNS,
  CATALOGUE_TABLES,
  SECTION_PAGES,
  type CatalogueDocument,
  type CatalogueRow,
  type CatalogueTable,
  type ImportCounts,
  type ImportProblem,
} from '@orvanta/protocol';
import type { Transaction } from 'kysely';
import type { Db } from '../db/database';
import { bumpCatalogueVersion } from '../db/seed';
import type { Database } from '../db/schema';
import { writeAudit, type Actor } from './audit';
import { parseCsv, writeCsv } from './csv';
import { collegeRecords, examRecords, programmeRecords, sectionRecords, universityRecords } from './records';
import { blankRecords, putPage, renderUniversity } from './render';
import * as rule from './rules';
import { collegeValues, examValues, loadReference, Problems, programmeValues, universityValues, type ProgrammeValues, type UniversityValues } from './validate';

// A catalogue as tables (the JSON document and the CSV files hold the same rows), written out by
// export and read back by import. Import checks every row of every table before anything is
// written, and then replaces each university it names, whole, in one transaction.

type Trx = Db | Transaction<Database>;
/**
 * Each table is present here, if need be as an empty list, while Read allows tables to be absent.
 */
type Tables = { [T in CatalogueTable]: CatalogueRow[] };

/**
 * Gives "no value" a single form in the export: undefined and empty text both become null, while 0
 * stays 0.
 */
const cell = (v: string | number | null | undefined): string | number | null => (v === undefined || v === '' ? null : v);

/** The catalogue's rows, of one university or all. */
export async function exportTables(db: Trx, universityId?: number): Promise<Tables> {
  const universities = await universityRecords(db, '', universityId);
  const tables: Tables = { universities: [], advantages: [], colleges: [], programmes: [], exams: [], sections: [] };
  for (const u of universities) {
    tables.universities.push({
      id: u.id,
      nameEn: u.nameEn,
      nameAr: u.nameAr,
      emirateId: u.emirateId,
      cityEn: cell(u.cityEn),
      cityAr: cell(u.cityAr),
      type: u.type,
      lat: u.lat,
      lng: u.lng,
      website: u.website,
      descriptionEn: cell(u.descriptionEn),
      descriptionAr: cell(u.descriptionAr),
      contactEmail: cell(u.contactEmail),
      contactPhone: cell(u.contactPhone),
    });
    // Positions count from 1, matching the minimum that checkImport accepts: the first advantage,
    // at index 0, is written as 1.
    u.advantages.forEach((a, i) => tables.advantages.push({ universityId: u.id, position: i + 1, en: a.en, ar: a.ar }));
  }
  for (const c of await collegeRecords(db, universityId)) {
    tables.colleges.push({ universityId: c.universityId, categoryId: c.categoryId, titleEn: c.titleEn, titleAr: c.titleAr, descriptionEn: cell(c.descriptionEn), descriptionAr: cell(c.descriptionAr) });
  }
  for (const p of await programmeRecords(db, { universityId })) {
    tables.programmes.push({
      id: p.id,
      universityId: p.universityId,
      collegeId: p.collegeId,
      departmentId: p.departmentId,
      majorId: p.majorId,
      degreeId: p.degreeId,
      tuition: p.tuition,
      creditHours: p.creditHours,
      pricePerCreditHour: p.pricePerCreditHour,
      registrationFee: p.registrationFee,
      applicationFee: p.applicationFee,
      studyModes: cell(p.studyModes.join('|')),
    });
  }
  for (const e of await examRecords(db, universityId)) tables.exams.push({ universityId: e.universityId, examTypeId: e.examTypeId, minScore: e.minScore });
  for (const s of await sectionRecords(db, universityId)) tables.sections.push({ universityId: s.universityId, page: s.page, contentEn: s.contentEn, contentAr: s.contentAr });
  return tables;
}

export function toDocument(tables: Tables): CatalogueDocument {
  return { format: 'orvanta-catalogue', version: 1, tables };
}

/**
 * Cells follow the column order of CATALOGUE_COLUMNS, not the order of the row's keys. A table
 * without rows still gets its file, so the required files are there when the export is read back.
 */
export function toCsv(tables: Tables): Record<string, string> {
  const files: Record<string, string> = {};
  for (const table of CATALOGUE_TABLES) {
    const columns = CATALOGUE_COLUMNS[table];
    files[`${table}.csv`] = writeCsv(columns, tables[table].map((row) => columns.map((c) => row[c] ?? null)));
  }
  return files;
}

/** A row of a table as read, with where it stood. */
type Located = { row: number; values: CatalogueRow };
/**
 * What both readers hand to checkImport. `fileOf` turns a table into the name its source used,
 * such as "colleges.csv" for CSV and "colleges" for JSON, so that later problems point to the
 * right place.
 */
type Read = { tables: Partial<Record<CatalogueTable, Located[]>>; problems: ImportProblem[]; fileOf: (t: CatalogueTable) => string };

/**
 * Advantages and sections are not listed, so an import may leave them out; the plan then holds
 * null for them.
 */
const REQUIRED_TABLES: CatalogueTable[] = ['universities', 'colleges', 'programmes', 'exams'];

export function readCsvFiles(files: Record<string, unknown>): Read {
  const problems: ImportProblem[] = [];
  const tables: Read['tables'] = {};
  for (const [name, text] of Object.entries(files)) {
    const table = CATALOGUE_TABLES.find((t) => `${t}.csv` === name);
    if (!table) {
      problems.push({ file: name, row: 0, column: '', message: 'not a catalogue file' });
      continue;
    }
    if (typeof text !== 'string') {
      problems.push({ file: name, row: 0, column: '', message: 'not text' });
      continue;
    }
    const parsed = parseCsv(text);
    if ('error' in parsed) {
      problems.push({ file: name, row: parsed.error.row, column: '', message: parsed.error.message });
      continue;
    }
    const [header, ...rows] = parsed.rows;
    const columns: readonly string[] = CATALOGUE_COLUMNS[table];
    // Header names are compared without surrounding spaces, and their order in the file is free. A
    // file with no header row gives an empty list, so each column is then reported as missing.
    const names = header?.fields.map((f) => f.trim()) ?? [];
    const missing = columns.filter((c) => !names.includes(c));
    const unknown = names.filter((n) => !columns.includes(n));
    for (const c of missing) problems.push({ file: name, row: 1, column: c, message: 'column missing' });
    for (const c of unknown) problems.push({ file: name, row: 1, column: c, message: 'unknown column' });
    // The table stays unset after a bad header, as its cells could not be matched to columns. For
    // a required table checkImport therefore adds "file missing" as well.
    if (missing.length || unknown.length) continue;
    tables[table] = rows.map((r) => {
      // A row of the wrong length is reported but still read, so its cells are checked too. With 5
      // fields under a header of 6, the sixth reads as empty text; a seventh field would be
      // dropped.
      if (r.fields.length !== names.length) problems.push({ file: name, row: r.line, column: '', message: `${r.fields.length} fields where the header has ${names.length}` });
      return { row: r.line, values: Object.fromEntries(names.map((n, i) => [n, r.fields[i] ?? ''])) };
    });
  }
  return { tables, problems, fileOf: (t) => `${t}.csv` };
}

export function readDocument(document: unknown): Read {
  const problems: ImportProblem[] = [];
  const tables: Read['tables'] = {};
  const doc = document as Partial<CatalogueDocument> | null;
  if (!doc || typeof doc !== 'object' || doc.format !== 'orvanta-catalogue' || doc.version !== 1 || !doc.tables || typeof doc.tables !== 'object') {
    problems.push({ file: 'document', row: 0, column: 'format', message: 'not an Orvanta catalogue (format "orvanta-catalogue", version 1)' });
    return { tables, problems, fileOf: (t) => t };
  }
  for (const [name, rows] of Object.entries(doc.tables)) {
    const table = CATALOGUE_TABLES.find((t) => t === name);
    if (!table || !Array.isArray(rows)) {
      problems.push({ file: name, row: 0, column: '', message: table ? 'not a list of rows' : 'not a catalogue table' });
      continue;
    }
    const columns: readonly string[] = CATALOGUE_COLUMNS[table];
    tables[table] = rows.map((r, i) => {
      // A row that is not an object is read as an empty one. It gets no message here, but
      // checkImport then reports its id or universityId as required.
      const values = (r && typeof r === 'object' && !Array.isArray(r) ? r : {}) as CatalogueRow;
      // Only surplus keys are reported. A key that is absent is left to the field rules, which
      // know whether the value is required.
      for (const key of Object.keys(values)) if (!columns.includes(key)) problems.push({ file: name, row: i + 1, column: key, message: 'unknown column' });
      for (const key of Object.keys(values)) {
        const v = values[key];
        if (v !== null && typeof v !== 'string' && typeof v !== 'number') problems.push({ file: name, row: i + 1, column: key, message: 'not a text or number' });
      }
      return { row: i + 1, values };
    });
  }
  return { tables, problems, fileOf: (t) => t };
}

const MESSAGES: Record<string, string> = {
  required: 'required',
  'too-long': 'too long',
  email: 'not an e-mail address',
  number: 'not a number',
  'whole-number': 'not a whole number',
  range: 'out of range',
  unknown: 'no such record',
  taken: 'given twice',
  json: 'not JSON cards (an array of objects)',
  url: 'not a website address',
  choice: 'not one of the allowed values',
  'weak-password': 'too weak',
  code: 'wrong code',
};

/**
 * The checked rows, keyed by university id. Null for advantages or sections means the table was
 * not given, and applyImport leaves the stored ones alone; an empty map means it was given without
 * rows. A programme whose id is null is new and gets its number in applyImport.
 */
type Plan = {
  universities: Map<number, { values: UniversityValues; exists: boolean }>;
  advantages: Map<number, { en: string; ar: string }[]> | null;
  colleges: Map<number, ReturnType<typeof collegeValues>[]>;
  programmes: Map<number, (ProgrammeValues & { id: number | null })[]>;
  exams: Map<number, { exam_id: number; min_score: number }[]>;
  sections: Map<number, Map<string, { en: string; ar: string }>> | null;
};

export type ImportOutcome = { problems: ImportProblem[]; counts: ImportCounts; universities: number[]; plan?: Plan };

/**
 * Every problem of the import, by file, row and column. `only`: the one university the rows may
 * be about (a staff member's own, or the one asked for).
 */
export async function checkImport(db: Db, read: Read, only: number | null): Promise<ImportOutcome> {
  // A copy, so that the problems found below are not added to the caller's Read.
  const problems = [...read.problems];
  const ref = await loadReference(db);
  const counts = Object.fromEntries(CATALOGUE_TABLES.map((t) => [t, read.tables[t]?.length ?? 0])) as ImportCounts;
  for (const t of REQUIRED_TABLES) if (!read.tables[t]) problems.push({ file: read.fileOf(t), row: 0, column: '', message: 'file missing' });
  const note = (table: CatalogueTable, row: number, column: string, message: string) => problems.push({ file: read.fileOf(table), row, column, message });
  // Runs one row's rules with a fresh Problems and copies what they found to the import's list,
  // under that row. Nested field names are cut to their column, so "advantages.0.en" is reported
  // as "advantages". The value comes back even when the rules failed; that is harmless because one
  // problem is enough to withhold the plan.
  const check = <T>(table: CatalogueTable, at: Located, run: (p: Problems) => T): T => {
    const p = new Problems();
    const value = run(p);
    for (const [column, problem] of Object.entries(p.fields)) note(table, at.row, column.split('.')[0], MESSAGES[problem] ?? problem);
    return value;
  };
  const plan: Plan = { universities: new Map(), advantages: read.tables.advantages ? new Map() : null, colleges: new Map(), programmes: new Map(), exams: new Map(), sections: read.tables.sections ? new Map() : null };
  const existing = new Set((await db.selectFrom('universities').select('id').execute()).map((r) => Number(r.id)));

  // Universities must be read first: owner() accepts a row of another table only if its university
  // is already in the plan. A university refused here therefore also has its dependent rows
  // reported.
  for (const at of read.tables.universities ?? []) {
    const p0 = new Problems();
    const id = rule.id(p0, 'id', at.values.id);
    for (const [c, m] of Object.entries(p0.fields)) note('universities', at.row, c, MESSAGES[m]);
    const values = check('universities', at, (p) => universityValues(p, at.values, ref, false));
    if (id === null) continue;
    if (only !== null && id !== only) note('universities', at.row, 'id', `only university ${only} may be imported here`);
    else if (plan.universities.has(id)) note('universities', at.row, 'id', 'given twice');
    else plan.universities.set(id, { values, exists: existing.has(id) });
  }
  /** The university a row belongs to, when it is one the import names. */
  const owner = (table: CatalogueTable, at: Located): number | null => {
    const p = new Problems();
    const id = rule.id(p, 'universityId', at.values.universityId);
    if (id === null) note(table, at.row, 'universityId', MESSAGES[p.fields.universityId ?? 'required']);
    else if (!plan.universities.has(id)) note(table, at.row, 'universityId', 'not a university of universities');
    else return id;
    return null;
  };
  const push = <T>(map: Map<number, T[]>, key: number, value: T) => map.set(key, [...(map.get(key) ?? []), value]);

  for (const at of read.tables.advantages ?? []) {
    const u = owner('advantages', at);
    const value = check('advantages', at, (p) => {
      rule.number(p, 'position', at.values.position, { min: 1, max: rule.CATALOGUE_LIMITS.advantages, whole: true, required: true });
      return { en: rule.requiredText(p, 'en', at.values.en, rule.CATALOGUE_LIMITS.advantage), ar: rule.requiredText(p, 'ar', at.values.ar, rule.CATALOGUE_LIMITS.advantage), position: Number(at.values.position) };
    });
    if (u !== null && plan.advantages) push(plan.advantages, u, value);
  }
  // Puts each list in order of position, then drops the position, which the stored advantages do
  // not carry. Only the order counts, so positions 7, 2, 5 give the rows of 2, 5, 7; rows with
  // equal positions keep their order in the file.
  plan.advantages?.forEach((list, u) => plan.advantages!.set(u, [...(list as ({ en: string; ar: string; position: number })[])].sort((a, b) => a.position - b.position).map(({ en, ar }) => ({ en, ar }))));

  for (const at of read.tables.colleges ?? []) {
    const u = owner('colleges', at);
    const value = check('colleges', at, (p) => collegeValues(p, at.values, ref));
    // A row without a usable college is kept out of the plan, so two such rows are not also
    // reported as the same college given twice.
    if (u === null || !value.college_id) continue;
    if ((plan.colleges.get(u) ?? []).some((c) => c.college_id === value.college_id)) note('colleges', at.row, 'categoryId', 'given twice for this university');
    else push(plan.colleges, u, value);
  }

  // Ids accepted from this import, each with its university. It serves the duplicate test below
  // and, after the loop, the test that programmes with applications are still present.
  const programmeIds = new Map<number, number>();
  // Where each stored programme belongs now, so that an import cannot take over an id held by
  // another university.
  const owners = new Map((await db.selectFrom('programmes').select(['id', 'university_id']).execute()).map((r) => [Number(r.id), Number(r.university_id)]));
  for (const at of read.tables.programmes ?? []) {
    const u = owner('programmes', at);
    // The colleges this import gives the university, not the stored ones, because applyImport
    // replaces those with the plan's. This is why the colleges table has to be read before the
    // programmes.
    const own = new Set((u === null ? [] : (plan.colleges.get(u) ?? [])).map((c) => c.college_id));
    const id = check('programmes', at, (p) => rule.id(p, 'id', at.values.id, false));
    // The two titles are overwritten after the spread, so a row cannot pass them on to
    // programmeValues; an import names its major by majorId.
    const value = check('programmes', at, (p) => programmeValues(p, { ...at.values, majorEn: undefined, majorAr: undefined }, ref, own));
    if (u === null) continue;
    if (id !== null) {
      const holder = owners.get(id);
      if (programmeIds.has(id)) {
        note('programmes', at.row, 'id', 'given twice');
        continue;
      }
      // If programme 57 is stored under university 3, a row giving it to university 5 is refused.
      // An id that no stored programme has passes, and applyImport inserts the programme under
      // that id.
      if (holder !== undefined && holder !== u) {
        note('programmes', at.row, 'id', `belongs to university ${holder}`);
        continue;
      }
      programmeIds.set(id, u);
    }
    // The titles are taken off because the remaining properties are written as columns of the
    // programmes table.
    const { majorTitles: _titles, ...columns } = value;
    push(plan.programmes, u, { ...columns, id });
  }

  for (const at of read.tables.exams ?? []) {
    const u = owner('exams', at);
    const value = check('exams', at, (p) => examValues(p, at.values, ref));
    if (u === null || !value.exam_id) continue;
    if ((plan.exams.get(u) ?? []).some((e) => e.exam_id === value.exam_id)) note('exams', at.row, 'examTypeId', 'given twice for this university');
    else push(plan.exams, u, value);
  }

  for (const at of read.tables.sections ?? []) {
    const u = owner('sections', at);
    const page = String(at.values.page ?? '');
    if (!(SECTION_PAGES as readonly string[]).includes(page)) note('sections', at.row, 'page', `not one of ${SECTION_PAGES.join(', ')}`);
    const value = check('sections', at, (p) => ({ en: rule.sectionContent(p, 'contentEn', at.values.contentEn), ar: rule.sectionContent(p, 'contentAr', at.values.contentAr) }));
    if (u === null || !plan.sections) continue;
    const pages = plan.sections.get(u) ?? new Map<string, { en: string; ar: string }>();
    if (pages.has(page)) note('sections', at.row, 'page', 'given twice for this university');
    pages.set(page, value);
    plan.sections.set(u, pages);
  }

  // A programme that applications refer to must stay.
  const named = [...plan.universities.keys()];
  // Skipped when no university was accepted, since an empty "in" list is not valid SQL in many
  // databases.
  if (named.length) {
    const applied = await db.selectFrom('orders').select(['programme_id', 'university_id']).distinct().where('university_id', 'in', named).execute();
    for (const o of applied) {
      const pid = Number(o.programme_id);
      // An order for programme 12 of university 4 needs id 12 in the file under university 4; if
      // the row is absent, the lookup gives undefined and the test fails. Row 0 is used because
      // there is no row to point to.
      if (programmeIds.get(pid) !== Number(o.university_id)) note('programmes', 0, 'id', `programme ${pid} of university ${o.university_id} has applications and must stay in the file`);
    }
  }
  return { problems, counts, universities: named, plan: problems.length ? undefined : plan };
}

/** Writes a checked import: each university named is replaced whole. Returns the universities written. */
export async function applyImport(db: Db, plan: Plan, actor: Actor, at: number): Promise<number[]> {
  // All the writing goes through `trx`, so a failure at any university undoes those written before
  // it.
  return db.transaction().execute(async (trx) => {
    const maxRow = await trx.selectFrom('programmes').select((eb) => eb.fn.max('id').as('n')).executeTakeFirst();
    const given = [...plan.programmes.values()].flat().map((p) => p.id ?? 0);
    // New programmes are numbered above both the highest stored id and the highest id in the plan.
    // With 120 stored and 300 given, they become 301, 302 and so on; counting from 120 alone could
    // use up an id that a later row brings along. With neither, numbering starts at 1.
    let nextProgramme = Math.max(Number(maxRow?.n ?? 0), ...given);
    const written: number[] = [];
    for (const [id, { values, exists }] of plan.universities) {
      // Read before the first write to this university, so the audit entry holds its former rows;
      // a new university has none.
      const before = exists ? await exportTables(trx, id) : null;
      // Undefined leaves the column out of the update, keeping the stored advantages. When the
      // table was given but has no rows for this university, the result is an empty list, which
      // clears them.
      const advantages = plan.advantages ? JSON.stringify(plan.advantages.get(id) ?? []) : undefined;
      const row = { ...values, ...(advantages !== undefined ? { advantages } : {}), sample: 0, edited_at: at };
      if (exists) await trx.updateTable('universities').set(row).where('id', '=', id).execute();
      else {
        const blank = blankRecords(id);
        await trx
          .insertInto('universities')
          .values({ id, ...row, origin_website: null, search_text: '', price_from: 0, price_to: 0, visa_payment: 0, rating: -1, list_en: blank.list, list_ar: blank.list, details_en: blank.details, details_ar: blank.details, logo_file: null, gallery: null })
          .execute();
        // A new university starts with each page empty in both languages, so pages that the import
        // does not give exist as well.
        for (const lang of [1, 2] as const) for (const page of [...SECTION_PAGES, 'Colleges']) await putPage(trx, id, page, lang, '[]');
      }
      await trx.deleteFrom('university_exams').where('university_id', '=', id).execute();
      const keep = (plan.programmes.get(id) ?? []).map((p) => p.id).filter((p): p is number => p !== null);
      let drop = trx.deleteFrom('programmes').where('university_id', '=', id);
      // Programmes that keep their id are updated in place below instead of being deleted, so the
      // orders that refer to them still find them. With no ids to keep, the condition is left out
      // and all of the university's programmes go.
      if (keep.length) drop = drop.where('id', 'not in', keep);
      await drop.execute();
      await trx.deleteFrom('university_colleges').where('university_id', '=', id).execute();
      for (const c of plan.colleges.get(id) ?? []) await trx.insertInto('university_colleges').values({ university_id: id, ...c }).execute();
      for (const { id: pid, major_id, ...p } of plan.programmes.get(id) ?? []) {
        const columns = { ...p, major_id: major_id!, university_id: id };
        if (pid !== null && keep.includes(pid)) {
          const updated = await trx.updateTable('programmes').set(columns).where('id', '=', pid).executeTakeFirst();
          // No row updated means the given id is not stored yet, so the programme falls through to
          // the insert under that same id.
          if (Number(updated.numUpdatedRows) > 0) continue;
        }
        // The counter moves only when the row has no id of its own, because `??` does not evaluate
        // its right side otherwise.
        await trx.insertInto('programmes').values({ id: pid ?? ++nextProgramme, ...columns }).execute();
      }
      for (const e of plan.exams.get(id) ?? []) await trx.insertInto('university_exams').values({ university_id: id, ...e }).execute();
      // Only the pages in the plan are written; others keep their content. Language 2 takes the
      // English text and 1 the Arabic.
      for (const [page, content] of plan.sections?.get(id) ?? []) {
        await putPage(trx, id, page, 2, content.en);
        await putPage(trx, id, page, 1, content.ar);
      }
      // Comes after the university's rows are written and before the "after" snapshot, so both
      // work on the new state.
      await renderUniversity(trx, id);
      await writeAudit(trx, actor, at, { action: 'import', entity: 'universities', entityId: id, universityId: id, before, after: await exportTables(trx, id) });
      written.push(id);
    }
    // Once for the whole import, and inside the transaction, so the version does not change if the
    // import is rolled back.
    await bumpCatalogueVersion(trx);
    return written;
  });
}
