/*
 * Starts one server, signs in a client for each kind of caller, and sends a table of calls through
 * them, comparing the status with what the route's kind allows. Each table entry builds its call
 * afresh for each caller, since a successful create or delete uses up the record it was about.
 * Further tests try ids of university 3 as staff of university 1, and check signing in and out.
 * Server and accounts are shared, so order matters: the last test ends the staff session that the
 * others need.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CONSOLE_RESOURCES } from '../src/console/routes';
import { renderPicture } from '../src/media/pictures';
import { multipart, startServer } from './helpers';
import { ConsoleClient, consoleAccount } from './consoleHelpers';

// Every console route, asked by each kind of caller. Catalogue routes are about university 1:
// its staff and operators may, staff of another university may not.

type Who = 'anonymous' | 'student' | 'otherStaff' | 'staff' | 'operator';
/**
 * Chooses the row of EXPECTED for a route: catalogue is tied to one university, operator is for
 * operators alone, and signedIn answers a console account whichever university it belongs to.
 */
type Kind = 'catalogue' | 'operator' | 'signedIn';
type Call = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; url: string; body?: unknown; upload?: boolean };

/**
 * 401 means the caller has no console session, 403 that there is one but it does not reach this
 * far. For example, PUT /universities/1 sent by staff of university 3 is catalogue and otherStaff,
 * so 403.
 */
const EXPECTED: Record<Kind, Record<Who, 'ok' | 401 | 403>> = {
  catalogue: { anonymous: 401, student: 401, otherStaff: 403, staff: 'ok', operator: 'ok' },
  operator: { anonymous: 401, student: 401, otherStaff: 403, staff: 403, operator: 'ok' },
  signedIn: { anonymous: 401, student: 401, otherStaff: 'ok', staff: 'ok', operator: 'ok' },
};

const REFERENCE = ['emirates', 'categories', 'departments', 'majors', 'degrees', 'examTypes'];

describe('console access table', async () => {
  const s = await startServer();
  const operator = await consoleAccount(s, 'operator');
  const staff = await consoleAccount(s, 'staff', 1);
  const otherStaff = await consoleAccount(s, 'staff', 3);
  const student = await s.signUp();
  const studentClient = new ConsoleClient(s.app);
  // The student's app token is planted under the console's cookie name, so the 401s show that a
  // token of the one kind is not accepted as the other.
  studentClient.cookies.set('orvanta_console', student.token);
  const anonymous = new ConsoleClient(s.app);
  const clients: Record<Who, ConsoleClient> = { anonymous, student: studentClient, otherStaff: otherStaff.client, staff: staff.client, operator: operator.client };
  // The signed-in clients already fetched a CSRF token in signIn. These two need one as well, so
  // that their writes carry the header and the 401 is about the missing session, not about the
  // token.
  for (const c of [anonymous, studentClient]) await c.csrf();
  await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Sara', email: 'sara@example.com', phone: '0501234567', message: 'Where do I apply?' });

  const op = operator.client;
  const programme = (await op.request('GET', '/programmes?filter={"universityId":1}&range=[0,0]')).json[0];
  const college = (await op.request('GET', '/colleges?filter={"universityId":1}&range=[0,0]')).json[0];
  const exam = (await op.request('GET', '/exams?filter={"universityId":1}&range=[0,0]')).json[0];
  const message = (await op.request('GET', '/messages?range=[0,0]')).json[0];
  assert.ok(programme && college && exam && message);
  const logo = renderPicture('logo', 1, 0, 'Test');

  // Fresh records for the calls that use one up.
  const freshProgramme = async () => (await op.request('POST', '/programmes', { universityId: 1, collegeId: programme.collegeId, departmentId: programme.departmentId, majorId: programme.majorId, degreeId: 3, tuition: 1000 })).json.id;
  // A college is identified by university and category, so a new one needs a category that
  // university 1 lacks. The routes below leave colleges behind: POST makes one each for staff and
  // operator, and DELETE leaves one for each of the three refused callers. With the one being
  // deleted that makes six, so at least six of the twelve categories must be free at the start.
  const freeCategory = async () => {
    const taken = new Set((await op.request('GET', '/colleges?filter={"universityId":1}')).json.map((c: { categoryId: number }) => c.categoryId));
    return [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].find((c) => !taken.has(c))!;
  };
  // Gives the first of exam types 1 to 5 that university 1 does not have, or undefined when it has
  // all five; both callers below handle that case.
  const freeExam = async () => {
    const taken = new Set((await op.request('GET', '/exams?filter={"universityId":1}')).json.map((e: { examTypeId: number }) => e.examTypeId));
    return [1, 2, 3, 4, 5].find((e) => !taken.has(e));
  };
  // Keeps names, websites and emails distinct over the run, as the builders run once per caller.
  // Within one object literal ++made comes first and a later made reads the same number: from 4,
  // the name and the website both get 5.
  let made = 0;

  // The name is also data: its second word is read by the completeness test below, and the words
  // "wrong code" change what counts as a pass. Keep it as method, space, path. call is a function
  // so that it can prepare records just before each request.
  const routes: { name: string; kind: Kind; call: () => Promise<Call> }[] = [
    { name: 'GET /session', kind: 'signedIn', call: async () => ({ method: 'GET', url: '/session' }) },
    { name: 'POST /session/totp', kind: 'signedIn', call: async () => ({ method: 'POST', url: '/session/totp', body: {} }) },
    { name: 'POST /session/totp/confirm (wrong code)', kind: 'signedIn', call: async () => ({ method: 'POST', url: '/session/totp/confirm', body: { code: 'nope' } }) },
    { name: 'DELETE /session/totp', kind: 'signedIn', call: async () => ({ method: 'DELETE', url: '/session/totp' }) },
    ...REFERENCE.flatMap((r) => [
      { name: `GET /${r}`, kind: 'signedIn' as Kind, call: async (): Promise<Call> => ({ method: 'GET', url: `/${r}` }) },
      { name: `GET /${r}/1`, kind: 'signedIn' as Kind, call: async (): Promise<Call> => ({ method: 'GET', url: `/${r}/1` }) },
    ]),
    { name: 'GET /universities/1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/universities/1' }) },
    { name: 'PUT /universities/1', kind: 'catalogue', call: async () => ({ method: 'PUT', url: '/universities/1', body: { contactPhone: '026661234' } }) },
    { name: 'POST /universities/1/logo', kind: 'catalogue', call: async () => ({ method: 'POST', url: '/universities/1/logo', upload: true }) },
    { name: 'POST /universities/1/gallery', kind: 'catalogue', call: async () => ({ method: 'POST', url: '/universities/1/gallery', upload: true }) },
    { name: 'DELETE /universities/1/gallery/0', kind: 'catalogue', call: async () => {
      // A picture is added as operator before each attempt, so index 0 exists even after the
      // previous caller's delete has succeeded.
      await op.request('POST', '/universities/1/gallery', undefined, multipart([{ name: 'file', value: logo, filename: 'g.png', type: 'image/png' }]));
      return { method: 'DELETE', url: '/universities/1/gallery/0' };
    } },
    { name: 'GET /colleges?universityId=1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/colleges?filter={"universityId":1}' }) },
    { name: 'GET /colleges/:id', kind: 'catalogue', call: async () => ({ method: 'GET', url: `/colleges/${college.id}` }) },
    { name: 'POST /colleges', kind: 'catalogue', call: async () => ({ method: 'POST', url: '/colleges', body: { universityId: 1, categoryId: await freeCategory(), titleEn: 'College of Tests', titleAr: 'كلية الاختبارات' } }) },
    { name: 'PUT /colleges/:id', kind: 'catalogue', call: async () => ({ method: 'PUT', url: `/colleges/${college.id}`, body: { descriptionEn: 'Our college.' } }) },
    { name: 'DELETE /colleges/:id', kind: 'catalogue', call: async () => {
      // One college is made for each caller and deleted under its pair id: university, dash,
      // category. With category 7 the url is /colleges/1-7. Where the delete is refused the
      // college stays and its category is taken.
      const category = await freeCategory();
      await op.request('POST', '/colleges', { universityId: 1, categoryId: category, titleEn: 'Gone', titleAr: 'محذوفة' });
      return { method: 'DELETE', url: `/colleges/1-${category}` };
    } },
    { name: 'GET /programmes?universityId=1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/programmes?filter={"universityId":1}' }) },
    { name: 'GET /programmes/:id', kind: 'catalogue', call: async () => ({ method: 'GET', url: `/programmes/${programme.id}` }) },
    { name: 'POST /programmes', kind: 'catalogue', call: async () => ({ method: 'POST', url: '/programmes', body: { universityId: 1, collegeId: programme.collegeId, departmentId: programme.departmentId, majorEn: `Test major ${++made}`, majorAr: 'تخصص', degreeId: 2, tuition: 5000 } }) },
    { name: 'PUT /programmes/:id', kind: 'catalogue', call: async () => ({ method: 'PUT', url: `/programmes/${programme.id}`, body: { tuition: 20000 + made++ } }) },
    { name: 'DELETE /programmes/:id', kind: 'catalogue', call: async () => ({ method: 'DELETE', url: `/programmes/${await freshProgramme()}` }) },
    { name: 'GET /exams?universityId=1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/exams?filter={"universityId":1}' }) },
    { name: 'GET /exams/:id', kind: 'catalogue', call: async () => ({ method: 'GET', url: `/exams/${exam.id}` }) },
    { name: 'POST /exams', kind: 'catalogue', call: async () => {
      // When all five exam types are taken, the exam read at the start is removed and its type
      // offered instead. A refused caller leaves that type free, so the next one finds it through
      // freeExam.
      let free = await freeExam();
      if (free === undefined) {
        await op.request('DELETE', `/exams/${exam.id}`);
        free = exam.examTypeId;
      }
      return { method: 'POST', url: '/exams', body: { universityId: 1, examTypeId: free, minScore: 5 } };
    } },
    { name: 'PUT /exams/:id', kind: 'catalogue', call: async () => {
      // The list is read again rather than using exam.id, because the POST route above may have
      // deleted that exam.
      const [first] = (await op.request('GET', '/exams?filter={"universityId":1}')).json;
      return { method: 'PUT', url: `/exams/${first.id}`, body: { minScore: 6 } };
    } },
    { name: 'DELETE /exams/:id', kind: 'catalogue', call: async () => {
      // Adds an exam first if a type is free, so that there is one to delete; the one then deleted
      // is simply the first in the list, not necessarily the one just added.
      const free = await freeExam();
      if (free !== undefined) await op.request('POST', '/exams', { universityId: 1, examTypeId: free, minScore: 5 });
      const [first] = (await op.request('GET', '/exams?filter={"universityId":1}')).json;
      return { method: 'DELETE', url: `/exams/${first.id}` };
    } },
    { name: 'GET /sections?universityId=1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/sections?filter={"universityId":1}' }) },
    { name: 'GET /sections/1-Register', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/sections/1-Register' }) },
    { name: 'PUT /sections/1-CampusLife', kind: 'catalogue', call: async () => ({ method: 'PUT', url: '/sections/1-CampusLife', body: { contentEn: '[{"title":"Campus"}]' } }) },
    { name: 'GET /export?universityId=1', kind: 'catalogue', call: async () => ({ method: 'GET', url: '/export?format=csv&universityId=1' }) },
    { name: 'POST /import (dry run, university 1)', kind: 'catalogue', call: async () => ({ method: 'POST', url: '/import?dryRun=true', body: { format: 'csv', universityId: 1, files: (await op.request('GET', '/export?format=csv&universityId=1')).json.files } }) },
    { name: 'GET /universities', kind: 'signedIn', call: async () => ({ method: 'GET', url: '/universities' }) },
    { name: 'POST /universities', kind: 'operator', call: async () => ({ method: 'POST', url: '/universities', body: { nameEn: `New ${++made}`, nameAr: 'جديدة', website: `new${made}.example.ae`, type: 2 } }) },
    { name: 'DELETE /universities/:id', kind: 'operator', call: async () => {
      const created = await op.request('POST', '/universities', { nameEn: `Gone ${++made}`, nameAr: 'محذوفة', website: `gone${made}.example.ae`, type: 1 });
      return { method: 'DELETE', url: `/universities/${created.json.id}` };
    } },
    { name: 'GET /export (everything; staff get their own)', kind: 'signedIn', call: async () => ({ method: 'GET', url: '/export?format=json' }) },
    { name: 'GET /users', kind: 'operator', call: async () => ({ method: 'GET', url: '/users' }) },
    { name: 'GET /users/:id', kind: 'operator', call: async () => ({ method: 'GET', url: `/users/${staff.user.id}` }) },
    { name: 'POST /users', kind: 'operator', call: async () => ({ method: 'POST', url: '/users', body: { email: `made${++made}@console.test`, role: 'staff', universityId: 2, password: 'a long enough secret' } }) },
    { name: 'PUT /users/:id', kind: 'operator', call: async () => ({ method: 'PUT', url: `/users/${otherStaff.user.id}`, body: { name: `Name ${++made}` } }) },
    { name: 'DELETE /users/:id', kind: 'operator', call: async () => {
      // Deletes a throwaway account, because removing one of the accounts behind clients could end
      // a session that later calls rely on.
      const created = await op.request('POST', '/users', { email: `gone${++made}@console.test`, role: 'operator', password: 'a long enough secret' });
      return { method: 'DELETE', url: `/users/${created.json.id}` };
    } },
    { name: 'GET /audit', kind: 'operator', call: async () => ({ method: 'GET', url: '/audit' }) },
    { name: 'GET /audit/1', kind: 'operator', call: async () => ({ method: 'GET', url: '/audit/1' }) },
    { name: 'GET /messages', kind: 'operator', call: async () => ({ method: 'GET', url: '/messages' }) },
    { name: 'GET /messages/:id', kind: 'operator', call: async () => ({ method: 'GET', url: `/messages/${message.id}` }) },
    { name: 'POST /messages/:id/reply', kind: 'operator', call: async () => ({ method: 'POST', url: `/messages/${message.id}/reply`, body: { subject: 'Your question', text: 'Through the app.' } }) },
    { name: 'DELETE /messages/:id', kind: 'operator', call: async () => {
      await s.call({ type: 'sendEmailToContactUs', lang: 2, name: 'Omar', email: 'omar@example.com', phone: '0501234567', message: `Question ${++made}` });
      const [newest] = (await op.request('GET', '/messages?sort=["id","DESC"]&range=[0,0]')).json;
      return { method: 'DELETE', url: `/messages/${newest.id}` };
    } },
    { name: 'POST /notifications', kind: 'operator', call: async () => ({ method: 'POST', url: '/notifications', body: { titleEn: 'News', titleAr: 'أخبار', descEn: 'Applications open.', descAr: 'التقديم مفتوح.' } }) },
  ];

  test('the table names every resource list and record', () => {
    // Takes the path out of the route name by splitting at a question mark, a space or a bracket:
    // GET /colleges?universityId=1 gives /colleges.
    const named = new Set(routes.map((r) => r.name.split(/[?\s(]/)[1]));
    // A resource passes if its list or one of its records is in the table, so adding a resource to
    // CONSOLE_RESOURCES without a route here fails with its name.
    for (const resource of CONSOLE_RESOURCES) assert.ok(named.has(`/${resource}`) || [...named].some((n) => n.startsWith(`/${resource}/`)), resource);
  });

  for (const route of routes) {
    test(route.name, async () => {
      // Callers run in the order of the clients object. In all three rows of EXPECTED the refused
      // ones come first, so they are tried before a permitted caller changes anything.
      for (const who of Object.keys(clients) as Who[]) {
        const call = await route.call();
        const client = clients[who];
        // The multipart headers name the boundary that the payload uses, so both must go together;
        // body is left undefined to keep the client from treating the request as JSON.
        const upload = call.upload ? multipart([{ name: 'file', value: logo, filename: 'logo.png', type: 'image/png' }]) : null;
        const res = await client.request(call.method, call.url, upload ? undefined : call.body, upload ? { headers: upload.headers, payload: upload.payload } : {});
        const expected = EXPECTED[route.kind][who];
        // Any 2xx counts as allowed. The wrong-code route also passes with 400, as the caller got
        // through the access check and only the code was turned down.
        if (expected === 'ok') assert.ok(res.status >= 200 && res.status < 300 || (route.name.includes('wrong code') && res.status === 400), `${who}: ${res.status} ${res.body.slice(0, 200)}`);
        else assert.equal(res.status, expected, `${who}: ${res.body.slice(0, 200)}`);
      }
    });
  }

  test('forged ids: staff cannot reach another university by filter, body or record id', async () => {
    const api = staff.client;
    const theirs = (await op.request('GET', '/programmes?filter={"universityId":3}&range=[0,0]')).json[0];
    const theirCollege = (await op.request('GET', '/colleges?filter={"universityId":3}&range=[0,0]')).json[0];
    // Each case puts the foreign university in a different place: query, url, body or pair id.
    // Moving it home names university 1 in the body while the record belongs to 3, so a check of
    // the body alone would let it through. In the create case universityId must come after the
    // spread, to replace the programme's 1 with 3.
    const cases: [string, Call][] = [
      ['list filter', { method: 'GET', url: '/programmes?filter={"universityId":3}' }],
      ['record', { method: 'GET', url: `/programmes/${theirs.id}` }],
      ['update', { method: 'PUT', url: `/programmes/${theirs.id}`, body: { tuition: 1 } }],
      ['update moving it home', { method: 'PUT', url: `/programmes/${theirs.id}`, body: { universityId: 1, tuition: 1 } }],
      ['create there', { method: 'POST', url: '/programmes', body: { ...programme, universityId: 3 } }],
      ['pair id', { method: 'PUT', url: `/colleges/${theirCollege.id}`, body: { titleEn: 'Mine' } }],
      ['university', { method: 'PUT', url: '/universities/3', body: { nameEn: 'Mine' } }],
      ['logo', { method: 'POST', url: '/universities/3/logo', upload: true }],
      ['export', { method: 'GET', url: '/export?format=csv&universityId=3' }],
    ];
    for (const [name, call] of cases) {
      const upload = call.upload ? multipart([{ name: 'file', value: logo, filename: 'logo.png', type: 'image/png' }]) : null;
      const res = await api.request(call.method, call.url, upload ? undefined : call.body, upload ? { headers: upload.headers, payload: upload.payload } : {});
      assert.equal(res.status, 403, `${name}: ${res.body.slice(0, 200)}`);
    }
    // A 403 could still follow a write, so the record is read back: both update cases sent a
    // tuition of 1, which must not have stuck.
    const after = (await op.request('GET', `/programmes/${theirs.id}`)).json;
    assert.equal(after.tuition, theirs.tuition);
    // Their list shows their university only, whatever is asked.
    const listed = (await api.request('GET', '/universities')).json;
    assert.deepEqual(listed.map((u: { id: number }) => u.id), [1]);
    const exported = (await api.request('GET', '/export?format=json')).json.tables;
    // The set folds the rows to distinct universities. The expected [1] also needs at least one
    // programme in the export, as an empty one would give [].
    assert.deepEqual([...new Set(exported.programmes.map((p: { universityId: number }) => p.universityId))], [1]);
  });

  test('GET /csrf, POST /session and DELETE /session answer everyone; signing out ends only one’s own session', async () => {
    for (const who of Object.keys(clients) as Who[]) {
      const client = clients[who];
      assert.equal((await client.request('GET', '/csrf')).status, 200, who);
      // A failed sign-in answers 401 to callers with a session too, and the otherStaff check below
      // shows that it leaves that session working.
      assert.equal((await client.request('POST', '/session', { email: 'nobody@console.test', password: 'wrong' })).status, 401, who);
    }
    // From here on staff.client is signed out, which is why this test has to stay last.
    assert.equal((await staff.client.request('DELETE', '/session')).status, 204);
    assert.equal((await staff.client.request('GET', '/session')).status, 401);
    assert.equal((await otherStaff.client.request('GET', '/session')).status, 200);
    for (const who of ['anonymous', 'student'] as Who[]) assert.equal((await clients[who].request('DELETE', '/session')).status, 204, who);
    // A student's token is not a console session, and signing out with it leaves the student signed in.
    const still = await s.call({ type: 'getNotificationByUserIdLimit', lang: 2, userId: student.userId, token: student.token, page: 1, limit: 1 });
    assert.equal(still.json.code, 202);
  });
});
