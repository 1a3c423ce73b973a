/*
 * Writes a tiny web build to a temporary directory, makes the compressed copies, starts the server
 * over it and checks which copy, cache header and status a request gets. The setup in the suite's
 * body runs once and its order matters: files first, then `precompress`, then the server, which
 * the suite's tests share. Two tests stand apart: one starts a server with no web root, the other
 * calls `isHashedName` directly on paths.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CACHE_HASHED, CACHE_OTHER, isHashedName } from '../src/routes/web';
import { startServer } from './helpers';

const BUNDLE = '/_expo/static/js/web/index-4ce06723ec5a895b92bc0548fc2c2736.js';
const FONT = '/assets/src/platform/fonts/icons.27141b5aba51903d3057fef845a7db7f.woff2';

describe('the web build: compressed copies and caching', async () => {
  const web = mkdtempSync(join(tmpdir(), 'orvanta-web-'));
  after(() => rmSync(web, { recursive: true, force: true }));
  const script = `console.log(${JSON.stringify('Orvanta '.repeat(400))});\n`;
  // The 1200 spaces make index.html big enough to be worth compressing; the font and the icon, at
  // 22 and 4 bytes, get no copies.
  const files: Record<string, string> = {
    '/index.html': `<!DOCTYPE html><html><body><div id="root"></div><script src="${BUNDLE}" defer></script>${' '.repeat(1200)}</body></html>`,
    [BUNDLE]: script,
    [FONT]: 'wOF2 not really a font',
    '/favicon.ico': 'icon',
  };
  for (const [path, body] of Object.entries(files)) {
    // `join` resolves the `..`, which leaves the file's parent directory; `recursive` also lets
    // the call pass when that directory already exists, as for /index.html.
    mkdirSync(join(web, path, '..'), { recursive: true });
    writeFileSync(join(web, path), body);
  }
  const { precompress } = await import('../../scripts/compress-web.mjs');
  assert.equal(precompress(web), 2, 'the bundle and index.html are worth compressing; the small files are not');
  const s = await startServer({ config: { webRoot: web } });
  const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    test(`a hashed bundle comes as ${encoding} when the browser takes it, cached for a year as immutable`, async () => {
      // For br the request offers gzip as well, so the server has to prefer br; the other request
      // offers gzip alone.
      const res = await get(BUNDLE, { 'accept-encoding': encoding === 'br' ? 'gzip, deflate, br' : 'gzip' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], CACHE_HASHED);
      // Without Vary a shared cache could hand the br body to a client that takes only gzip.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The script is 3217 bytes of repeated text and a quarter of that is 804.25, so at most 804
      // bytes pass: a plain body under a compressed label fails here.
      assert.ok(res.rawPayload.length < script.length / 4, `${res.rawPayload.length} bytes`);
      assert.equal(decode(res.rawPayload).toString(), script);
    });
  }

  test('without accept-encoding the bundle comes as it is, with the same caching', async () => {
    const res = await get(BUNDLE);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, script);
    assert.equal(res.headers['cache-control'], CACHE_HASHED);
  });

  test('a hashed asset without a compressed copy is immutable too', async () => {
    const res = await get(FONT, { 'accept-encoding': 'gzip, br' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    // Spelled out instead of `CACHE_HASHED`, so a changed constant is noticed; 31536000 seconds
    // are 365 days.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('index.html and unhashed files are checked with the server each time; a check of an unchanged page is a 304', async () => {
    const page = await get('/', { 'accept-encoding': 'br' });
    assert.equal(page.statusCode, 200);
    assert.equal(page.headers['content-encoding'], 'br');
    assert.equal(page.headers['cache-control'], CACHE_OTHER);
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /id="root"/);
    // The etag goes back with the same accept-encoding, so both requests are about the same copy
    // of the page.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) });
    assert.equal(again.statusCode, 304);
    assert.equal((await get('/favicon.ico')).headers['cache-control'], CACHE_OTHER);
  });

  test('app paths still get index.html (compressed too), API paths a 404', async () => {
    // The web root has no file at this path; the index.html sent in its place must be rechecked
    // like the page itself, not kept for a year.
    const res = await get('/UniversityPage/12', { 'accept-encoding': 'br' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(res.rawPayload).toString(), /id="root"/);
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.equal((await get('/API/nothing')).statusCode, 404);
  });

  test('odd addresses get the app or a plain page saying it is not found, never JSON', async () => {
    const odd = ['//evil.example.com/', '//evil.example.com/%2e%2e', '/\\evil.example.com', '/%5Cevil.example.com', '/https://evil.example.com/', '/http:/evil.example.com', '/%2F%2Fevil.example.com', '/..%2f..%2fetc/passwd'];
    for (const url of odd) {
      for (const method of ['GET', 'HEAD'] as const) {
        const res = await s.app.inject({ method, url });
        assert.match(String(res.headers['content-type']), /^text\/html/, `${method} ${url}`);
        // Either status will do for these addresses; a redirect or a server error will not.
        assert.ok([200, 404].includes(res.statusCode), `${method} ${url}: ${res.statusCode}`);
        // A HEAD response has no body to match.
        if (method === 'GET') assert.match(res.body, res.statusCode === 200 ? /id="root"/ : /Page not found/, url);
      }
    }
  });
});

test('without a web build an unknown page is a plain HTML page, an unknown API path JSON', async () => {
  const s = await startServer();
  const page = await s.app.inject({ method: 'GET', url: '//evil.example.com/' });
  assert.deepEqual([page.statusCode, String(page.headers['content-type'])], [404, 'text/html; charset=utf-8']);
  const api = await s.app.inject({ method: 'GET', url: '/API/nothing' });
  assert.deepEqual([api.statusCode, api.json()], [404, { code: 101, message: 'errortxt' }]);
});

test('hashed names: the bundles and assets of the build and their compressed copies, nothing else', () => {
  // A trailing .br or .gz does not change the verdict: index.html.br stays unhashed like
  // index.html. The hash may follow a dash or a dot, and the six characters of icon-abc123 are not
  // enough.
  const cases: [string, boolean][] = [
    ['/x/_expo/static/js/web/index-4ce06723ec5a895b92bc0548fc2c2736.js', true],
    ['/x/_expo/static/js/web/__common-980925de0acff021cc103787ad7d34af.js.br', true],
    ['/x/_expo/static/js/web/StartPage-3d76329a30efca3d1cb09aeb6eb8ab90.js.gz', true],
    ['/x/assets/node_modules/@expo-google-fonts/tajawal/Tajawal_400Regular.435d5fcde3884b45f82a2bfa34617aea.ttf', true],
    ['/x/index.html', false],
    ['/x/index.html.br', false],
    ['/x/favicon.ico', false],
    ['/x/metadata.json', false],
    ['/x/assets/icon-abc123.png', false],
  ];
  for (const [path, hashed] of cases) assert.equal(isHashedName(path), hashed, path);
});
