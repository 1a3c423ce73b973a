import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bumpCatalogueVersion } from '../src/db/seed';
import { storedJson, type RawJson } from '../src/ops/json';
import { startServer } from './helpers';

const BLOCKS = ['AboutUniversity', 'Rating', 'Price', 'Category', 'Admissions', 'Colleges', 'CampusLife', 'AfterGraduation'];

describe('university page', async () => {
  const s = await startServer();
  // Sends as a guest in language 2 unless told otherwise. The members are spread last, so a test
  // can override the envelope's own fields.
  const call = (type: string, members: Record<string, unknown>, lang = 2) => s.call({ type, lang, userId: null, token: null, ...members });

  test('getMainPage gives the details every block reads and one switch per block', async () => {
    const res = await call('getMainPage', { universityId: '1' });
    assert.equal(res.json.code, 202);
    const d = res.json.data;
    for (const f of ['webSite', 'Itsadvantages', 'locationMap', 'mapImg', 'rating', 'rateNumber', 'comment', 'prices', 'categoryTitle', 'categoryDesc', 'categoryData', 'admissionsAndRegisterTitleWithValue', 'admissionsAndRegisterData', 'collegesData', 'campusLifePercentData', 'campusLifeQustion', 'campusLifeProgressData', 'afterGraduationData'])
      assert.ok(f in d, f);
    // Comparing the key arrays also pins the order of the blocks: the same eight keys in another
    // order would fail.
    assert.deepEqual(Object.keys(res.json.showArray), BLOCKS);
    assert.equal(d.rateNumber.length, 5);
    assert.ok(['title', 'priceAll', 'priceData', 'priceNote', 'priceDetails'].every((k) => k in d.prices));
    assert.ok(d.mapImg.startsWith('http://orvanta.test:9000/media/u/1/'));
    // An id with no university is refused in the answer's `code`, 101, instead of giving an empty
    // page.
    assert.equal((await call('getMainPage', { universityId: 999999 })).json.code, 101);
  });

  test('getMainPage is read once per catalogue version, language and origin', async () => {
    const { db, catalogue } = s.app.ctx;
    const first = (await call('getMainPage', { universityId: 4 })).text;
    const arabic = (await call('getMainPage', { universityId: 4 }, 1)).text;
    assert.notEqual(first, arabic);
    const other = await s.call({ type: 'getMainPage', lang: 2, userId: null, token: null, universityId: 4 }, { host: 'other.test' });
    assert.ok(JSON.parse(other.text).data.mapImg.startsWith('http://other.test/'));
    // Changed in the database without a new catalogue version: the page kept is still sent.
    const changed = first.replace(/"webSite":"[^"]*"/, '"webSite":"https://changed.test"');
    const stored = await db.selectFrom('universities').select('details_en').where('id', '=', 4).executeTakeFirstOrThrow();
    await db.updateTable('universities').set({ details_en: stored.details_en.replace(/"webSite":"[^"]*"/, '"webSite":"https://changed.test"') }).where('id', '=', 4).execute();
    assert.equal((await call('getMainPage', { universityId: 4 })).text, first);
    await bumpCatalogueVersion(db);
    await catalogue.reload(db);
    const after = (await call('getMainPage', { universityId: 4 })).text;
    assert.equal(JSON.parse(after).data.webSite, 'https://changed.test');
    assert.equal(after, changed);
  });

  test('a page read while the catalogue reloads answers that request but is not kept', async () => {
    const { db, catalogue } = s.app.ctx;
    const text = async (page: Promise<RawJson<unknown> | null>) => String((await page)?.text ?? null);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const pending = catalogue.page('probe', async () => {
      await held;
      return storedJson('{"old":1}');
    });
    await catalogue.reload(db);
    release();
    assert.equal(await text(pending), '{"old":1}');
    assert.equal(await text(catalogue.page('probe', async () => storedJson('{"new":1}'))), '{"new":1}');
    assert.equal(await text(catalogue.page('probe', async () => storedJson('{"newer":1}'))), '{"new":1}');
    assert.equal(await catalogue.page('missing', async () => null), null);
    assert.equal(await text(catalogue.page('missing', async () => storedJson('{"made":1}'))), '{"made":1}');
  });

  test('section pages keep the key order of their cards in the JSON text', async () => {
    const res = await call('getAfterGraduationPge', { universityId: 3 });
    assert.equal(res.json.code, 202);
    const last = res.json.data.at(-1);
    assert.deepEqual(Object.keys(last), ['titleWithRate', 'rowValueData', 'title']);
    // The text itself, not only the parsed object, has that order.
    const lastCard = res.text.slice(res.text.lastIndexOf('{"titleWithRate"'));
    // Object.keys shows the order after parsing; these two searches show that the order is already
    // in the text sent, on which a client that draws a card's blocks in key order depends.
    assert.ok(lastCard.indexOf('"rowValueData"') < lastCard.indexOf('"title":"Careers service"'));
    assert.ok(res.text.indexOf('"title":"After graduation (sample)"') < res.text.indexOf('"percentData"'));
  });

  for (const [type, kinds] of [
    ['getRegisterPage', ['title', 'titleWithValue', 'rowValueData', 'stepsToApplyData']],
    ['getCollegesPage', ['title', 'question', 'buttonsData', 'buttonsDetails', 'titleWithImages', 'rowValueData']],
    ['getCampusLifePge', ['title', 'imageSlider', 'question', 'percentData', 'rowValueData', 'opinionsProgressData', 'notes', 'titleWithRate', 'images']],
    ['getAfterGraduationPge', ['title', 'percentData', 'columnValueData', 'titleWithValue', 'titleWithRate', 'rowValueData']],
  ] as const) {
    test(`${type} returns cards of the kinds its view draws, in both languages`, async () => {
      const en = await call(type, { universityId: 2 });
      const ar = await call(type, { universityId: 2 }, 1);
      const seen = new Set(en.json.data.flatMap((card: object) => Object.keys(card)));
      // The kinds are pooled over the whole page and compared both ways: a kind missing from the
      // data fails, and so does one that the list lacks.
      assert.deepEqual([...seen].sort(), [...kinds].sort());
      assert.equal(ar.json.data.length, en.json.data.length);
      assert.notEqual(ar.json.data[0].title, en.json.data[0].title);
    });
  }

  test('choosing a programme, stage by stage, ends with its price', async () => {
    // Each stage fills in one more id taken from the previous answer and leaves the later ones as
    // empty text. The major is chosen at stage 3, before the degree at stage 4.
    const base = { universityId: 1, collegeId: '', depId: '', degreeId: '', majorId: '' };
    const s1 = await call('getUniverstyDataToOrder', { ...base, state: 1 });
    assert.ok(s1.json.collegeData.length > 0 && s1.json.stepsToApplyData.length > 0);
    const collegeId = s1.json.collegeData[0].id;
    const s2 = await call('getUniverstyDataToOrder', { ...base, state: 2, collegeId });
    const depId = s2.json.departmentData[0].id;
    const s3 = await call('getUniverstyDataToOrder', { ...base, state: 3, collegeId, depId });
    const majorId = s3.json.majortData[0].id;
    const s4 = await call('getUniverstyDataToOrder', { ...base, state: 4, collegeId, depId, majorId });
    const degreeId = s4.json.degreeData[0].id;
    // The degree id goes as text here and as a number in the request below, so the price lookup
    // has to accept text ids.
    const s5 = await call('getUniverstyDataToOrder', { ...base, state: 5, collegeId, depId, majorId, degreeId: String(degreeId) });
    const programme = await s.app.ctx.db.selectFrom('programmes').select('price').where('university_id', '=', 1).where('major_id', '=', majorId).where('degree_id', '=', degreeId).executeTakeFirstOrThrow();
    // The expected price is read from the database for the same university, major and degree.
    // assert.equal is strict here, so Number() keeps a price delivered as text from failing
    // against a numeric `allPrice`.
    assert.equal(s5.json.allPrice, Number(programme.price));
    // A degree the major does not offer has no price.
    const missing = await call('getUniverstyDataToOrder', { ...base, state: 5, collegeId, depId, majorId, degreeId: 99 });
    assert.equal(missing.json.code, 101);
  });
});
