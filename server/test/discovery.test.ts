/*
 * Checks how universities are listed, paged, filtered, ordered and marked as favourites, by
 * calling one server started for the whole suite. Most tests go through two helpers: one asks for
 * a single page and insists on code 202, the other repeats it until a page comes back empty.
 * Expected results come from the seed data, from queries run straight on the server's database, or
 * from a second, unfiltered listing. Because the tests share that database, the one that edits a
 * stored record writes it back, and those that need favourites sign up a user of their own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bumpCatalogueVersion } from '../src/db/seed';
import { INSTITUTIONS } from '../src/seed/institutions';
import { startServer } from './helpers';

/**
 * The keys are spelled as the answers spell them, 'discription' included. They are tested with
 * `in`, so a key holding null or 0 still counts as there.
 */
const LIST_FIELDS = ['id', 'title', 'location', 'images', 'examData', 'priceFrom', 'priceTo', 'favorite', 'universityLogo', 'discription', 'visaPayment'];

describe('university lists', async () => {
  const s = await startServer();
  // The members are spread last, so a caller can replace any default, such as limit or the guest's
  // null userId. The code is asserted here, which means an empty result from this helper is a
  // successful answer with no rows and not a refusal. The field is a parameter because related
  // universities come under 'related' instead of 'data'.
  const list = async (type: string, members: Record<string, unknown>, field = 'data') => {
    const res = await s.call({ type, lang: 2, userId: null, token: null, page: 1, limit: 100, withLimit: 1, unviersityType: 1, ...members });
    assert.equal(res.json.code, 202, res.text);
    return res.json[field] as any[];
  };
  // Only an empty page ends the loop; a short one does not. Ten rows with limit 4 come as 4, 4, 2
  // and then 0, so four requests are made. Page and limit are written after the members and cannot
  // be overridden by them. The small default limit forces many page boundaries, which is where
  // repeats and skips would show.
  const all = async (type: string, members: Record<string, unknown> = {}, field = 'data', limit = 4) => {
    const rows = [];
    for (let page = 1; ; page++) {
      const got = await list(type, { ...members, page, limit }, field);
      if (got.length === 0) break;
      rows.push(...got);
    }
    return rows;
  };

  test('getHomeInfo: categories, both sections with every list field, store links, absolute picture addresses', async () => {
    const res = await s.call({ type: 'getHomeInfo', lang: 2, userId: null, token: null, page: 1, limit: 5, lat: 25.2, lng: 55.3 });
    assert.equal(res.json.code, 202);
    assert.ok(res.json.filters.length > 5 && res.json.filters.every((f: any) => typeof f.id === 'number' && f.name));
    // The limit of 5 applies to each section separately, so ten records are checked below.
    assert.equal(res.json.section1.length, 5);
    assert.equal(res.json.section2.length, 5);
    for (const u of [...res.json.section1, ...res.json.section2]) {
      for (const f of LIST_FIELDS) assert.ok(f in u, f);
      assert.ok(u.images.length >= 1 && u.images.every((i: string) => i.startsWith('http://orvanta.test:9000/media/')));
      assert.ok(u.priceFrom <= u.priceTo);
      assert.match(u.discription, /Sample content/);
    }
    // Near Dubai, the first near university is in Dubai.
    assert.match(res.json.section2[0].location, /Dubai/);
    assert.match(res.json.appLink, /^https:/);
    assert.match(res.json.appLinkIOS, /^https:/);
  });

  test('Arabic answers carry Arabic names', async () => {
    const res = await s.call({ type: 'getHomeInfo', lang: 1, userId: null, token: null, page: 1, limit: 5 });
    // Both values are read at index 0, so this pins the order of the section and of the categories
    // as well as the language.
    assert.equal(res.json.section1[0].title, 'جامعة الإمارات العربية المتحدة');
    assert.equal(res.json.filters[0].name, 'الهندسة');
  });

  test('paging neither repeats nor skips a row, for every list', async () => {
    // This is the reference for the comparisons below. Its own length is checked against the seed
    // first, otherwise two listings missing the same row would agree.
    const everything = await all('getUniversities', {}, 'data', 50);
    assert.equal(everything.length, INSTITUTIONS.length);
    for (const [type, members] of [
      ['getUniversities', {}],
      ['filterUniversity', { name: '' }],
      ['getNearestUniversities', { lat: 24.4, lng: 54.4 }],
      ['getNearestUniversities', {}],
    ] as const) {
      // The default limit of 4 is used here, against 50 for the reference. The set catches a row
      // sent twice, and the sorted comparison catches one that was left out. The comparator is
      // needed because a plain sort compares numbers as text and would put 10 before 9.
      const paged = await all(type, members);
      const ids = paged.map((u) => u.id);
      assert.equal(new Set(ids).size, ids.length, `${type}: repeats`);
      assert.deepEqual([...ids].sort((a, b) => a - b), everything.map((u) => u.id).sort((a, b) => a - b), `${type}: skips`);
    }
  });

  test('filter by name: substring, case-insensitive, in either language, wildcards taken literally', async () => {
    const names = (rows: any[]) => rows.map((u) => u.title);
    assert.ok(names(await list('filterUniversity', { name: 'AMERICAN univ' })).every((t) => /american univ/i.test(t)));
    // `every` is true for an empty list, so the check above proves nothing until this count shows
    // that there were matches.
    assert.equal((await list('filterUniversity', { name: 'AMERICAN univ' })).length >= 4, true);
    assert.deepEqual(names(await list('filterUniversity', { name: 'جامعة زايد' })), ['Zayed University']);
    // In a LIKE pattern an unescaped % matches any text and would return the whole list. An empty
    // answer shows that it was looked for as a character.
    assert.deepEqual(await list('filterUniversity', { name: '%' }), []);
    assert.deepEqual(await list('filterUniversity', { name: 'no such place' }), []);
  });


  // Each row gives a title, the filter sent, and a predicate that every returned university must
  // satisfy. Numbers and numeric text are mixed on purpose of coverage: both forms have to work.
  // For prices, two ranges overlap when each starts before the other ends: with 40000 to 45000
  // asked for, 30000 to 42000 passes and 46000 to 60000 does not. Swapped bounds must give the
  // same meaning, so that row uses the same predicate.
  for (const [title, members, check] of [
    ['emirate', { uaeId: 3 }, (u: any) => u.emirateId === 3],
    ['emirate as text', { uaeId: '2' }, (u: any) => u.emirateId === 2],
    ['governmental', { universityType: 1 }, (u: any) => u.universityType === 1],
    ['private', { universityType: '2' }, (u: any) => u.universityType === 2],
    ['overlapping price range', { fromPrice: '40000', toPrice: '45000' }, (u: any) => u.priceFrom <= 45000 && u.priceTo >= 40000],
    ['reversed price bounds', { fromPrice: 45000, toPrice: 40000 }, (u: any) => u.priceFrom <= 45000 && u.priceTo >= 40000],
    ['exam and score', { entranceExamId: 1, entranceExamValue: '6' }, (u: any) => u.examData.some((e: any) => e.title === 'IELTS' && e.value <= 6)],
  ] as const) {
    test(`filter by ${title}`, async () => {
      const rows = await all('filterUniversity', members, 'data', 50);
      // Guards the next assertion, which an empty result would pass.
      assert.ok(rows.length > 0, 'some match');
      assert.ok(rows.every(check), JSON.stringify(rows.map((u) => u.id)));
      // A filter that was ignored could still satisfy the predicate if all the rows happened to,
      // so the result must also be shorter than the full list.
      const everything = await all('getUniversities', {}, 'data', 50);
      assert.ok(rows.length < everything.length, 'the filter narrows the list');
    });
  }

  test('type 3 means all; an exam score below every requirement matches nothing', async () => {
    assert.equal((await all('filterUniversity', { universityType: 3 })).length, INSTITUTIONS.length);
    // Having no match is still code 202, asserted inside the helper, with an empty list.
    assert.deepEqual(await list('filterUniversity', { entranceExamId: 3, entranceExamValue: 100 }), []);
  });

  test('filter by college, department and degree uses the programmes', async () => {
    const { db } = s.app.ctx;
    for (const [members, column, value] of [
      [{ collegeId: 4 }, 'college_id', 4],
      [{ depratmentId: 3 }, 'department_id', 3],
      [{ degreeUniversity: 4 }, 'degree_id', 4],
    ] as const) {
      // A university may offer several programmes that fit, hence distinct: the list must name it
      // once. The ids pass through Number because the strict deepEqual treats 4 and '4' as
      // different.
      const expected = await db.selectFrom('programmes').select('university_id').distinct().where(column, '=', value).execute();
      const rows = await all('filterUniversity', members, 'data', 50);
      assert.deepEqual(rows.map((u) => u.id).sort((a, b) => a - b), expected.map((r) => Number(r.university_id)).sort((a, b) => a - b), JSON.stringify(members));
    }
  });

  test('with a programme asked for, the price range applies to that programme', async () => {
    const { db } = s.app.ctx;
    // Starting from the cheapest programme gives a degree and college pair known to exist
    // together. As long as its price is at most 20000, at least one university must match.
    const cheap = await db.selectFrom('programmes').select(['degree_id', 'college_id']).orderBy('price').executeTakeFirstOrThrow();
    const members = { degreeUniversity: cheap.degree_id, collegeId: cheap.college_id, toPrice: 20000 };
    // All three conditions hold on the same programme row. A university with this degree at 30000
    // and some other programme at 10000 is not expected, although its overall price range reaches
    // below the limit.
    const expected = await db
      .selectFrom('programmes')
      .select('university_id')
      .distinct()
      .where('degree_id', '=', cheap.degree_id)
      .where('college_id', '=', cheap.college_id)
      .where('price', '<=', 20000)
      .execute();
    const rows = await all('filterUniversity', members, 'data', 50);
    assert.ok(rows.length > 0);
    assert.deepEqual(rows.map((u) => u.id).sort((a, b) => a - b), expected.map((r) => Number(r.university_id)).sort((a, b) => a - b));
  });

  test('nearest universities come by distance; without a position by name', async () => {
    // Only the first row is checked, and either town will do, because the position lies on that
    // stretch of coast.
    const near = await list('getNearestUniversities', { lat: 25.3318, lng: 56.3419, limit: 3 });
    assert.match(near[0].location, /Khor Fakkan|Fujairah/);
    const byName = await all('getNearestUniversities', {}, 'data', 50);
    const titles = byName.map((u) => u.title);
    // The < operator compares UTF-16 code units, so the server's order has to agree with that and
    // not with a locale's collation, which may place capitals or accents differently.
    assert.deepEqual(titles, [...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  test('related universities never include the university itself and page stably', async () => {
    const first = await list('getRelatedUniversities', { id: 2, page: 1, limit: 5 }, 'related');
    assert.equal(first.length, 5);
    const paged = await all('getRelatedUniversities', { id: 2 }, 'related');
    assert.ok(paged.every((u) => u.id !== 2));
    // The first request had pages of 5 and this listing has pages of 4, so the first five rows
    // here cross a page boundary. They agree only if the order does not depend on the page size.
    assert.deepEqual(paged.slice(0, 5).map((u) => u.id), first.map((u) => u.id));
    assert.equal(new Set(paged.map((u) => u.id)).size, paged.length);
    // An empty id is answered with an empty list and code 202, not with an error.
    assert.deepEqual(await list('getRelatedUniversities', { id: '' }, 'related'), []);
  });

  test('city list and filter options', async () => {
    const cities = await s.call({ type: 'getUAE', lang: 2, userId: null, token: null });
    // deepEqual on an array fixes the order of the cities too, not just which ones are present.
    assert.deepEqual(cities.json.cities.map((c: any) => c.name), ['Abu Dhabi', 'Dubai', 'Sharjah', 'Ajman', 'Umm Al Quwain', 'Ras Al Khaimah', 'Fujairah']);
    const options = await s.call({ type: 'getFilterData', lang: 2, userId: null, token: null, state: 1, collegeId: '' });
    for (const f of ['collegeData', 'degreeData', 'emirateData', 'entranceexamsData']) assert.ok(options.json[f].length > 0 && options.json[f].every((o: any) => o.id && o.title), f);
    // State 1 asks for the four general option lists; state 2 asks for the departments of one
    // college, here with its id sent as text.
    const deps = await s.call({ type: 'getFilterData', lang: 2, userId: null, token: null, state: 2, collegeId: '1' });
    assert.deepEqual(deps.json.departmentData.map((d: any) => d.title), ['Civil Engineering', 'Electrical Engineering', 'Mechanical Engineering']);
  });

  test('answers kept for guests are the same bytes every time and never carry or hide a user\'s marks', async () => {
    // A newly signed-up user has no favourites, which the first comparison in the loop relies on.
    const user = await s.signUp();
    const me = { userId: user.userId, token: user.token };
    const asks = [
      { type: 'getHomeInfo', page: 1, limit: 5, lat: 24.3, lng: 54.5 },
      { type: 'getUniversities', page: 1, limit: 10, withLimit: 1 },
      { type: 'filterUniversity', page: 1, limit: 4, withLimit: 1, name: 'univ' },
      { type: 'getNearestUniversities', page: 1, limit: 4, withLimit: 1, lat: 25.1, lng: 55.2 },
      { type: 'getRelatedUniversities', page: 1, limit: 5, id: 3 },
    ];
    // Collects every numeric "id" from the raw text in the order it appears, whatever object it
    // belongs to.
    const ids = (text: string) => [...text.matchAll(/"id":(\d+)/g)].map((m) => Number(m[1]));
    // Before the user has favourites, the user's answers are the guest's.
    for (const ask of asks) {
      const texts = [];
      // Three identical requests leave one entry in the set only if the texts agree to the last
      // byte, key order included.
      for (let i = 0; i < 3; i++) texts.push((await s.call({ lang: 2, userId: null, token: null, ...ask })).text);
      assert.equal(new Set(texts).size, 1, ask.type);
      assert.equal((await s.call({ lang: 2, ...me, ...ask })).text, texts[0], ask.type);
      // Id 3 is passed over because it is the university that the last request asks about.
      const first = ids(texts[0]).find((id) => id !== 3)!;
      assert.equal((await s.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: first })).json.code, 202);
      const mine = (await s.call({ lang: 2, ...me, ...ask })).text;
      assert.notEqual(mine, texts[0], ask.type);
      // The text must have "favorite" directly before "id". The closing [,}] ends the number, so a
      // mark on id 12 is not taken for one on id 1.
      assert.match(mine, new RegExp(`"favorite":1,"id":${first}[,}]`), ask.type);
      assert.equal((await s.call({ lang: 2, userId: null, token: null, ...ask })).text, texts[0], `${ask.type}: the guest still has no marks`);
      // Takes the mark away again, since the next round begins by expecting the user's answer to
      // equal the guest's.
      await s.call({ type: 'FavList', lang: 2, ...me, action: 2, productId: first });
    }
  });

  test('favourites: add, marks in lists, page of favourites, remove; guests get no marks', async () => {
    const user = await s.signUp();
    const me = { userId: user.userId, token: user.token };
    for (const id of [5, 7, 9]) assert.equal((await s.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: String(id) })).json.code, 202);
    assert.equal((await s.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: 5 })).json.code, 202, 'adding twice is harmless');
    // The default sort compares as text, which is correct here only because the ids have one digit
    // each. Adding 5 a second time must not make it appear twice.
    assert.deepEqual((await s.call({ type: 'getFavourite', lang: 2, ...me })).json.favs.sort(), [5, 7, 9]);
    const page = await s.call({ type: 'FavList', lang: 2, ...me, action: 3, page: 1, limit: 2, withLimit: 1 });
    // Three favourites with a limit of 2 give a full first page of two.
    assert.equal(page.json.favoriteData.length, 2);
    assert.ok(page.json.favoriteData.every((u: any) => u.favorite === 1));
    const marked = await list('getUniversities', { ...me, limit: 10 });
    // All three ids must fall among the first ten rows, and in ascending order, for this to hold.
    assert.deepEqual(marked.filter((u) => u.favorite === 1).map((u) => u.id), [5, 7, 9]);
    // The userId is real but the token is not. The helper still demands code 202, so the caller is
    // served as a guest instead of being refused.
    const guest = await list('getUniversities', { limit: 10, userId: user.userId, token: 'x'.repeat(43) });
    assert.ok(guest.every((u) => u.favorite === 0), 'a wrong token gets no marks');
    await s.call({ type: 'FavList', lang: 2, ...me, action: 2, productId: 7 });
    assert.deepEqual((await s.call({ type: 'getFavourite', lang: 2, ...me })).json.favs.sort(), [5, 9]);
    // Unlike a repeated add, an add for a university that does not exist is refused.
    assert.equal((await s.call({ type: 'FavList', lang: 2, ...me, action: 1, productId: 99999 })).json.code, 101);
  });

  test('list records carry the asking origin\'s addresses, in its language, and follow a catalogue change', async () => {
    const { db, catalogue } = s.app.ctx;
    // Finds university 6 among those related to university 1; the limit of 50 has to be large
    // enough to include it. Without a host no header is passed, and the default origin in the last
    // row of the table below applies.
    const record = async (host: string | undefined, lang: 1 | 2) => {
      const res = await s.call({ type: 'getRelatedUniversities', lang, userId: null, token: null, id: 1, page: 1, limit: 50 }, host ? { host } : {});
      return (res.json.related as any[]).find((u) => u.id === 6);
    };
    // The first origin after a load, another one, and the first again: each keeps its own addresses.
    await bumpCatalogueVersion(db);
    await catalogue.reload(db);
    for (const [host, prefix] of [
      ['first.test', 'http://first.test/media/'],
      ['second.test:8080', 'http://second.test:8080/media/'],
      ['first.test', 'http://first.test/media/'],
      [undefined, 'http://orvanta.test:9000/media/'],
    ] as const) {
      for (const lang of [1, 2] as const) {
        const u = await record(host, lang);
        assert.ok(u.images.length > 0 && u.images.every((i: string) => i.startsWith(prefix)), `${host} ${lang}: ${u.images}`);
        // Ids start at 1 and the array at 0, so university 6 is entry 5.
        assert.equal(u.title, lang === 1 ? INSTITUTIONS[5].nameAr : INSTITUTIONS[5].name, `${host} ${lang}`);
        assert.equal(u.favorite, 0);
      }
    }
    // A changed record is sent once the catalogue version moves, for the first origin and the others.
    const stored = await db.selectFrom('universities').select('list_en').where('id', '=', 6).executeTakeFirstOrThrow();
    // list_en is JSON kept as text. The pattern has no g flag, so only the first "title" is
    // replaced and any later one stays.
    await db.updateTable('universities').set({ list_en: stored.list_en.replace(/"title":"[^"]*"/, '"title":"Renamed"') }).where('id', '=', 6).execute();
    await bumpCatalogueVersion(db);
    await catalogue.reload(db);
    for (const host of ['second.test:8080', 'first.test']) assert.equal((await record(host, 2)).title, 'Renamed', host);
    await db.updateTable('universities').set({ list_en: stored.list_en }).where('id', '=', 6).execute();
    await bumpCatalogueVersion(db);
    await catalogue.reload(db);
  });
});
