/*
 * Feeds generated replies through a replaced fetch and checks the outcome each one ends in. For an
 * operation, probe first learns the members its check reads and an answer that passes; replies
 * builds variations around them, answerWith installs one as fetch, and callBackend or
 * sendMultipart runs. The outcome is compared with the kinds that allowed or allowedUpload work
 * out from the same reply, and with the dialog parameters reportFailure dispatches for it. Counts
 * gather in figures, which the tests share and afterAll prints.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fc from 'fast-check';
import { INVALID, OPERATIONS, type Check, type JsonOperation, type OperationName } from '@orvanta/protocol';
import { callBackend, sendMultipart, type MultipartPart } from '../backend';
import { reportFailure } from './report';

// Every operation's caller fed thousands of answers the back end should never send: wrong types,
// missing and extra members, truncated JSON, HTML, empty and huge bodies, odd statuses, failed
// sends. None may throw or leave a promise rejected unhandled, and each must end on a path of the
// outcome rule: success, a refusal with its message, or one of the forms of the error dialog.
// ANSWER_RUNS sets the runs per operation.

const RUNS = Number(process.env.ANSWER_RUNS ?? 100);
const NAMES = Object.keys(OPERATIONS) as OperationName[];
/**
 * A multipart key marks an upload. Uploads go through sendMultipart and follow an outcome rule of
 * their own, so the two lists are tested separately.
 */
const JSON_OPERATIONS = NAMES.filter((name) => !('multipart' in OPERATIONS[name])) as JsonOperation[];
const MULTIPART_OPERATIONS = NAMES.filter((name) => 'multipart' in OPERATIONS[name]);

/**
 * The answer members an operation's check reads, and an answer that passes it: found by handing
 * the check an object that records what it reads, and giving each member it refuses another kind
 * of value until the whole passes.
 */
function probe(check: Check<unknown>): { members: string[]; valid: Record<string, unknown> } {
  const valid: Record<string, unknown> = { code: 202 };
  const members: string[] = [];
  const kinds: unknown[] = ['text', 7, [], {}];
  const tried = new Map<string, number>();
  // Each round runs the check on the same object, which is filled in until it passes. A member
  // that must be a list goes from absent to 'text', then 7, then [], and passes on the third
  // value. The limit of 200 rounds ends the search for a check that never settles.
  for (let round = 0; round < 200; round++) {
    // The member read last before a refusal is taken as the one refused, which holds for a check
    // that stops at its first bad member.
    let last: string | undefined;
    const watched = new Proxy(valid, {
      get(target, key) {
        if (typeof key === 'string') {
          if (!members.includes(key)) members.push(key);
          last = key;
        }
        return Reflect.get(target, key);
      },
    });
    if (check(watched) !== INVALID || last === undefined) break;
    const next = tried.get(last) ?? 0;
    if (next >= kinds.length) throw new Error(`no value passes the check of member ${last}`);
    tried.set(last, next + 1);
    valid[last] = kinds[next];
  }
  // code is left out because bodies adds it separately. A member the check accepts as absent is
  // still listed here, though valid holds no value for it.
  return { members: members.filter((m) => m !== 'code'), valid };
}

/**
 * With sendFails fetch itself rejects; with bodyFails a status arrives but reading the text
 * rejects, so the caller meets the two at different points.
 */
type Reply =
  | { kind: 'answer'; status: number; body: string }
  | { kind: 'sendFails' }
  | { kind: 'bodyFails'; status: number };

const HUGE_LIST = JSON.stringify({ code: 202, data: Array.from({ length: 20000 }, (_, i) => ({ id: i, title: `University ${i}`, images: ['a.png'] })) });
const HUGE_TEXT = JSON.stringify({ code: 101, message: 'x'.repeat(2_000_000) });
/**
 * The brackets balance, so this is well-formed JSON: it tries nesting depth, not syntax.
 */
const DEEP = `{"code":202,"data":${'['.repeat(50000)}${']'.repeat(50000)}}`;
const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * The fixed values cover both sides of the success range: 200 and 299 at its ends, 199 and 300
 * just outside.
 */
const status = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(200, 201, 204, 299) },
  { weight: 3, arbitrary: fc.constantFrom(0, 100, 199, 300, 304, 400, 401, 403, 404, 413, 429, 500, 502, 503, 504, 599, 600, 999) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 1000 }) },
);
/**
 * Much of the mix turns on how text becomes a number: '202' and ' 202 ' count as 202, '202abc'
 * does not. An undefined here means that no code is added to the body.
 */
const code = fc.oneof(
  fc.constantFrom(202, '202', 101, '101', ' 202 ', '202abc', 202.5, -1, 0, null, true, false, '', 'ok', 1e308),
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 1 }),
);

/** Bodies built around the operation's own members. */
function bodies(members: string[], valid: Record<string, unknown>) {
  const names = fc.constantFrom(...members, 'code', 'message', 'data', '__proto__', 'constructor', 'x'.repeat(300));
  const withCode = (record: Record<string, unknown>, c: unknown) => (c === undefined ? record : { ...record, code: c });
  const shaped = fc.tuple(fc.dictionary(names, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 }), code).map(([r, c]) => withCode(r, c));
  // One member of a passing answer gets a random value while the rest stay in order. That value
  // may happen to fit, so such a body can still succeed. A check that reads no members gets a
  // random data instead.
  const oneWrong = fc.tuple(fc.constantFrom(...(members.length ? members : ['data'])), fc.jsonValue({ maxDepth: 2 })).map(([name, value]) => ({ ...valid, [name]: value }));
  // valid is spread last, so a random name that equals one of its members cannot overwrite the
  // passing value.
  const extra = fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 }).map((more) => ({ ...more, ...valid }));
  const json = fc.oneof(shaped, oneWrong, extra, fc.constant(valid), fc.jsonValue({ maxDepth: 3 })).map((value) => JSON.stringify(value) ?? 'null');
  // The remainder keeps the cut below the length, so at least one character goes: {"code":202} has
  // 12, and a cut of 30 leaves the first 6. A shortened text can still be JSON, as 12 from 123, so
  // the expected outcome must be worked out from the text itself.
  const truncated = fc.tuple(json, fc.nat()).map(([text, cut]) => text.slice(0, text.length > 1 ? cut % text.length : 0));
  return fc.oneof(
    { weight: 8, arbitrary: json },
    { weight: 2, arbitrary: truncated },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', HTML, 'OK', 'null', '"202"', '202', '\uFEFF{"code":202}', '{"code":202}garbage', HUGE_LIST, HUGE_TEXT, DEEP) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
  );
}

function replies(members: string[], valid: Record<string, unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    { weight: 12, arbitrary: fc.record({ kind: fc.constant('answer' as const), status, body: bodies(members, valid) }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'sendFails' as const }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('bodyFails' as const), status }) },
  );
}

/**
 * The reply object has just status, ok and text, so a caller that read the body in another way
 * would throw.
 */
function answerWith(reply: Reply) {
  global.fetch = jest.fn(async () => {
    if (reply.kind === 'sendFails') throw new TypeError('Network request failed');
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status <= 299,
      text: async () => {
        if (reply.kind === 'bodyFails') throw new TypeError('body stream already read');
        return reply.body;
      },
    } as unknown as Response;
  }) as unknown as typeof fetch;
}

/**
 * The result is wrapped so that a body of null, which does parse, differs from one that does not.
 */
const parses = (text: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const is202 = (c: unknown) => c === 202 || (typeof c === 'string' && c.trim() !== '' && Number(c) === 202);
const twoHundreds = (s: number) => s >= 200 && s <= 299;

const refusal = (body: Record<string, unknown>) => (body.message === 'Youmustloginfirst' ? 'sessionEnded' : 'refused');

/** The outcomes the rule allows for a JSON operation's reply: the status first, then the body. */
function allowed(reply: Reply): string[] {
  if (reply.kind === 'sendFails') return ['offline'];
  // The status outranks the body: a reply with status 500 whose text cannot be read is an HTTP
  // error, not offline.
  if (!twoHundreds(reply.status)) return ['httpError'];
  if (reply.kind === 'bodyFails') return ['offline'];
  const parsed = parses(reply.body);
  if (!parsed.ok) return ['failed'];
  const body = parsed.value;
  // A code that is true or a list makes the whole answer fail, while a missing or null code goes
  // on to the refusal below.
  if (!isObject(body) || !(body.code === undefined || body.code === null || typeof body.code === 'number' || typeof body.code === 'string')) return ['failed'];
  // Success, unless a member the app reads has the wrong type.
  if (is202(body.code)) return ['ok', 'failed'];
  return [refusal(body)];
}

/** The outcomes the rule allows for the upload's reply: its status decides, then a `code` in a JSON object; a page that is not JSON fails. */
function allowedUpload(reply: Reply): string[] {
  if (reply.kind === 'sendFails') return ['offline'];
  if (!twoHundreds(reply.status)) return ['httpError'];
  // A body that cannot be read counts as empty text here and so ends as ok, where a JSON operation
  // with the same reply ends offline.
  const text = reply.kind === 'answer' ? reply.body : '';
  const parsed = parses(text);
  if (!parsed.ok) return text.trim() === '' ? ['ok'] : ['failed'];
  if (!isObject(parsed.value) || parsed.value.code === undefined || parsed.value.code === null) return ['ok'];
  // The type of the code is not looked at first, so a code of true is a refusal here, while
  // allowed expects failed for it.
  return is202(parsed.value.code) ? ['ok'] : [refusal(parsed.value)];
}

/** The route parameters the outcome leaves on the screen's route. */
function dialogOf(outcome: { kind: string }): Record<string, unknown> | null {
  // Stays null when reportFailure dispatches nothing, which is what an ok outcome must lead to.
  let params: Record<string, unknown> | null = null;
  reportFailure({ dispatch: (action) => (params = (action as { payload: { params: Record<string, unknown> } }).payload.params) }, 'route-1', outcome);
  return params;
}

/**
 * A refusal carries no internetError, which sets it apart from the failures; failed and httpError
 * show the same form.
 */
const EXPECTED_DIALOG: Record<string, Record<string, unknown> | null> = {
  ok: null,
  refused: { errModal: 1 },
  sessionEnded: { errModal: 1, sessionEnded: 1 },
  failed: { errModal: 1, internetError: 2 },
  httpError: { errModal: 1, internetError: 2 },
  offline: { errModal: 1, internetError: 1 },
};

/**
 * Never reset, so an error counted in one test also fails the closing checks of the tests after
 * it. Replies tried while fast-check shrinks a failing case are counted too.
 */
const figures = { answers: 0, uncaught: 0, unhandled: 0, byKind: {} as Record<string, number> };
const onUnhandled = () => figures.unhandled++;
const onUncaught = () => figures.uncaught++;

beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  process.on('uncaughtException', onUncaught);
  await AsyncStorage.setItem('@Ovranta:userId', '7');
  await AsyncStorage.setItem('@Ovranta:token', 'token-of-user-7');
});

afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  process.off('uncaughtException', onUncaught);
  process.stdout.write(
    `malformed answers: ${figures.answers} answers to ${JSON_OPERATIONS.length} JSON operations and ${MULTIPART_OPERATIONS.length} upload; ` +
      `${figures.uncaught} uncaught exceptions, ${figures.unhandled} unhandled rejections; outcomes ${JSON.stringify(figures.byKind)}\n`,
  );
});

/** Lets rejections that nobody handled come to light before the next answer. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('every operation survives malformed answers', () => {
  test('the operation list is the protocol\'s, uploads included', () => {
    expect(JSON_OPERATIONS.length + MULTIPART_OPERATIONS.length).toBe(NAMES.length);
    expect(JSON_OPERATIONS).toContain('getHomeInfo');
    // The list is matched exactly because the upload test below builds the form parts of this one
    // operation; another upload would need parts of its own.
    expect(MULTIPART_OPERATIONS).toEqual(['addFilesForOrder']);
  });

  test.each(JSON_OPERATIONS)('%s', async (type) => {
    const { members, valid } = probe(OPERATIONS[type].answer as Check<unknown>);
    // The answer the probe found is taken as a success.
    answerWith({ kind: 'answer', status: 200, body: JSON.stringify(valid) });
    // Confirms that the probe's answer is a real success before variations of it are drawn;
    // otherwise the ok path could go untried without notice.
    expect((await callBackend(type, {} as never)).kind).toBe('ok');
    await fc.assert(
      fc.asyncProperty(replies(members, valid), async (reply) => {
        answerWith(reply);
        const outcome = await callBackend(type, {} as never);
        await settle();
        figures.answers++;
        figures.byKind[outcome.kind] = (figures.byKind[outcome.kind] ?? 0) + 1;
        expect(allowed(reply)).toContain(outcome.kind);
        if (outcome.kind === 'refused') expect(typeof outcome.message).toBe('string');
        // A bodyFails reply outside 2xx is an HTTP error as well, but the number is compared for
        // full answers alone.
        if (outcome.kind === 'httpError' && reply.kind === 'answer') expect(outcome.status).toBe(reply.status);
        expect(dialogOf(outcome)).toEqual(EXPECTED_DIALOG[outcome.kind]);
      }),
      { numRuns: RUNS },
    );
    expect(figures.uncaught + figures.unhandled).toBe(0);
  });

  test.each(MULTIPART_OPERATIONS)('%s (the upload)', async (type) => {
    const parts: MultipartPart[] = [
      ['filename', 'scan.pdf'], ['filetype', 'application/pdf'], ['uri', 'file:///scan.pdf'], ['name', 'scan'], ['orderId', '5'],
      ['files', { uri: 'file:///scan.pdf', name: 'scan.pdf', type: 'application/pdf' }], ['type', type], ['userId', '7'], ['token', 'token-of-user-7'], ['lang', '2'],
    ];
    const { members, valid } = probe(OPERATIONS[type].answer as Check<unknown>);
    // With ANSWER_RUNS unset this makes 500 runs, against 100 for each JSON operation.
    await fc.assert(
      fc.asyncProperty(replies(members, valid), async (reply) => {
        answerWith(reply);
        const outcome = await sendMultipart(parts);
        await settle();
        figures.answers++;
        // The prefix keeps upload outcomes apart from those of the JSON operations in the shared
        // counts.
        figures.byKind[`upload ${outcome.kind}`] = (figures.byKind[`upload ${outcome.kind}`] ?? 0) + 1;
        expect(allowedUpload(reply)).toContain(outcome.kind);
        expect(dialogOf(outcome)).toEqual(EXPECTED_DIALOG[outcome.kind]);
      }),
      { numRuns: RUNS * 5 },
    );
    expect(figures.uncaught + figures.unhandled).toBe(0);
  });
});
