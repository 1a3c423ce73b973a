/*
 * Checks how a back-end call is built and how its answer is judged. The judges depend only on
 * status and body text and are tested as tables; `callBackend`, `updateTokenUser` and
 * `sendMultipart` mostly run against a fake back end, which replies by operation and records the
 * requests in `sent`. AsyncStorage is the state shared with the code: a test that needs
 * credentials stores them before the call, because the envelope reads them just before sending.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeBackend } from '../../test/fakeBackend';
import { KEYS, setItem } from '../store';
import { callBackend, judge, judgePush, judgeUpload, sendMultipart, updateTokenUser } from '.';

// Without this the user id stored by one test would turn a later guest request into a signed-in
// one. The promise is returned, so Jest waits for it.
beforeEach(() => AsyncStorage.clear());

describe('the outcome rule', () => {
  // `judge` looks at the status first, then the JSON, then `code`, and only then the message.
  // Numeric text counts as a code, yet the answer keeps it as it came: "202" succeeds and stays
  // text.
  test.each([
    ['2xx with code 202', 200, '{"code":202,"data":{"id":3}}', { kind: 'ok', answer: { code: 202, data: { id: 3 } } }],
    ['code 202 as numeric text', 200, '{"code":"202"}', { kind: 'ok', answer: { code: '202' } }],
    ['2xx with code 101 and a message', 200, '{"code":101,"message":"email not exist"}', { kind: 'refused', code: 101, message: 'email not exist' }],
    ['2xx with another code', 201, '{"code":300}', { kind: 'refused', code: 300, message: '' }],
    ['the refusal that names the session as over', 200, '{"code":101,"message":"Youmustloginfirst"}', { kind: 'sessionEnded' }],
    ['HTTP 503 with a JSON body', 503, '{"error":"busy"}', { kind: 'httpError', status: 503 }],
    ['HTTP 500 with an HTML body: the status decides, not the body', 500, '<html><body>Server Error</body></html>', { kind: 'httpError', status: 500 }],
    ['HTTP 401 with the session refusal in its body: an HTTP error, the session stays', 401, '{"code":101,"message":"Youmustloginfirst"}', { kind: 'httpError', status: 401 }],
    ['2xx with a body that is not JSON', 200, 'OK', { kind: 'failed' }],
    ['2xx with an HTML page', 200, '<!DOCTYPE html><html></html>', { kind: 'failed' }],
    ['2xx with a JSON list', 200, '[1,2]', { kind: 'failed' }],
    ['2xx with a code that is neither number nor text', 200, '{"code":true}', { kind: 'failed' }],
  ])('%s', (_name, status, body, expected) => {
    // A partial match, because a refusal also carries the whole `answer`, which the rows leave
    // out.
    expect(judge(status, body)).toMatchObject(expected);
  });

  // The upload is judged more leniently than by `judge`, where an empty 2xx body fails and one
  // without `code` is a refusal with code null; both are ok here. An HTTP error also keeps the
  // reason its body names, as the 413 row shows.
  test.each([
    ['2xx with code 202', 200, '{"code":202,"files":[]}', { kind: 'ok' }],
    ['2xx with code 101 and a message', 200, '{"code":101,"message":"validValue"}', { kind: 'refused', code: 101, message: 'validValue' }],
    ['2xx with code 101 as text and no message', 200, '{"code":"101"}', { kind: 'refused', code: 101, message: '' }],
    ['2xx with an empty body', 200, '', { kind: 'ok' }],
    ['2xx with a page that is not JSON (a proxy\'s, not the back end\'s)', 200, '<html><body>Welcome</body></html>', { kind: 'failed' }],
    ['2xx with the session refusal', 200, '{"code":101,"message":"Youmustloginfirst"}', { kind: 'sessionEnded' }],
    ['2xx with JSON but no code', 200, '{"files":[]}', { kind: 'ok' }],
    ['HTTP 413 with a JSON refusal', 413, '{"code":101,"message":"uploadLimitDay"}', { kind: 'httpError', status: 413, message: 'uploadLimitDay' }],
    ['HTTP 502 with an HTML body', 502, '<html></html>', { kind: 'httpError', status: 502 }],
  ])('the upload: %s', (_name, status, body, expected) => {
    expect(judgeUpload(status, body)).toEqual(expected);
  });

  test.each([
    ['a list where the operation has a list', { cities: [{ id: 1, name: 'Dubai' }], extra: 'kept' }, { kind: 'ok', answer: { code: 202, cities: [{ id: 1, name: 'Dubai' }], extra: 'kept' } }],
    ['no list where the operation has one', {}, { kind: 'ok', answer: { code: 202, cities: [] } }],
    ['a text where the operation has a list', { cities: 'Dubai' }, { kind: 'failed' }],
  ])('a successful answer with %s is checked once, on arrival', async (_name, members, expected) => {
    // Code 202 goes into each reply, so `judge` passes them all and `readAnswer` decides: a
    // missing list becomes [], a member it does not know stays, and a wrong type ends as `failed`.
    installFakeBackend({ getUAE: { json: { code: 202, ...members } } });
    await expect(callBackend('getUAE')).resolves.toEqual(expected);
  });

  test('an id and token that cannot be read are sent as null: the request goes as a guest\'s', async () => {
    const backend = installFakeBackend({ getUAE: { json: { code: 202, cities: [] } } });
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.token, 'tok');
    const unreadable = new Error('file is not a database');
    // One rejection for each of the two reads in `buildEnvelope`, user id and then token. Both
    // values are stored beforehand, so the nulls come from the failed reads and not from an empty
    // store.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(unreadable).mockRejectedValueOnce(unreadable);
    await expect(callBackend('getUAE')).resolves.toMatchObject({ kind: 'ok' });
    expect(backend.bodiesOf('getUAE')).toEqual([{ type: 'getUAE', lang: 2, userId: null, token: null }]);
  });

  test('a failed send is not answered: offline', async () => {
    const backend = installFakeBackend({ getUAE: { networkError: true } });
    await expect(callBackend('getUAE')).resolves.toEqual({ kind: 'offline' });
    expect(backend.sent).toHaveLength(1);
  });

  test.each([
    [200, { kind: 'offline' }],
    [502, { kind: 'httpError', status: 502 }],
  ])('a connection cut while the body of a %i arrives', async (status, expected) => {
    // Here `fetch` succeeds and only `text()` rejects, which reaches the second catch of
    // `sendAndJudge`: a 502 has already settled the matter, while a 200 without its body leaves
    // the answer unknown.
    global.fetch = jest.fn(async () => ({ status, text: () => Promise.reject(new TypeError('network error')) })) as unknown as typeof fetch;
    await expect(callBackend('getUAE')).resolves.toEqual(expected);
  });

  // `accepted` is separate from `kind`: an answer without `result` still arrived, so it is ok but
  // not accepted.
  test.each([
    ['no result', '{}', { kind: 'ok', accepted: false }],
    ['result "1"', '{"result":"1"}', { kind: 'ok', accepted: true }],
    ['result 1', '{"result":1}', { kind: 'ok', accepted: true }],
    ['result "0"', '{"result":"0"}', { kind: 'ok', accepted: false }],
  ])('push answer with %s', (_name, body, expected) => {
    expect(judgePush(200, body)).toEqual(expected);
  });

  test.each([
    [502, '<html></html>', { kind: 'httpError', status: 502 }],
    [503, '{"result":"1"}', { kind: 'httpError', status: 503 }],
    [200, '<html></html>', { kind: 'failed' }],
  ])('push answer with status %i and body %s', (status, body, expected) => {
    expect(judgePush(status, body)).toEqual(expected);
  });
});

describe('the envelope', () => {
  test('a guest request carries userId and token as null, with no headers of its own', async () => {
    const backend = installFakeBackend({ getUAE: { json: { code: 202 } } });
    await callBackend('getUAE');
    expect(backend.sent[0].url).toBe('http://localhost:8080/API/data.php');
    expect(backend.sent[0].headers).toBeUndefined();
    // Compared as text, which also fixes the order of the members and tells null from missing.
    expect(JSON.stringify(backend.sent[0].body)).toBe('{"type":"getUAE","lang":2,"userId":null,"token":null}');
  });

  test('a request without a position has no lat and lng members at all; null members stay', async () => {
    await setItem(KEYS.userId, '9');
    await setItem(KEYS.token, 't0k');
    const backend = installFakeBackend({ filterUniversity: { json: { code: 202 } } });
    // `JSON.stringify` drops lat and lng because they are undefined, but writes name as null.
    await callBackend('filterUniversity', { page: 1, limit: 5, lat: undefined, lng: undefined, name: null });
    const text = JSON.stringify(backend.sent[0].body);
    expect(text).toBe('{"type":"filterUniversity","lang":2,"userId":"9","token":"t0k","page":1,"limit":5,"name":null}');
  });

  test.each(['userLogin', 'userValidation', 'createUser', 'resetPassword', 'loginOrSigninOnGoogleOrFacebook'] as const)(
    '%s carries no userId and no token',
    async (type) => {
      // With a user id in the store, its absence from the body can only be due to the operation's
      // type.
      await setItem(KEYS.userId, '9');
      const backend = installFakeBackend({ [type]: { json: { code: 202 } } });
      // The same member for each: only the envelope is looked at here.
      await callBackend(type, { email: 'a@b.ae' } as never);
      expect(backend.sent[0].body).toEqual({ type, lang: 2, email: 'a@b.ae' });
    },
  );

  test('binding a push token sends the user token as authToken; unbinding sends the empty user id alone', async () => {
    const backend = installFakeBackend({ updateTokenUser: { json: { result: '1' } } });
    // The device token may be null when binding; `authToken` is added only when both the user id
    // and the user's token are non-empty, so the second call has no such member.
    await updateTokenUser(null, '9', 'user-token');
    await updateTokenUser('dev-1', '');
    expect(backend.sent.map((r) => r.url)).toEqual([
      'http://localhost:8080/pushNotification/token.php?type=updateTokenUser',
      'http://localhost:8080/pushNotification/token.php?type=updateTokenUser',
    ]);
    expect(backend.sent.map((r) => r.body)).toEqual([
      { token: null, app: 'Ovranta', os: 'ios', userId: '9', authToken: 'user-token' },
      { token: 'dev-1', app: 'Ovranta', os: 'ios', userId: '' },
    ]);
  });
});

test.each([
  ['2xx with code 202', { json: { code: 202, files: [] } }, { kind: 'ok' }],
  ['2xx with code 101', { json: { code: 101, message: 'validValue' } }, { kind: 'refused', code: 101, message: 'validValue' }],
  ['an HTTP error', { status: 500, text: '<html>' }, { kind: 'httpError', status: 500 }],
  ['a failed send', { networkError: true as const }, { kind: 'offline' }],
])('a multipart request keeps its parts in order and is judged by its status and code: %s', async (_name, reply, expected) => {
  // The phone's FormData, which takes files as { uri, name, type }.
  const nodeFormData = global.FormData;
  // React Native's class keeps the file object as it is; Node's would turn a value that is not a
  // Blob into text.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  const backend = installFakeBackend({ addFilesForOrder: reply });
  const file = { uri: 'file:///tmp/passport.pdf', name: 'passport.pdf', type: 'application/pdf' };
  const outcome = await sendMultipart([
    ['filename', 'passport.pdf'],
    ['files', file],
    ['type', 'addFilesForOrder'],
  ]);
  // Put back before the assertions, so that a failing one does not leave React Native's class in
  // place for later tests.
  global.FormData = nodeFormData;
  expect(outcome).toEqual(expected);
  expect(backend.sent[0].url).toBe('http://localhost:8080/API/data.php');
  expect(backend.sent[0].multipart).toBe(true);
  // Entries make a list, whose order `toEqual` checks; compared as objects, swapped parts would
  // pass.
  expect(Object.entries(backend.sent[0].body)).toEqual([
    ['filename', 'passport.pdf'],
    ['files', file],
    ['type', 'addFilesForOrder'],
  ]);
});
