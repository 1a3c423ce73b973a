/*
 * Checks what browsers, search engines and link previews receive around the app: the head of each
 * page, robots.txt, the sitemap and the manifest. Suites that need a server start it on a
 * temporary web root with a small built page, fetch addresses by injected requests, and parse the
 * returned head into titles, metas and links for comparison. Expected names are read from the
 * server's database before the tests run, and the one test that overwrites them puts them back and
 * reloads the catalogue. The language choice, the description text and the splitting of a large
 * sitemap are also tested as plain functions.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { REPO_ROOT } from '../src/config';
import { pageLanguage, plainDescription } from '../src/routes/head';
import { SITEMAP_UNIVERSITIES, sitemapText } from '../src/routes/seo';
import { webAppHeaders } from '../src/routes/web';
import { startServer, type TestServer } from './helpers';

// The build's page as Expo writes it: a title of its own, an inline script (hashed into the policy).
const TEMPLATE =
  '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8" /><title>Orvanta</title><script>window.started=1</script></head>\n' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-4ce06723ec5a895b92bc0548fc2c2736.js" defer></script></body>\n</html>\n';

/**
 * Makes a directory holding nothing but index.html. The after hook belongs to the suite or test
 * that called this, so the directory lasts as long as the server that reads from it is in use.
 */
function webRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-head-'));
  writeFileSync(join(dir, 'index.html'), TEMPLATE);
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * The ampersand is decoded last. If it came first, '&amp;lt;' would turn into '&lt;' and then into
 * '<', though the text meant was '&lt;'.
 */
const decode = (value: string) => value.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&#39;/g, "'").replace(/&amp;/g, '&');

/** The head as a reader of previews sees it: the title and every meta and link tag, values unescaped. */
function readHead(html: string) {
  const head = html.slice(0, html.indexOf('</head>'));
  const titles = [...head.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => decode(m[1]));
  const metas = new Map<string, string[]>();
  // Values are gathered in a list for each key, so a tag written twice shows up as two entries
  // instead of one hiding the other. Only tags with their attributes in exactly this order are
  // read.
  for (const m of head.matchAll(/<meta (name|property)="([^"]+)" content="([^"]*)">/g)) metas.set(m[2], [...(metas.get(m[2]) ?? []), decode(m[3])]);
  // Only an optional hreflang may stand between rel and href. A link with another attribute there,
  // such as the preload with its as="image", is not in this list and has to be matched separately.
  const links = [...head.matchAll(/<link rel="([^"]+)"(?: hreflang="([^"]+)")? href="([^"]*)">/g)].map((m) => ({ rel: m[1], hreflang: m[2], href: decode(m[3]) }));
  // Both lang and dir are required. The template has only lang="en", so the two results stay
  // undefined unless the server has rewritten the tag.
  const root = /<html lang="(\w+)" dir="(\w+)">/.exec(html);
  return { raw: head, titles, meta: (key: string) => metas.get(key) ?? [], links, lang: root?.[1], dir: root?.[2] };
}

/**
 * Every page asked for through here must answer 200 as HTML, unknown addresses included. The given
 * headers are spread last, so a test can replace the default host.
 */
async function page(s: TestServer, url: string, headers: Record<string, string> = {}) {
  const res = await s.app.inject({ method: 'GET', url, headers: { host: 'orvanta.test:9000', ...headers } });
  assert.equal(res.statusCode, 200, url);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  return { res, head: readHead(res.body) };
}

const universityNames = (s: TestServer, id: number) => s.app.ctx.db.selectFrom('universities').select(['name_en', 'name_ar', 'list_en']).where('id', '=', id).executeTakeFirstOrThrow();

describe('the head of a university page', async () => {
  const s = await startServer({ config: { webRoot: webRoot() } });
  // Read once, before any test runs. The escaping test below also uses these values to restore the
  // row.
  const names = await universityNames(s, 12);

  // Three ways to arrive at Arabic. In the second, ar-AE at 0.9 beats en at 0.5 although English
  // is named first; in the third, the address overrules the browser.
  for (const [how, url, headers] of [
    ['Accept-Language: ar', '/university/12', { 'accept-language': 'ar' }],
    ['Accept-Language preferring Arabic', '/university/12', { 'accept-language': 'en;q=0.5, ar-AE;q=0.9' }],
    ['?lang=ar over an English browser', '/university/12?lang=ar', { 'accept-language': 'en-US,en;q=0.9' }],
  ] as const) {
    test(`in Arabic by ${how}: the Arabic name, rtl, a description from its own text, a picture that answers`, async () => {
      const { res, head } = await page(s, url, headers);
      assert.equal(head.lang, 'ar');
      assert.equal(head.dir, 'rtl');
      assert.equal(head.titles.length, 1, 'the build\'s own title is replaced, not kept beside');
      assert.ok(head.titles[0].includes(names.name_ar), head.titles[0]);
      // The whole arrays are compared, so this also proves that there is exactly one og:title.
      assert.deepEqual(head.meta('og:title'), head.titles);
      assert.deepEqual(head.meta('twitter:title'), head.titles);
      const [description] = head.meta('description');
      assert.ok(description.startsWith(names.name_ar), description);
      // The stored description may hold HTML, so neither a tag nor an unread entity may be left in
      // the text.
      assert.doesNotMatch(description, /<|&nbsp;/);
      assert.ok(description.length <= 160);
      assert.deepEqual(head.meta('og:description'), [description]);
      assert.equal(head.meta('og:type')[0], 'article');
      assert.equal(head.meta('twitter:card')[0], 'summary_large_image');
      const [image] = head.meta('og:image');
      assert.match(image, /^http:\/\/orvanta\.test:9000\/media\/u\/12\/photo-1\.png$/);
      // Only the path is requested: inject hands it to the server directly, without any network,
      // and the host in the picture's address need not resolve.
      const picture = await s.app.inject({ method: 'GET', url: new URL(image).pathname });
      assert.equal(picture.statusCode, 200);
      assert.match(String(picture.headers['content-type']), /^image\//);
      // The canonical address names the language even when the header chose it, so the Arabic page
      // has one address however it was reached.
      assert.ok(head.links.some((l) => l.rel === 'canonical' && l.href === 'http://orvanta.test:9000/university/12?lang=ar'));
      assert.deepEqual(head.meta('og:url'), ['http://orvanta.test:9000/university/12?lang=ar']);
      // The same address gives different pages by language. Without this header a shared cache
      // could hand the Arabic page to an English reader.
      assert.match(String(res.headers.vary), /accept-language/);
    });
  }

  test('in English by default and by ?lang=en over an Arabic browser, with both languages as alternates', async () => {
    for (const [url, headers] of [
      ['/university/12', {}],
      ['/university/12?lang=en', { 'accept-language': 'ar' }],
      ['/university/12?page=Colleges', { 'accept-language': 'fr, en-GB;q=0.8' }],
    ] as const) {
      const { head } = await page(s, url, headers);
      assert.equal(head.lang, 'en', url);
      assert.equal(head.dir, 'ltr');
      assert.equal(head.titles[0], `${names.name_en} | Orvanta`);
      // The same canonical is expected for all three addresses, so both ?lang=en and
      // ?page=Colleges are dropped from it.
      assert.ok(head.links.some((l) => l.rel === 'canonical' && l.href === 'http://orvanta.test:9000/university/12'), url);
      // The order of the alternates is fixed as well, and x-default points at the English address.
      assert.deepEqual(
        head.links.filter((l) => l.rel === 'alternate').map((l) => [l.hreflang, l.href]),
        [
          ['en', 'http://orvanta.test:9000/university/12'],
          ['ar', 'http://orvanta.test:9000/university/12?lang=ar'],
          ['x-default', 'http://orvanta.test:9000/university/12'],
        ],
      );
    }
  });

  test('a name and a description holding "<>& are escaped: the tags keep their shape and read back as written', async () => {
    const hostile = `Tom "&" Jerry <script>alert(1)</script> College`;
    const record = JSON.parse(names.list_en) as Record<string, unknown>;
    record.title = hostile;
    // The tags have to go before the entities are read. <p> and <b> disappear first, then
    // &lt;b&gt; becomes the visible text "<b>" and stays; the other way round it would be removed
    // as a tag. The nbsp becomes an ordinary space, which gives: Fees & "grants" <b> and more
    // here.
    record.discription = '<p>Fees &amp; "grants" &lt;b&gt; and <b>more</b>&nbsp;here</p>';
    // The name is written both to its own column and into the JSON record, so each use of it in
    // the page meets the same characters.
    await s.app.ctx.db.updateTable('universities').set({ name_en: hostile, list_en: JSON.stringify(record) }).where('id', '=', 12).execute();
    await s.app.ctx.catalogue.reload(s.app.ctx.db);
    try {
      const { res, head } = await page(s, '/university/12');
      const raw = res.body.slice(0, res.body.indexOf('</head>'));
      assert.ok(raw.includes('<title>Tom &quot;&amp;&quot; Jerry &lt;script&gt;alert(1)&lt;/script&gt; College | Orvanta</title>'));
      // The record the page comes with is the one data block; the name in it is written with escapes.
      const block = /<script type="application\/json" id="page-record">([^<]*)<\/script>/.exec(res.body);
      assert.ok(block, 'the record comes with the page');
      // A raw "</script>" in the name would end the block early. Written as JSON escapes, the
      // characters cannot do that, and JSON.parse still returns the original name.
      assert.doesNotMatch(block[1], /[<>&]/);
      assert.equal((JSON.parse(block[1]) as { record: { title: string } }).record.title, hostile);
      // The data block is cut out before counting, so the remaining number must equal the
      // template's own two scripts.
      assert.equal((res.body.replace(block[0], '').match(/<script/g) ?? []).length, (TEMPLATE.match(/<script/g) ?? []).length, 'no script of the name reaches the page');
      assert.deepEqual(head.titles, [`${hostile} | Orvanta`]);
      assert.deepEqual(head.meta('og:title'), head.titles);
      assert.deepEqual(head.meta('og:image:alt'), [hostile]);
      assert.deepEqual(head.meta('description'), ['Fees & "grants" <b> and more here']);
    } finally {
      // Runs even when an assertion fails, because the other tests of this suite compare with the
      // original names. The reload is needed for the catalogue to take up the restored row.
      await s.app.ctx.db.updateTable('universities').set({ name_en: names.name_en, list_en: names.list_en }).where('id', '=', 12).execute();
      await s.app.ctx.catalogue.reload(s.app.ctx.db);
    }
  });

  test('an unknown or malformed id gets the plain head', async () => {
    // An address with no page of its own serves as the reference that every bad id is compared
    // with.
    const plain = (await page(s, '/nowhere')).head;
    assert.deepEqual(plain.titles, ['Orvanta']);
    // In turn: an id that is not in the catalogue, zero, digits followed by letters, an encoded
    // <b>, and a number of ten digits.
    for (const url of ['/university/999999', '/university/0', '/university/12abc', '/university/%3Cb%3E', '/university/1234567890']) {
      const { res, head } = await page(s, url);
      // Comparing the raw text also proves that nothing from the address has found its way into
      // the head.
      assert.equal(head.raw, plain.raw, url);
      assert.equal(head.links.filter((l) => l.rel === 'canonical').length, 0);
      assert.match(head.meta('og:image')[0], /\/icons\/icon-512\.png$/);
      assert.doesNotMatch(res.body, /\/media\/u\//);
      assert.doesNotMatch(res.body, /page-record/);
    }
  });

  test('the page comes with the list record a guest would be given, in the page\'s language, and with the header picture asked for first', async () => {
    for (const [url, lang, name] of [
      ['/university/12', 2, names.name_en],
      ['/university/12?lang=ar', 1, names.name_ar],
    ] as const) {
      const { res, head } = await page(s, url);
      const block = /<script type="application\/json" id="page-record">([^<]*)<\/script>/.exec(res.body);
      assert.ok(block, url);
      const sent = JSON.parse(block[1]) as { id: number; lang: number; record: { id: unknown; title: string; favorite: unknown; images: string[] } };
      // The record's id goes through Number, so its type is left open, while favorite must be the
      // number 0 as for a guest.
      assert.deepEqual([sent.id, sent.lang, Number(sent.record.id), sent.record.title, sent.record.favorite], [12, lang, 12, name, 0], url);
      // Both sides are compared after parsing, because the block in the page escapes characters
      // that the list text may hold as they are.
      const listed = JSON.parse(s.app.ctx.catalogue.item(12, lang, 'http://orvanta.test:9000', false)!) as object;
      assert.deepEqual(sent.record, listed, 'the same record as the lists answer');
      const preload = /<link rel="preload" as="image" href="([^"]+)" fetchpriority="high">/.exec(head.raw);
      assert.equal(preload?.[1], sent.record.images[0], 'the picture the page shows first');
    }
    // Pages that are not about one university must come without a record.
    for (const url of ['/', '/search', '/list/3']) assert.doesNotMatch((await page(s, url)).res.body, /page-record/, url);
  });

  test('PUBLIC_URL, not the Host header, makes the absolute addresses behind a proxy', async () => {
    // Needs a server of its own, since the public address is part of the configuration.
    const proxied = await startServer({ config: { webRoot: webRoot(), publicUrl: 'https://orvanta.example' } });
    const { head } = await page(proxied, '/university/12', { host: 'internal:8080' });
    assert.equal(head.meta('og:image')[0], 'https://orvanta.example/media/u/12/photo-1.png');
    // Every link that was read must carry the public origin, except the manifest and the touch
    // icon, which are exempt. One built from the Host header would start with internal:8080 and
    // fail.
    assert.ok(head.links.every((l) => l.rel === 'manifest' || l.rel === 'apple-touch-icon' || l.href.startsWith('https://orvanta.example/')));
  });
});

describe('the head of the other addresses', async () => {
  const s = await startServer({ config: { webRoot: webRoot() } });

  test('every page has one title and one description, and keeps the server\'s policy and the build\'s scripts', async () => {
    // Computed from the untouched template. The policy depends on a hash of the inline script, so
    // the head may be rewritten but that script must stay as it is, byte for byte.
    const policy = webAppHeaders(TEMPLATE)['content-security-policy'];
    for (const url of ['/', '/?lang=ar', '/search?name=abc', '/favorites', '/terms', '/faq/', '/about', '/contact', '/university/3', '/no/such/page', '/index.html']) {
      const { res, head } = await page(s, url);
      assert.equal(head.titles.length, 1, url);
      assert.equal(head.meta('description').length, 1, url);
      assert.ok(head.meta('description')[0].length > 20, url);
      assert.equal(res.headers['content-security-policy'], policy, url);
      // After 'self' exactly one hash may follow before the directive ends, which leaves no room
      // for 'unsafe-inline' or a second source.
      assert.match(policy, /script-src 'self' 'sha256-[^']+'(;|$)/, 'the inline script stays allowed by its hash alone');
      // The build's two scripts and no other that runs (a university's page adds a data block).
      assert.equal((res.body.match(/<script(?! type="application\/json")/g) ?? []).length, 2, url);
      assert.ok(res.body.includes('<script>window.started=1</script>'), url);
    }
  });

  // Each row gives an address, its exact title, the language and whether robots are told not to
  // index it. The language is sent as Accept-Language too, so /faq turns Arabic without a
  // parameter.
  for (const [url, title, lang, noindex] of [
    ['/', 'Orvanta: find and apply to universities in the UAE', 'en', false],
    ['/?lang=ar', 'أورفانتا: ابحث عن جامعات الإمارات وقدّم طلبك', 'ar', false],
    ['/search?name=x', 'Search | Orvanta', 'en', false],
    ['/terms', 'Terms and Conditions | Orvanta', 'en', false],
    ['/faq', 'الأسئلة الشائعة | أورفانتا', 'ar', false],
    ['/privacy', 'Privacy policy | Orvanta', 'en', false],
    ['/profile', 'Profile | Orvanta', 'en', true],
    ['/favorites', 'المفضلة | أورفانتا', 'ar', true],
    ['/list/4?universityId=12&title=x', 'See All | Orvanta', 'en', false],
  ] as const) {
    test(`${url} in ${lang}: "${title}"${noindex ? ', kept out of search results' : ''}`, async () => {
      const { head } = await page(s, url, { 'accept-language': lang });
      assert.deepEqual(head.titles, [title]);
      assert.equal(head.lang, lang);
      // An indexed page must have no robots tag at all, not one that says "index".
      assert.deepEqual(head.meta('robots'), noindex ? ['noindex'] : []);
      const path = url.split('?')[0];
      // The query is dropped and only the language is put back: /search?name=x gives /search, and
      // /favorites in Arabic gives /favorites?lang=ar. List pages are expected to have no
      // canonical link.
      const canonical = path.startsWith('/list/') ? [] : [`http://orvanta.test:9000${path}${lang === 'ar' ? '?lang=ar' : ''}`];
      assert.deepEqual(head.links.filter((l) => l.rel === 'canonical').map((l) => l.href), canonical);
    });
  }

  test('the page differs by language but is still validated: an unchanged one answers 304', async () => {
    const first = await page(s, '/university/5', { 'accept-language': 'ar', 'accept-encoding': 'gzip' });
    assert.equal(first.res.headers['content-encoding'], 'gzip');
    // The tag was received with a gzip answer and is sent back without Accept-Encoding, so it must
    // be valid for both forms.
    const again = await s.app.inject({ method: 'GET', url: '/university/5', headers: { host: 'orvanta.test:9000', 'accept-language': 'ar', 'if-none-match': String(first.res.headers.etag) } });
    assert.equal(again.statusCode, 304);
    // The Arabic page's tag must not match the English one. A 304 here would leave the reader with
    // the page in the wrong language.
    const english = await s.app.inject({ method: 'GET', url: '/university/5', headers: { host: 'orvanta.test:9000', 'if-none-match': String(first.res.headers.etag) } });
    assert.equal(english.statusCode, 200);
  });
});

describe('robots.txt, the sitemap and the manifest', async () => {
  const s = await startServer({ config: { webRoot: webRoot() } });
  const get = (url: string) => s.app.inject({ method: 'GET', url, headers: { host: 'orvanta.test:9000' } });

  test('robots.txt is plain text that lets the pages in and keeps the API, the console and the outbox out', async () => {
    const res = await get('/robots.txt');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8');
    const lines = res.body.split('\n');
    for (const line of ['User-agent: *', 'Allow: /', 'Disallow: /API/', 'Disallow: /console/', 'Disallow: /outbox', 'Sitemap: http://orvanta.test:9000/sitemap.xml']) assert.ok(lines.includes(line), line);
    // The value must be a single run without spaces, so stray HTML or a comment would fail.
    assert.ok(lines.every((line) => line === '' || /^(User-agent|Allow|Disallow|Sitemap): \S+$/.test(line)), 'every line is a directive');
  });

  test('the sitemap lists every university in both languages, each naming the other', async () => {
    const res = await get('/sitemap.xml');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'application/xml; charset=utf-8');
    assert.match(res.body, /^<\?xml version="1.0" encoding="UTF-8"\?>\n<urlset xmlns="http:\/\/www.sitemaps.org\/schemas\/sitemap\/0.9" xmlns:xhtml="http:\/\/www.w3.org\/1999\/xhtml">/);
    const ids = s.app.ctx.catalogue.universityIds();
    assert.ok(ids.length > 10);
    // The alternates must follow directly after loc. An entry without any would not match and
    // would be missing from the count below.
    const urls = [...res.body.matchAll(/<url><loc>([^<]+)<\/loc>((?:<xhtml:link [^>]+\/>)+)<\/url>/g)];
    assert.equal(urls.length, 2 * (ids.length + 1), 'the home page and each university, in English and in Arabic');
    const listed = new Set(urls.map((u) => u[1]));
    for (const id of ids) {
      assert.ok(listed.has(`http://orvanta.test:9000/university/${id}`));
      assert.ok(listed.has(`http://orvanta.test:9000/university/${id}?lang=ar`));
    }
    for (const [, loc, links] of urls) {
      // Taking the parameter off gives the English address from either entry, so both members of a
      // pair must carry the same three links, themselves included.
      const en = loc.replace('?lang=ar', '');
      assert.equal(
        links,
        `<xhtml:link rel="alternate" hreflang="en" href="${en}"/><xhtml:link rel="alternate" hreflang="ar" href="${en}?lang=ar"/><xhtml:link rel="alternate" hreflang="x-default" href="${en}"/>`,
      );
    }
    assert.equal((await get('/sitemap-1.xml')).statusCode, 404, 'one file holds a catalogue of this size');
  });

  test('a catalogue beyond one file is split: each file within the limit, together every university once', () => {
    // Two full files and three universities left over. This calls the text function directly, so
    // no catalogue of that size has to be stored.
    const ids = Array.from({ length: SITEMAP_UNIVERSITIES * 2 + 3 }, (_, i) => i + 1);
    const seen: string[] = [];
    for (const part of [0, 1, 2]) {
      // Parts count from 0. The last argument is true for the first part only, and the home page
      // is expected once in the total.
      const text = sitemapText('https://o.example', ids, part, part === 0);
      const locs = [...text.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1]);
      // The sitemap protocol allows at most 50,000 addresses in a file, and each university takes
      // two of them.
      assert.ok(locs.length <= 50_000);
      seen.push(...locs);
    }
    assert.equal(seen.length, 2 * (ids.length + 1));
    assert.equal(new Set(seen).size, seen.length);
    // A part past the end yields no entries and does not throw.
    assert.equal(sitemapText('https://o.example', ids, 3, false).includes('<url>'), false);
  });

  test('the manifest comes as a manifest, with icons that exist at the sizes it gives, and the app\'s colours', async () => {
    for (const url of ['/manifest.webmanifest', '/manifest.json']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/manifest+json; charset=utf-8');
      const manifest = JSON.parse(res.body);
      assert.equal(manifest.name, 'Orvanta');
      assert.equal(manifest.start_url, '/');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#72C56C');
      assert.equal(manifest.background_color, '#FFFFFF');
      const sizes = new Set<string>();
      for (const icon of manifest.icons) {
        // The file is read from the repository's public directory, not through the server, to
        // compare its real size with the one the manifest states.
        const png = readFileSync(join(REPO_ROOT, 'public', icon.src));
        assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG', icon.src);
        // A PNG starts with an 8-byte signature, followed by the length and the type of its first
        // chunk at 4 bytes each. The width is therefore at byte 16 and the height at byte 20, both
        // big-endian.
        assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
        sizes.add(icon.sizes);
      }
      assert.ok(sizes.has('192x192') && sizes.has('512x512'));
      assert.ok(manifest.icons.some((icon: { purpose: string }) => icon.purpose === 'maskable'));
    }
  });
});

// Needs no server: both functions are called directly with plain values.
describe('choosing the language of a page', () => {
  test('lang of the address first, then the browser\'s weights between Arabic and English', () => {
    for (const [asked, header, expected] of [
      [null, undefined, 'en'],
      [null, '', 'en'],
      [null, 'ar', 'ar'],
      [null, 'ar-AE,ar;q=0.9,en;q=0.8', 'ar'],
      [null, 'en-US,en;q=0.9,ar;q=0.8', 'en'],
      [null, 'fr-FR, de;q=0.9, ar;q=0.2', 'ar'],
      [null, 'fr-FR, de;q=0.9', 'en'],
      [null, 'ar;q=0', 'en'],
      [null, 'en;q=0.3, AR;q=0.7', 'ar'],
      [null, '*', 'en'],
      [null, 'ar;q=bogus', 'ar'],
      ['ar', 'en', 'ar'],
      ['AR', undefined, 'ar'],
      ['en', 'ar', 'en'],
      ['fr', 'ar', 'ar'],
      ['', 'ar', 'ar'],
    ] as const) {
      // Arabic at 0.2 wins beside French and German because English is not named, while a weight
      // of 0 rules it out. An unreadable weight does not discard the language. An address asking
      // for 'fr' or for nothing falls back to the header, and 'AR' counts as 'ar'.
      assert.equal(pageLanguage(asked, header), expected, `${asked} / ${header}`);
    }
  });

  test('a description is the text without tags, entities read, cut at a word', () => {
    assert.equal(plainDescription('<p>Fees</p>&nbsp;<p>apply &amp; more</p>'), 'Fees apply & more');
    // Entities may be decimal or hexadecimal: &#32; is a space and &#x41; is A. &#0; leaves
    // nothing behind, and the spaces on either side of it collapse into one.
    assert.equal(plainDescription('a&#32;b &#x41; &#0; c'), 'a b A c');
    const long = plainDescription(`<p>${'word '.repeat(60)}</p>`);
    // The input has 300 characters. 32 words with the spaces between them take 159, so with the
    // ellipsis the limit of 160 can just be reached, and the cut must fall after a whole word.
    assert.ok(long.length <= 160 && long.endsWith('word…'), long);
    assert.equal(plainDescription('   '), '');
  });
});
