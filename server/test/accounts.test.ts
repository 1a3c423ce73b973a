/*
 * Exercises the account endpoints from outside: mailed codes, sign-up, password login and reset,
 * request limits and sign-in through Google or Apple. A typical path asks for a code with
 * userValidation, reads it from the test mailbox and spends it on createUser or resetPassword,
 * then uses the returned id and token to show who is signed in. Expiry is tested by moving the
 * server's clock. Refusals arrive in the answer body as code 101 and success as 202, so the tests
 * read those rather than the HTTP status.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, test } from 'node:test';
import { startServer } from './helpers';

describe('sign-up, login and password reset', async () => {
  const s = await startServer();

  test('sign-up mails a 4-digit code, withholds it from the answer, and creates a signed-in user', async () => {
    const email = 'new.student@example.com';
    // Without register this asks for a sign-up code, for which the address must be free; register
    // 2, used further down, asks for a recovery code and needs an existing account.
    const sent = await s.call({ type: 'userValidation', lang: 2, emailAdress: email });
    assert.equal(sent.json.code, 202);
    assert.equal('codeEMAIL' in sent.json, false);
    const code = await s.lastCode(email);
    assert.match(code, /^\d{4}$/);
    // The code was mailed to the lower-case address, so spaces and capitals must be evened out
    // before it is looked up. The name is trimmed too: the last check expects Sara.
    const created = await s.call({ type: 'createUser', lang: 2, email: ' New.Student@example.com ', fname: ' Sara ', lname: 'Ali', password: 'secret123', code });
    assert.equal(created.json.code, 202);
    assert.match(created.json.data.id, /^\d+$/);
    assert.ok(created.json.data.token.length >= 43);
    const login = await s.call({ type: 'userLogin', lang: 2, email, password: 'secret123' });
    assert.equal(login.json.code, 202);
    assert.equal(login.json.data.id, created.json.data.id);
    // Login opens a session of its own instead of handing out the sign-up token again.
    assert.notEqual(login.json.data.token, created.json.data.token);
    const info = await s.call({ type: 'getUserInfo', lang: 2, userId: login.json.data.id, token: login.json.data.token });
    assert.deepEqual([info.json.data.fname, info.json.data.userEmail], ['Sara', email]);
  });


  for (const [title, body, message] of [
    ['a taken address', { emailAdress: 'taken@example.com' }, 'email already exists'],
    ['an unknown address for recovery', { emailAdress: 'nobody@example.com', register: 2 }, 'email not exist'],
    ['a malformed address', { emailAdress: 'not-an-address' }, 'ErrorWrongEmail'],
  ] as const) {
    test(`userValidation refuses ${title}`, async () => {
      if (title === 'a taken address') await s.signUp('taken@example.com');
      const res = await s.call({ type: 'userValidation', lang: 2, ...body });
      assert.deepEqual([res.json.code, res.json.message], [101, message]);
    });
  }

  test('login refusals', async () => {
    const user = await s.signUp();
    // A wrong password, an unknown address and empty fields must give the same answer, which so
    // does not reveal whether an address has an account.
    for (const [email, password] of [
      [user.email, 'wrong-password'],
      ['missing@example.com', user.password],
      ['', ''],
    ]) {
      const res = await s.call({ type: 'userLogin', lang: 2, email, password });
      assert.deepEqual([res.json.code, res.json.message], [101, 'wrong email or password'], `${email}/${password}`);
    }
  });

  test('createUser needs the mailed code: missing, wrong, reused, expired and after five wrong tries', async () => {
    const email = 'codes@example.com';
    const base = { type: 'createUser', lang: 2, email, fname: 'A', lname: 'B', password: 'secret123' };
    await s.call({ type: 'userValidation', lang: 2, emailAdress: email });
    const code = await s.lastCode(email);
    assert.equal((await s.call({ ...base })).json.message, 'inVaildCode');
    // Picks a code that cannot be the right one: 2222 if 1111 was mailed, otherwise 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    for (let i = 0; i < 5; i++) assert.equal((await s.call({ ...base, code: wrong })).json.message, 'inVaildCode');
    // The right code is dead after five wrong tries.
    assert.equal((await s.call({ ...base, code })).json.message, 'inVaildCode');

    await s.call({ type: 'userValidation', lang: 2, emailAdress: email });
    const fresh = await s.lastCode(email);
    const sentAt = s.clock.now;
    // A code lives for ten minutes at most; 600,000 ms + 1 is just past that. The clock is put
    // back afterwards so the remaining steps run at the old time.
    s.clock.now += 10 * 60 * 1000 + 1;
    assert.equal((await s.call({ ...base, code: fresh })).json.message, 'inVaildCode', 'expired');
    s.clock.now = sentAt;

    await s.call({ type: 'userValidation', lang: 2, emailAdress: email });
    // A newly mailed code works although five tries had failed for this address, so those failures
    // do not lock the address itself.
    const good = await s.lastCode(email);
    assert.equal((await s.call({ ...base, code: good })).json.code, 202);
    const other = { ...base, email: 'codes2@example.com' };
    await s.call({ type: 'userValidation', lang: 2, emailAdress: other.email });
    const c2 = await s.lastCode(other.email);
    assert.equal((await s.call({ ...other, code: c2 })).json.code, 202);
    // The address now has an account, and the answer names that rather than the spent code.
    assert.equal((await s.call({ ...other, code: c2 })).json.message, 'email already exists', 'used');
  });

  test('a reset needs the code mailed for recovery; it signs the user in and ends older sessions', async () => {
    const user = await s.signUp();
    const noCode = await s.call({ type: 'resetPassword', lang: 2, email: user.email, password: 'another1' });
    assert.deepEqual([noCode.json.code, noCode.json.message], [101, 'inVaildCode']);
    // A sign-up code is not a recovery code.
    assert.equal((await s.call({ type: 'resetPassword', lang: 2, email: user.email, password: 'another1', code: '0000' })).json.code, 101);
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: user.email, register: 2 })).json.code, 202);
    const code = await s.lastCode(user.email);
    const reset = await s.call({ type: 'resetPassword', lang: 2, email: user.email, password: 'another1', code });
    assert.equal(reset.json.code, 202);
    assert.equal(reset.json.data.id, user.userId);
    // The token from sign-up must stop working, so whoever held a session before the reset is
    // signed out.
    const old = await s.call({ type: 'getUserInfo', lang: 2, userId: user.userId, token: user.token });
    assert.equal(old.json.code, 101);
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: user.email, password: 'another1' })).json.code, 202);
    assert.equal((await s.call({ type: 'resetPassword', lang: 2, email: user.email, password: 'third123', code })).json.message, 'inVaildCode', 'single use');
  });

  test('passwords are stored as Argon2id hashes with their parameters; sessions as token hashes', async () => {
    const user = await s.signUp();
    const row = await s.app.ctx.db.selectFrom('users').select('password_hash').where('email', '=', user.email).executeTakeFirstOrThrow();
    // The pattern fixes the cost settings: 19456 KiB of memory is 19 MiB, with two passes and one
    // lane. Unpadded base64 turns a 16-byte salt into 22 characters and a 32-byte hash into 43.
    // Changing a setting in the server means changing it here.
    assert.match(row.password_hash!, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    // The token given to the user must not be readable from the table; the 64 hex digits expected
    // below are a 32-byte digest.
    const session = await s.app.ctx.db.selectFrom('sessions').select('token_hash').where('user_id', '=', Number(user.userId)).executeTakeFirstOrThrow();
    assert.notEqual(session.token_hash, user.token);
    assert.match(session.token_hash, /^[0-9a-f]{64}$/);
  });
});

describe('codes in the answer when configured', async () => {
  const s = await startServer({ config: { codeInAnswer: true } });
  test('codeEMAIL equals the mailed code', async () => {
    const res = await s.call({ type: 'userValidation', lang: 1, emailAdress: 'x@example.com' });
    assert.equal(res.json.codeEMAIL, await s.lastCode('x@example.com'));
    const mail = (await s.app.ctx.mailer.outbox!.list('x@example.com'))[0];
    assert.match(mail.subject, /أورفانتا/);
  });

  test('a recovery code is mailed, never put in the answer', async () => {
    const user = await s.signUp();
    const asked = await s.call({ type: 'userValidation', lang: 2, emailAdress: user.email, register: 2 });
    assert.equal(asked.json.code, 202);
    // The setting is on in this group, yet a recovery code stays out of the answer: otherwise
    // anyone knowing an address could ask for its code and set a new password.
    assert.equal('codeEMAIL' in asked.json, false);
    const mailed = await s.lastCode(user.email);
    const reset = await s.call({ type: 'resetPassword', lang: 2, email: user.email, password: 'taken-over', code: mailed });
    assert.equal(reset.json.code, 202, 'the owner, who reads the mail, still resets');
  });
});

describe('rate limits', async () => {
  const s = await startServer({ limits: { perAddress: 3, perClient: 5 } });
  test('per address, then per client', async () => {
    const results = [];
    for (let i = 0; i < 4; i++) results.push((await s.call({ type: 'userValidation', lang: 2, emailAdress: 'flood@example.com' })).json.code);
    assert.deepEqual(results, [202, 202, 202, 101]);
    const other = [];
    for (let i = 0; i < 3; i++) other.push((await s.call({ type: 'userValidation', lang: 2, emailAdress: `o${i}@example.com` })).json.code);
    // Five code requests use up the client's; the one refused for the address was not counted.
    assert.deepEqual(other, [202, 202, 101]);
    // The address o9 has not been used, so the refusal comes from the client's limit; a different
    // address in the header must not start a new count.
    assert.equal((await s.call({ type: 'userValidation', lang: 2, emailAdress: 'o9@example.com' }, { 'x-forwarded-for': '10.0.0.1' })).json.code, 101, 'forwarded-for is not trusted');
  });
});

describe('social sign-in', async () => {
  test('refused without a verified identity token', async () => {
    const s = await startServer();
    const res = await s.call({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: 'g@example.com', fname: 'G', lname: 'H', typeLogin: 1, id: '123', imageUrl: '' });
    assert.equal(res.json.code, 101);
  });

  test('with a signed Google token: creates, signs in again, and refuses an address of an e-mail account', async () => {
    // The test plays the provider: it signs with this private key, and fetchSocialKeys hands the
    // matching public key to the server, so no keys come from the network.
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };
    const s = await startServer({ config: { googleClientIds: ['client-1'] }, fetchSocialKeys: async () => [jwk] });
    // Builds a JWT: two base64url parts, then an RS256 signature over both with the dot between
    // them. Claims come last in the body, so a test can replace a default such as aud. exp is in
    // seconds, so the clock's milliseconds are divided by 1000; + 600 is ten minutes ahead.
    const token = (claims: Record<string, unknown>) => {
      const head = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'k1' })).toString('base64url');
      const body = Buffer.from(JSON.stringify({ iss: 'https://accounts.google.com', aud: 'client-1', exp: Math.floor(s.clock.now / 1000) + 600, ...claims })).toString('base64url');
      return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), privateKey).toString('base64url')}`;
    };
    const request = (idToken: string, id = 'g-1', email = 'g@example.com') => s.call({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email, fname: 'G', lname: 'H', typeLogin: 1, id, imageUrl: '', idToken });
    const first = await request(token({ sub: 'g-1', email: 'g@example.com', email_verified: true }));
    assert.equal(first.json.code, 202);
    // There is no address in this token: the account is found again by its sub.
    const again = await request(token({ sub: 'g-1' }));
    assert.equal(again.json.data.id, first.json.data.id);
    assert.equal((await request(token({ sub: 'g-1', aud: 'someone-else' }))).json.code, 101, 'wrong audience');
    // The token is for g-2 while the request still says g-1, and the two must agree.
    assert.equal((await request(token({ sub: 'g-2' }))).json.code, 101, 'token of another account');
    // Replaces the last four characters, so head and claims stay intact and just the signature is
    // wrong.
    assert.equal((await request(`${token({ sub: 'g-1' }).slice(0, -4)}AAAA`)).json.code, 101, 'bad signature');
    const emailUser = await s.signUp('mail-account@example.com');
    // Even a verified address does not sign into an account made with a password; a merge would
    // open that account to a second way of signing in.
    const clash = await request(token({ sub: 'g-9', email: emailUser.email, email_verified: true }), 'g-9', emailUser.email);
    assert.deepEqual([clash.json.code, clash.json.message], [101, 'email already exists']);
    const stored = await s.app.ctx.db.selectFrom('users').select('email').where('id', '=', Number(first.json.data.id)).executeTakeFirstOrThrow();
    assert.equal(stored.email, 'g@example.com');
  });

  test('only an address the provider verified is used: the client member and unverified claims are not', async () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const jwk = { ...publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256' };
    const s = await startServer({ config: { googleClientIds: ['client-1'], appleClientIds: ['app-1'] }, fetchSocialKeys: async () => [jwk] });
    // Issuer and audience are parameters here, since each provider has its own pair.
    const token = (iss: string, aud: string, claims: Record<string, unknown>) => {
      const head = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'k1' })).toString('base64url');
      const body = Buffer.from(JSON.stringify({ iss, aud, exp: Math.floor(s.clock.now / 1000) + 600, ...claims })).toString('base64url');
      return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), privateKey).toString('base64url')}`;
    };
    const google = (claims: Record<string, unknown>) => token('https://accounts.google.com', 'client-1', claims);
    const apple = (claims: Record<string, unknown>) => token('https://appleid.apple.com', 'app-1', claims);
    // An expected value ending in a dash is the start of a made-up address; any other is the whole
    // address. The flag may also arrive as text, so the text false must not count as true merely
    // because it is a non-empty string.
    const cases: [string, number, string, string, string][] = [
      // title, typeLogin, id, identity token, the address the account gets
      ['no address in the token', 1, 'g-a', google({ sub: 'g-a' }), 'google-'],
      ['an address the provider has not verified', 1, 'g-b', google({ sub: 'g-b', email: 'victim@example.com', email_verified: false }), 'google-'],
      ['a verified address in the token', 1, 'g-c', google({ sub: 'g-c', email: 'Owner.C@Example.com', email_verified: true }), 'owner.c@example.com'],
      ["Apple's verified flag as text", 3, 'a-d', apple({ sub: 'a-d', email: 'relay-d@privaterelay.appleid.com', email_verified: 'true' }), 'relay-d@privaterelay.appleid.com'],
      ["Apple's unverified flag as text", 3, 'a-e', apple({ sub: 'a-e', email: 'victim@example.com', email_verified: 'false' }), 'apple-'],
    ];
    for (const [title, typeLogin, id, idToken, expected] of cases) {
      // The client claims the victim's address in every case.
      const res = await s.call({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: 'victim@example.com', fname: 'M', lname: 'X', typeLogin, id, imageUrl: '', idToken });
      assert.equal(res.json.code, 202, title);
      const row = await s.app.ctx.db.selectFrom('users').select('email').where('id', '=', Number(res.json.data.id)).executeTakeFirstOrThrow();
      // The rest of a made-up address is 20 hex digits under .invalid, a top-level name reserved
      // never to resolve, so mail to it cannot reach a real person.
      if (expected.endsWith('-')) assert.match(row.email, new RegExp(`^${expected}[0-9a-f]{20}@social\\.invalid$`), title);
      else assert.equal(row.email, expected, title);
    }
    // The owner of the address can still sign up with it and is the only one to hold it.
    const owner = await s.signUp('victim@example.com');
    // The address leads to this owner's id, so none of the sign-ins above took it.
    assert.equal((await s.call({ type: 'userLogin', lang: 2, email: 'victim@example.com', password: owner.password })).json.data.id, owner.userId);
  });

  test('development mode trusts the members: Apple without a name or address on the second sign-in', async () => {
    // With this setting the calls succeed without an identity token. The second one has no address
    // or name to go by, so the account must be found by its id.
    const s = await startServer({ config: { trustSocialIdentity: true } });
    const first = await s.call({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: 'a@privaterelay.appleid.com', fname: 'A', lname: 'B', typeLogin: 3, id: 'apple-1', imageUrl: '' });
    const second = await s.call({ type: 'loginOrSigninOnGoogleOrFacebook', lang: 2, email: null, fname: null, lname: null, typeLogin: 3, id: 'apple-1' });
    assert.equal(first.json.code, 202);
    assert.equal(second.json.data.id, first.json.data.id);
  });
});
