/*
 * Serves what the app reads about one university: stored page content and the choices that lead to
 * a programme and its price. Page text goes from the database through the origin replacement
 * straight into the answer, while the choices are queried one step at a time, narrowed by an id
 * picked earlier. A university id that does not parse is refused before any query. The programme
 * lookup is exported, and the price step here goes through it as well.
 */
import { ORIGIN, stepsToApply } from '../seed/content';
import type { Entry, WireAnswer } from '@orvanta/protocol';
import { MSG, ok, rawAnswer, refuse, storedJson, type AppContext, type Operation, type OpRequest, type Reply, type OperationTable } from './context';
import { id, num } from './values';

/** Stored content with picture addresses made absolute; the text is sent as stored, so its key order holds. */
function withOrigin(stored: string, origin: string): string {
  // Split and join replace every occurrence and take both strings literally; `replace` with a
  // string would change just the first one and would read `$` sequences in the new origin.
  return stored.split(ORIGIN).join(origin);
}

/** The page changes only with the catalogue, so it is read once per catalogue version, language and origin. */
const getMainPage: Operation<'getMainPage'> = async (ctx, req) => {
  // "12" and 12 both give 12; 0, 1.5 and "abc" give null. The catalogue is asked before the page
  // is, so an unknown id adds no key there and runs no query.
  const universityId = id(req.body.universityId);
  if (universityId === null || !ctx.catalogue.get(universityId)) return refuse(MSG.invalid);
  // The key holds everything the answer varies by. Without the origin in it, a page built for one
  // host would be sent with that host's picture addresses to clients of another.
  const page = await ctx.catalogue.page(`${universityId}|${req.lang}|${req.origin}`, async () => {
    // `slice(1)` drops the stored opening brace so that `code` can go in front: `{"data":1}`
    // becomes `{"code":202,"data":1}`. This needs `details` to be an object with at least one
    // member and no space before its brace.
    const row = await ctx.db.selectFrom('universities').select(req.lang === 1 ? 'details_ar as details' : 'details_en as details').where('id', '=', universityId).executeTakeFirst();
    // details holds {"data":…,"showArray":…}
    return row ? storedJson<WireAnswer<'getMainPage'>>(`{"code":202,${withOrigin(row.details, req.origin).slice(1)}`) : null;
  });
  return page ?? refuse(MSG.invalid);
};

type SectionOperation = 'getRegisterPage' | 'getCollegesPage' | 'getCampusLifePge' | 'getAfterGraduationPge';

/** The four section pages share one answer: the page's cards under `data`. */
function sectionPage(page: string): Operation<SectionOperation> {
  return async (ctx, req) => {
    const universityId = id(req.body.universityId);
    if (universityId === null) return refuse(MSG.invalid);
    // Nothing asks the catalogue here: an unknown university simply finds no row and gets the same
    // refusal as a missing page.
    const row = await ctx.db.selectFrom('university_pages').select('body').where('university_id', '=', universityId).where('page', '=', page).where('lang', '=', req.lang).executeTakeFirst();
    if (!row) return refuse(MSG.invalid);
    return rawAnswer({ data: storedJson<Entry[]>(withOrigin(row.body, req.origin)) });
  };
}

/**
 * `state` picks the step: 1 colleges, 2 departments, 3 majors, 4 degrees, 5 the price. A missing
 * or non-numeric state is null and falls to the default refusal.
 */
async function programmeOptions(ctx: AppContext, req: OpRequest<'getUniverstyDataToOrder'>): Promise<Reply<'getUniverstyDataToOrder'>> {
  const b = req.body;
  const universityId = id(b.universityId);
  if (universityId === null || !ctx.catalogue.get(universityId)) return refuse(MSG.invalid);
  const state = num(b.state);
  const collegeId = id(b.collegeId);
  const depId = id(b.depId);
  const majorId = id(b.majorId);
  const degreeId = id(b.degreeId);
  const title = req.lang === 1 ? 'name_ar' : 'name_en';
  const db = ctx.db;
  switch (state) {
    case 1: {
      // Colleges come from the university's own list, not from its programmes, so one can appear
      // that no programme row names.
      const rows = await db
        .selectFrom('university_colleges')
        .select(['college_id as id', req.lang === 1 ? 'title_ar as title' : 'title_en as title'])
        .where('university_id', '=', universityId)
        .orderBy('college_id')
        .execute();
      return ok({ collegeData: rows.map((r) => ({ id: Number(r.id), title: r.title })), stepsToApplyData: stepsToApply(req.lang) });
    }
    case 2: {
      // A choice not made yet gives an empty list, not a refusal; steps 3 and 4 do the same.
      if (collegeId === null) return ok({ departmentData: [] });
      // `exists` lists a department once however many programmes it has; a join would repeat it
      // for each.
      const rows = await db
        .selectFrom('departments')
        .select(['id', `${title} as title`])
        .where((eb) => eb.exists(eb.selectFrom('programmes as p').select('p.id').whereRef('p.department_id', '=', 'departments.id').where('p.university_id', '=', universityId).where('p.college_id', '=', collegeId)))
        .orderBy('id')
        .execute();
      return ok({ departmentData: rows.map((r) => ({ id: Number(r.id), title: r.title })) });
    }
    case 3: {
      if (depId === null) return ok({ majortData: [] });
      // Only the department narrows the majors; the college is not looked at, so a department
      // shared by two colleges gives the majors of both.
      const rows = await db
        .selectFrom('majors')
        .select(['id', `${title} as title`])
        .where((eb) => eb.exists(eb.selectFrom('programmes as p').select('p.id').whereRef('p.major_id', '=', 'majors.id').where('p.university_id', '=', universityId).where('p.department_id', '=', depId)))
        .orderBy('id')
        .execute();
      return ok({ majortData: rows.map((r) => ({ id: Number(r.id), title: r.title })) });
    }
    case 4: {
      if (majorId === null) return ok({ degreeData: [] });
      const rows = await db
        .selectFrom('degrees')
        .select(['id', `${title} as title`])
        .where((eb) => eb.exists(eb.selectFrom('programmes as p').select('p.id').whereRef('p.degree_id', '=', 'degrees.id').where('p.university_id', '=', universityId).where('p.major_id', '=', majorId)))
        .orderBy('id')
        .execute();
      return ok({ degreeData: rows.map((r) => ({ id: Number(r.id), title: r.title })) });
    }
    case 5: {
      const programme = await findProgramme(ctx, universityId, { collegeId, depId, majorId, degreeId });
      if (!programme) return refuse(MSG.invalid);
      return ok({ allPrice: programme.price });
    }
    default:
      return refuse(MSG.invalid);
  }
}

export async function findProgramme(
  ctx: AppContext,
  universityId: number,
  choice: { collegeId: number | null; depId: number | null; majorId: number | null; degreeId: number | null },
): Promise<{ id: number; price: number } | null> {
  // Major and degree are required; college and department narrow the search only when given.
  if (choice.majorId === null || choice.degreeId === null) return null;
  let q = ctx.db.selectFrom('programmes').select(['id', 'price']).where('university_id', '=', universityId).where('major_id', '=', choice.majorId).where('degree_id', '=', choice.degreeId);
  if (choice.collegeId !== null) q = q.where('college_id', '=', choice.collegeId);
  if (choice.depId !== null) q = q.where('department_id', '=', choice.depId);
  const row = await q.executeTakeFirst();
  return row ? { id: Number(row.id), price: Number(row.price) } : null;
}

export const universityOperations = {
  getMainPage,
  getRegisterPage: sectionPage('Register'),
  getCollegesPage: sectionPage('Colleges'),
  getCampusLifePge: sectionPage('CampusLife'),
  getAfterGraduationPge: sectionPage('AfterGraduation'),
  getUniverstyDataToOrder: programmeOptions,
} satisfies Partial<OperationTable>;
