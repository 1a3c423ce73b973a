/*
 * Checks the build steps that rewrite the exported index.html, working on throwaway folders rather
 * than a real build. A route table is first reduced to a map from address segment to screen
 * module, and a map of that shape is what the preload step receives. That step's output is judged
 * by running the inline script it leaves in the page against a fake store, document and location.
 * The splash step is judged on the markup it writes, and last the app's own route table and
 * pictures are checked against what these steps rely on.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { after, describe, test } from 'node:test';
import { addressModules, paintSplashFirst, preloadFirstChunks, splashMarkup } from './build-web.mjs';

const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-build-web-'));
  // Registered here so that each caller gets its cleanup without asking; force keeps the removal
  // quiet if the folder is already gone.
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

describe('addressModules', () => {
  test('each address segment with the module of its screen, paths given by a constant included', () => {
    const src = scratch();
    mkdirSync(join(src, 'shell'));
    mkdirSync(join(src, 'domain'));
    // Only the first constant is used by the table below, so the path has to be looked up by its
    // name: 'university/:id' then gives the segment university.
    writeFileSync(join(src, 'domain', 'links.ts'), "export const UNIVERSITY_PATH = 'university/:id';\nexport const OTHER = 'other';\n");
    writeFileSync(
      join(src, 'shell', 'routeTable.ts'),
      [
        "const LINKS = { Fake: { screen: { module: 'wrong' }, link: { path: 'before-table' } } };",
        'export const ROUTE_TABLE: RouteTable = {',
        "  Home: { screen: { module: 'Home', export: 'default' }, header: 'brand', title: 'Home', link: { path: '' } },",
        "  UniversityPage: { screen: { module: 'browsing', export: 'UniversityPage' }, title: null, link: { path: UNIVERSITY_PATH, query: { page: readPage } } },",
        '  SeeAllPage: {',
        "    screen: { module: 'browsing', export: 'SeeAllPage' },",
        "    link: { path: 'list/:sectionId', query: { itemId: idText } },",
        '  },',
        "  Terms: { screen: { module: 'menuPages', export: 'Terms' }, link: { path: 'terms' } },",
        "  Login: { screen: { module: 'Login', export: 'default' }, header: 'back', title: 'Login' },",
        '};',
      ].join('\n'),
    );
    // Fake is absent because it stands before ROUTE_TABLE, Home because its path is empty, and
    // Login because it has no link. SeeAllPage shows that an entry may span several lines:
    // 'list/:sectionId' gives list.
    assert.deepEqual(addressModules(src), { university: 'browsing', list: 'browsing', terms: 'menuPages' });
  });

  test('the route table of the app: the university page and the lists, each to a screen module that exists', () => {
    const found = addressModules();
    assert.equal(found.university, 'browsing');
    assert.equal(found.list, 'browsing');
    const modules = readFileSync(new URL('../src/shell/screens.ts', import.meta.url), 'utf8');
    // The lazy match ends at the first line that starts with the closing brace, so module names
    // found elsewhere in screens.ts do not count.
    const declared = /SCREEN_MODULES = \{([\s\S]*?)\n\};/.exec(modules)[1];
    // The line break and two spaces anchor the name to a whole key of the object; a key that
    // merely ends in the same word does not match.
    for (const [segment, module] of Object.entries(found)) assert.match(declared, new RegExp(`\\n  ${module}: `), `${segment} → ${module}`);
  });
});

const WEB = '/_expo/static/js/web';
const NAMES = { en: 'enUS-0123456789abcdef.js', ar: 'ar-0123456789abcdef.js', home: 'Home-0123456789abcdef.js', shared: '__common-0123456789abcdef.js', browsing: 'browsing-0123456789abcdef.js' };
/**
 * The shared chunk has its own script tag here, as the preload step requires: without that tag it
 * returns false.
 */
const PAGE = `<!DOCTYPE html><html><head><title>Orvanta</title></head><body><div id="root"></div><script src="${WEB}/${NAMES.shared}" defer></script><script src="${WEB}/index-0123456789abcdef.js" defer></script></body></html>`;

/**
 * The files are empty because only their names matter to these tests; passing fewer names imitates
 * a build that lacks a chunk.
 */
function builtDir(names = Object.values(NAMES)) {
  const dir = scratch();
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  for (const name of names) writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), '');
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

/** Runs the page's inline script as a browser would at `path`, with the store given; the preloads it adds. */
function preloadsAt(html, path, stored) {
  // Only a script tag without attributes matches, which passes over the deferred bundles and the
  // JSON chunk table.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)[1];
  const added = [];
  const localStorage = {
    getItem: (key) => {
      if (stored === 'broken') throw new Error('denied');
      // Browser storage answers null, not undefined, for a key it does not hold.
      return stored[key] ?? null;
    },
  };
  // The link's values are copied when it is appended, so the script must set rel, as and href
  // before that.
  const document = { createElement: () => ({}), head: { appendChild: (link) => added.push([link.rel, link.as, link.href]) } };
  // The script sees no browser globals but these three; reaching for another, such as window,
  // throws and fails the test.
  runInNewContext(script, { localStorage, document, location: { pathname: path } });
  assert.ok(added.every(([rel, as]) => rel === 'preload' && as === 'script'));
  // Drops the folder and its slash, 21 characters, leaving the bare file name to compare with
  // NAMES.
  return added.map(([, , href]) => href.slice(WEB.length + 1));
}

describe('preloadFirstChunks', () => {
  const guest = {};
  const signedIn = { '@Ovranta:userId': '17' };
  const arabic = { 'orvanta:direction': 'rtl' };
  // Expected names are in order: text table, shared chunk, Home, then the address's screen. The
  // /constructor row guards against a plain object lookup that would find an inherited property.
  const cases = [
    ['a guest at the root: the text table only', '/', guest, [NAMES.en]],
    ['a guest in Arabic', '/', arabic, [NAMES.ar]],
    ['a signed-in user: Home and the shared chunk it needs', '/', signedIn, [NAMES.en, NAMES.shared, NAMES.home]],
    ["a guest at a university's address: its screen's chunk and the shared one", '/university/12', guest, [NAMES.en, NAMES.shared, NAMES.browsing]],
    ['a signed-in user at an address', '/list/3', signedIn, [NAMES.en, NAMES.shared, NAMES.home, NAMES.browsing]],
    ['an address the app does not have', '/constructor', guest, [NAMES.en]],
    ['a store that cannot be read', '/', 'broken', [NAMES.en]],
  ];
  const dir = builtDir();
  // No file exists for menuPages, yet the result is true: a screen without a chunk does not stop
  // the rewrite, while a missing Home chunk does.
  assert.equal(preloadFirstChunks(dir, { university: 'browsing', list: 'browsing', terms: 'menuPages' }), true);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');

  for (const [name, path, stored, expected] of cases) {
    test(name, () => assert.deepEqual(preloadsAt(html, path, stored), expected));
  }

  test('the shared chunk leaves the page, and the chunk table names it, Home and the chunks that need none of it', () => {
    assert.doesNotMatch(html, new RegExp(`<script src="[^"]*${NAMES.shared}"`));
    assert.match(html, /<script src="\/_expo\/static\/js\/web\/index-0123456789abcdef\.js" defer><\/script>/);
    const table = JSON.parse(/<script type="application\/json" id="chunks">([^<]*)<\/script>/.exec(html)[1]);
    // The browsing chunk is not listed under alone, since it needs the shared one; the two text
    // tables do not.
    assert.deepEqual(table, { shared: `${WEB}/${NAMES.shared}`, home: `${WEB}/${NAMES.home}`, alone: [`${WEB}/${NAMES.en}`, `${WEB}/${NAMES.ar}`] });
  });

  test('without one of the first chunks, or with the shared chunk not on the page, the page is left as built', () => {
    const missing = builtDir(Object.values(NAMES).filter((name) => name !== NAMES.home));
    assert.equal(preloadFirstChunks(missing, {}), false);
    assert.equal(readFileSync(join(missing, 'index.html'), 'utf8'), PAGE);
    const untagged = builtDir();
    writeFileSync(join(untagged, 'index.html'), PAGE.replace(`<script src="${WEB}/${NAMES.shared}" defer></script>`, ''));
    assert.equal(preloadFirstChunks(untagged, {}), false);
    assert.doesNotMatch(readFileSync(join(untagged, 'index.html'), 'utf8'), /id="chunks"/);
  });
});

describe('paintSplashFirst', () => {
  const markup = { picture: '<svg width="360" height="780" viewBox="0 0 360 780"><rect></rect></svg>', logo: '<svg viewBox="0 0 220 214"><path d="M0 0"></path></svg>' };

  test('the picture covers the window, the logo is an image of its own drawing, hidden from assistive technology and without scripts', () => {
    const dir = builtDir();
    assert.equal(paintSplashFirst(dir, markup), true);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Only white space may stand between the body tag and the splash, so it is painted before the
    // app's root; the groups capture its style, the picture and the logo.
    const shown = /<body>\s*<div id="first-paint" aria-hidden="true" style="([^"]*)">(<svg[\s\S]*?<\/svg>)(<img [^>]*>)<\/div>/.exec(html);
    assert.ok(shown, 'the splash is the first thing in the body');
    assert.match(shown[1], /position:fixed;top:0;left:0;right:0;bottom:0/);
    // The fixed 360 by 780 gives way to 100%, while the viewBox stays so that the drawing can
    // still scale.
    assert.match(shown[2], /^<svg width="100%" height="100%" style="position:absolute;top:0;left:0" viewBox="0 0 360 780">/);
    const src = /src="data:image\/svg\+xml,([^"]*)"/.exec(shown[3])[1];
    // Decoding must give back the exact drawing; its quotes have to be encoded, or they would end
    // the src attribute early.
    assert.equal(decodeURIComponent(src), markup.logo);
    assert.match(shown[3], /alt=""/);
    // With scripts off the app never renders, and the fixed cover would otherwise stay over the
    // page.
    assert.match(html, /<noscript><style>#first-paint\{display:none\}<\/style><\/noscript>\s*<\/head>/);
  });

  test('without the markup or without a body, the page is left as built', () => {
    const dir = builtDir();
    assert.equal(paintSplashFirst(dir, null), false);
    writeFileSync(join(dir, 'index.html'), '<html><head></head></html>');
    assert.equal(paintSplashFirst(dir, markup), false);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), '<html><head></head></html>');
  });

  test("the app's splash pictures render to the markup the page expects", () => {
    const rendered = splashMarkup();
    assert.ok(rendered, 'the renderer is there');
    // The splash step swaps exactly this width and height for 100%, so a drawing of another size
    // must fail here.
    assert.match(rendered.picture, /^<svg\b[^>]*\bwidth="360" height="780"/, 'the size that the page replaces');
    assert.match(rendered.logo, /^<svg\b/);
    // The picture is placed inline in the page, where a script or an event handler attribute
    // within it would run.
    assert.doesNotMatch(rendered.picture + rendered.logo, /<script|\son\w+=/i);
  });
});
