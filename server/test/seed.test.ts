/*
 * Checks the institution list itself, what a new database shows of it in Arabic, and how an
 * existing database is brought up to date on start. The last suite first bends a freshly seeded
 * database into an older state: renamed rows, rows since closed and one row absent, with a
 * favourite and an order pointing into it. It then starts a second app on the same database and
 * compares. The setup order matters, because the order is placed and the programmes are recorded
 * before that second start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { insertUniversities, syncCatalogue } from '../src/db/seed';
import { CITY_AR, EMIRATES } from '../src/seed/catalogue';
import { buildUniversity } from '../src/seed/content';
import { INSTITUTIONS, type Institution } from '../src/seed/institutions';
import { orderForm, startServer } from './helpers';

const LATIN = /[A-Za-z]/;

describe('institution list', () => {
  test('every institution has an Arabic name in Arabic letters, an emirate, a city, a type and a position', () => {
    for (const i of INSTITUTIONS) {
      // Both halves are needed: a name of digits alone would pass the Latin check, and a mixed
      // name would pass the Arabic one.
      assert.ok(/[\u0621-\u064a]/.test(i.nameAr) && !LATIN.test(i.nameAr), i.name);
      assert.ok(EMIRATES.some((e) => e.en === i.emirate), `${i.name}: emirate`);
      assert.ok(i.city !== null && i.city in CITY_AR, `${i.name}: city`);
      assert.ok(i.type === 'public' || i.type === 'private', `${i.name}: type`);
      assert.ok(i.lat !== null && i.lng !== null, `${i.name}: position`);
    }
    // The suite on earlier lists renames rows but leaves their websites alone, so a website shared
    // by two institutions could not tell them apart.
    assert.equal(new Set(INSTITUTIONS.map((i) => i.website)).size, INSTITUTIONS.length, 'websites are unique');
  });

  test('in Arabic no university is named in Latin letters', async () => {
    const s = await startServer();
    const rows = [];
    // The total is not known in advance, so pages are read until one comes back empty.
    for (let page = 1; ; page++) {
      const res = await s.call({ type: 'getUniversities', lang: 1, userId: null, token: null, page, limit: 50 });
      if (res.json.data.length === 0) break;
      rows.push(...res.json.data);
    }
    assert.equal(rows.length, INSTITUTIONS.length);
    for (const u of rows) {
      assert.ok(!LATIN.test(u.title), u.title);
      assert.ok(!LATIN.test(u.location), u.location);
      // The description names the university in its first strong element. If there is none, the
      // empty fallback differs from the title and the test fails.
      const named = /<strong>(.*?)<\/strong>/.exec(u.discription)?.[1] ?? '';
      assert.equal(named, u.title);
    }
  });
});

describe('a database seeded from an earlier institution list', async () => {
  const s = await startServer();
  const db = s.app.ctx.db;
  // Ids follow the position in the list, starting at 1: the first entry has id 1. A name that is
  // not in the list would give 0, which no seeded row has.
  const idOf = (name: string) => INSTITUTIONS.findIndex((i) => i.name === name) + 1;
  const renamed = idOf('Dubai Medical University');
  const untranslated = idOf('Sorbonne University Abu Dhabi');
  // The last id, so that taking this row out leaves no gap among the others.
  const dropped = INSTITUTIONS.length;
  const user = await s.signUp();
  const me = { userId: user.userId, token: user.token };

  // The earlier list: other names, no Arabic name or type for some, two institutions since closed,
  // and one institution missing.
  const earlier: [number, Institution][] = [
    [renamed, { ...INSTITUTIONS[renamed - 1], name: 'Dubai Medical College', nameAr: 'كلية دبي الطبية', type: null }],
    [untranslated, { ...INSTITUTIONS[untranslated - 1], nameAr: 'Sorbonne University Abu Dhabi', type: null }],
  ];
  for (const [id, inst] of earlier) {
    // Only the universities row is put back, under its old id, and its search text is just the
    // lower-cased names, not what searchText makes. The Arabic searches below therefore succeed
    // only if the start renews that column too.
    const { row } = buildUniversity(id, inst);
    await db.updateTable('universities').set({ ...row, search_text: `${inst.name} ${inst.nameAr}`.toLowerCase() }).where('id', '=', id).execute();
  }
  // The English name stands in for the Arabic one, and neither website is in the current list.
  const closed = (name: string, website: string): Institution => ({ name, nameAr: name, emirate: null, city: null, type: null, lat: null, lng: null, website });
  // The added institutions bring programmes of their own, so the highest programme id in use is
  // passed along with them.
  const maxProgramme = await db.selectFrom('programmes').select((eb) => eb.fn.max('id').as('n')).executeTakeFirstOrThrow();
  await insertUniversities(db, [{ id: 1000, inst: closed('Alhosn University', 'alhosnu.ae') }, { id: 1001, inst: closed('University of Jazeera', 'uojazeera.com') }], Number(maxProgramme.n));
  // Rows that refer to the university go before the university itself, so nothing is left pointing
  // at a removed id.
  for (const table of ['university_pages', 'university_colleges', 'university_exams', 'programmes'] as const) await db.deleteFrom(table).where('university_id', '=', dropped).execute();
  await db.deleteFrom('universities').where('id', '=', dropped).execute();

  // A user's favourite of a closed institution and an application to a renamed one.
  await db.insertInto('favourites').values({ user_id: Number(user.userId), university_id: 1001, created_at: s.clock.now }).execute();
  const programme = await db.selectFrom('programmes').selectAll().where('university_id', '=', renamed).orderBy('id').executeTakeFirstOrThrow();
  // All ids and the price come from one programme, so the stored order can later be checked
  // against exactly that programme's id.
  const form = orderForm({ universityId: renamed, collegeId: programme.college_id, depId: programme.department_id, majorId: programme.major_id, degreeId: programme.degree_id, price: Number(programme.price) });
  const order = await s.call({ ...form, ...me });
  assert.equal(order.json.code, 202, order.text);
  const programmesBefore = await db.selectFrom('programmes').selectAll().where('university_id', '=', renamed).orderBy('id').execute();

  test('on start the facts follow the list, ids stay, applications and favourites keep their universities', async () => {
    // Same config and same clock, so this app opens the database prepared above, and its start
    // does the update under test.
    const again = await buildApp({ config: s.app.ctx.config, now: () => s.clock.now });
    try {
      const call = async (body: Record<string, unknown>) =>
        JSON.parse((await again.inject({ method: 'POST', url: '/API/data.php', payload: JSON.stringify({ userId: null, token: null, ...body }), headers: { host: 'orvanta.test:9000' } })).body);
      const search = async (name: string, lang: 1 | 2) =>
        (await call({ type: 'filterUniversity', lang, page: 1, limit: 10, withLimit: 1, unviersityType: 1, name })).data as { id: number; title: string; universityType: number; discription: string }[];

      const [medical] = await search('جامعة دبي الطبية', 1);
      // The type was null in the earlier row; the 2 here and "private" in the description below
      // show that it was filled in from the list.
      assert.deepEqual([medical.id, medical.title, medical.universityType], [renamed, 'جامعة دبي الطبية', 2]);
      const [medicalEn] = await search('Dubai Medical University', 2);
      assert.equal(medicalEn.title, 'Dubai Medical University');
      assert.match(medicalEn.discription, /is a private higher-education institution/);
      // Whole rows are compared, so a programme that was rebuilt with a new id or price would fail
      // here, even if the count stayed the same.
      assert.deepEqual(await db.selectFrom('programmes').selectAll().where('university_id', '=', renamed).orderBy('id').execute(), programmesBefore);
      const stored = await db.selectFrom('orders').select(['university_id', 'programme_id']).where('id', '=', order.json.orderId).executeTakeFirstOrThrow();
      assert.deepEqual([Number(stored.university_id), Number(stored.programme_id)], [renamed, Number(programme.id)]);

      assert.deepEqual((await search('السوربون', 1)).map((u) => [u.id, u.title]), [[untranslated, 'جامعة السوربون أبوظبي']]);

      // The closed institution nobody refers to is gone with its pages and programmes; the favourite one stays.
      assert.equal(await db.selectFrom('universities').select('id').where('id', '=', 1000).executeTakeFirst(), undefined);
      assert.equal(await db.selectFrom('programmes').select('id').where('university_id', '=', 1000).executeTakeFirst(), undefined);
      assert.equal((await call({ type: 'getMainPage', lang: 2, universityId: 1001 })).code, 202);
      assert.deepEqual((await call({ type: 'getFavourite', lang: 2, ...me })).favs, [1001]);

      // The missing institution comes back under an id of its own.
      assert.deepEqual((await search(INSTITUTIONS[dropped - 1].nameAr, 1)).map((u) => u.id), [1002]);
      // The list lost one row and gained two, then 1000 went and 1002 came: N - 1 + 2 - 1 + 1 = N
      // + 1. The extra one is 1001, held by the favourite.
      assert.equal(Number((await db.selectFrom('universities').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n), INSTITUTIONS.length + 1);

      // The kept university is reported on each run, as it is still outside the list and still
      // referred to.
      assert.deepEqual(await syncCatalogue(db), { updated: [], added: [], removed: [], kept: [1001] }, 'a second start changes nothing');
    } finally {
      // Closes the second app even when an assertion fails, so it does not hold the database open.
      await again.close();
    }
  });
});
