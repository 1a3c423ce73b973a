/*
 * Builds requests from a seeded random stream and sends them in process to one server, collecting
 * the answers that break the contract instead of stopping at the first. About one request in
 * twenty is a multipart upload and the others are raw text bodies, half of the generated objects
 * carrying a real session. The builders share one generator, so what a request looks like depends
 * on all the draws before it. After the run the test checks that the shared object prototype is
 * unchanged and that a plain request still succeeds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OPERATIONS } from '../src/ops';
import { random } from '../src/seed/content';
import { startServer } from './helpers';

// Generated hostile requests over every operation: no answer may be a 5xx or anything but JSON, and
// the server must keep serving. FUZZ_REQUESTS sets the count (the reliability run uses 20,000).
const COUNT = Number(process.env.FUZZ_REQUESTS ?? 1500);
/**
 * Adding a list entry or reordering draws changes which requests a given seed produces.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

const MEMBERS = [
  'action', 'app', 'authToken', 'category', 'code', 'collegeId', 'degreeUniversity', 'depratmentId', 'depId', 'degreeId', 'majorId',
  'email', 'emailAdress', 'entranceExamId', 'entranceExamValue', 'fname', 'lname', 'fName', 'lName', 'fromPrice', 'toPrice', 'getType',
  'id', 'idToken', 'identityToken', 'imageUrl', 'lang', 'lat', 'lng', 'limit', 'message', 'name', 'newPassword', 'notificationId',
  'oldPassword', 'os', 'page', 'password', 'phone', 'productId', 'register', 'state', 'status', 'typeLogin', 'uaeId', 'universityId',
  'universityType', 'unviersityType', 'userId', 'userImage', 'withLimit', 'orderId', 'paymentType', 'amount', 'BOD', 'nationalId',
  'token', '__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty',
];

type Rng = () => number;
/**
 * Expects draws from 0 up to but not including 1: with 4 entries, 0.99 gives index 3. An empty
 * list would give undefined.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

function hostileText(rng: Rng): string {
  // The entries are functions so that only the chosen one runs and takes further draws from the
  // generator.
  return pick(rng, [
    () => '',
    () => ' ',
    () => 'a'.repeat(Math.floor(rng() * 5000)),
    () => "' OR 1=1 --",
    () => '%_\\%',
    () => '\u0000\u0007\u001b[31m',
    () => '\u202Eevil\u202C\u200F',
    () => '\uD800',
    () => 'سارة@example.com',
    () => 'user@example.com',
    () => '../../etc/passwd',
    () => '<script>alert(1)</script>',
    () => '1e309',
    () => '-1',
    () => '0x10',
    () => '9'.repeat(400),
    () => '__proto__',
    () => String(Math.floor(rng() * 100)),
    () => '2006-02-30',
  ])();
}

function hostileValue(rng: Rng, depth = 0): unknown {
  // One draw is compared with rising thresholds: 35% text, 25% numbers, 8% null or booleans, 12%
  // arrays, 20% objects.
  const r = rng();
  if (r < 0.35) return hostileText(rng);
  if (r < 0.6) return pick(rng, [0, -1, 1, 2, 3, 1.5, 1e308, -1e308, 2 ** 53 + 1, Math.floor(rng() * 70)]);
  if (r < 0.68) return pick(rng, [null, true, false]);
  // Ends the recursion: a container drawn at depth 4 becomes an empty object, while texts and
  // numbers may still appear there.
  if (depth > 3) return {};
  if (r < 0.8) return Array.from({ length: Math.floor(rng() * 4) }, () => hostileValue(rng, depth + 1));
  // Object.fromEntries defines own members, so a drawn `__proto__` stays in the JSON text. Of two
  // equal names the later value wins.
  return Object.fromEntries(Array.from({ length: Math.floor(rng() * 4) }, () => [pick(rng, MEMBERS), hostileValue(rng, depth + 1)]));
}

function nested(depth: number): string {
  // Joined as text because serialising 100,000 nested arrays would itself recurse too deeply. A
  // depth of 2 gives "a":[[]].
  return '{"type":"getUAE","a":' + '['.repeat(depth) + ']'.repeat(depth) + '}';
}

/** One raw request body: mostly a JSON object of hostile members, sometimes not JSON at all. */
function hostileBody(rng: Rng, types: string[], me: { userId: string; token: string }): string {
  const r = rng();
  // Some of these parse but are not objects, such as null and 12; others do not parse at all.
  if (r < 0.04) return pick(rng, ['', '{', '{"type":', 'null', '[]', '"x"', '12', '\uFEFF{}', '{"type":"getUAE"}}}', '<html>']);
  if (r < 0.06) return nested(pick(rng, [100, 5000, 100000]));
  // Written as text since `__proto__` in an object literal sets the prototype, and JSON.stringify
  // would leave it out.
  if (r < 0.08) return `{"type":"${pick(rng, types)}","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}`;
  const body: Record<string, unknown> = { type: rng() < 0.95 ? pick(rng, types) : hostileText(rng) };
  // A real session lets half of the bodies get beyond the login check. The loop below can still
  // overwrite userId or token, but not type, which is not in the list.
  if (rng() < 0.5) Object.assign(body, me);
  for (let i = Math.floor(rng() * 8); i > 0; i--) body[pick(rng, MEMBERS)] = hostileValue(rng);
  const json = JSON.stringify(body);
  // The cut is at least one character short, so the closing brace is missing and the text cannot
  // parse.
  return rng() < 0.05 ? json.slice(0, Math.floor(rng() * json.length)) : json;
}

function hostileMultipart(rng: Rng, me: { userId: string; token: string }) {
  const boundary = `b${Math.floor(rng() * 1e9)}`;
  const fields = [['type', 'addFilesForOrder'], ['userId', me.userId], ['token', me.token], ['orderId', hostileText(rng)], [pick(rng, MEMBERS), hostileText(rng)]];
  let body = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('');
  body += `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${pick(rng, ['../../x.pdf', 'a"b.pdf', '', 'ok.pdf'])}"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\r\n`;
  // Three in ten bodies end without the closing boundary, like an upload that broke off.
  if (rng() < 0.7) body += `--${boundary}--\r\n`;
  // Only the first header matches the body; the others have no boundary, an empty one, or one with
  // an extra letter.
  const header = pick(rng, [`multipart/form-data; boundary=${boundary}`, 'multipart/form-data', 'multipart/form-data; boundary=', `multipart/form-data; boundary=${boundary}x`]);
  return { payload: body, headers: { 'content-type': header } };
}

describe('fuzzed requests', async () => {
  const s = await startServer();
  const me = await s.signUp();
  // Appending the upload type lets it be drawn as an ordinary JSON body too.
  const types = [...OPERATIONS.keys(), 'addFilesForOrder'];

  test(`${COUNT} hostile requests over every operation: never a 5xx, always JSON, still serving`, async () => {
    const rng = random(SEED);
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    for (let i = 0; i < COUNT; i++) {
      const multipart = rng() < 0.05;
      const request = multipart ? hostileMultipart(rng, me) : { payload: hostileBody(rng, types, me), headers: {} };
      const res = await s.app.inject({ method: 'POST', url: '/API/data.php', remoteAddress: `10.0.${i % 4}.1`, ...request });
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      let json: unknown;
      try {
        json = JSON.parse(res.body);
      } catch {
        json = undefined;
      }
      const answered = typeof json === 'object' && json !== null && 'code' in json;
      // Gathered rather than asserted here, so the run finishes and the first five failures are
      // shown together.
      if (res.statusCode >= 500 || !answered) failures.push(`${res.statusCode} ${String(request.payload).slice(0, 200)} → ${res.body.slice(0, 200)}`);
    }
    assert.deepEqual(failures.slice(0, 5), []);
    // The server runs in this process, so a careless merge of a request body would show up on a
    // fresh object here.
    assert.equal(({} as Record<string, unknown>).polluted, undefined, 'Object.prototype untouched');
    const after = await s.call({ type: 'getUAE', lang: 2 });
    assert.equal(after.json.code, 202);
    console.log(`fuzz: ${COUNT} requests, seed ${SEED}, statuses ${JSON.stringify(Object.fromEntries([...statuses].sort()))}`);
  });
});
