/*
 * Exercises the helpers behind the start script: the Node.js version check, the filter for npm's
 * engine warnings, and the time and address text. The filter cases build npm output with block and
 * feed it through run, which makes a new filter each time, so no held lines carry over. The
 * version cases use the range in package.json, so a change there can require new expectations
 * here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { engineWarningFilter, formatElapsed, lanAddresses, nodeSatisfies } from './start-parts.mjs';

/**
 * Resolved against this module's URL, so the tests find package.json from any working directory.
 */
const ENGINES = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;

describe('nodeSatisfies', () => {
  // Neighbours such as v20.19.3 and v20.19.4 mark where the range begins. A caret alternative
  // accepts only its own major, which is how v21.7.3 can fail although it is newer than v20.19.4.
  const cases = [
    ['v20.19.4', true],
    ['v20.20.2', true],
    ['v20.19.3', false],
    ['v18.20.8', false],
    ['v21.7.3', false],
    ['v22.12.0', false],
    ['v22.13.0', true],
    ['v23.11.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
  ];
  for (const [version, expected] of cases) {
    test(`${version} against the engines range of package.json`, () => {
      assert.equal(nodeSatisfies(ENGINES, version), expected);
    });
  }

  test('this Node.js is one the project supports', () => {
    // Depends on the Node.js running the tests, and fails under one outside the range.
    assert.equal(nodeSatisfies(ENGINES, process.version), true);
  });

  // Null differs from false here: it tells the caller not to judge. Splitting '>=20 <23' at ||
  // leaves one part, which is not a single full x.y.z bound.
  test('ranges and versions of another form are not judged', () => {
    assert.equal(nodeSatisfies('20.x', 'v20.1.0'), null);
    assert.equal(nodeSatisfies('>=20 <23', 'v20.1.0'), null);
    assert.equal(nodeSatisfies('>=20.0.0', 'nightly'), null);
  });
});

/**
 * One complete warning. The filter reads the package and required lines, but decides only when the
 * closing brace line arrives.
 */
const block = (pkg, required) => [
  'npm warn EBADENGINE Unsupported engine {',
  `npm warn EBADENGINE   package: '${pkg}',`,
  `npm warn EBADENGINE   required: { node: '${required}' },`,
  "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
  'npm warn EBADENGINE }',
];

/**
 * The pushes run before end, which hands over whatever is still held; without it an unfinished
 * warning would be missing from out.
 */
function run(lines) {
  const filter = engineWarningFilter();
  const out = [...lines.flatMap((line) => filter.push(line)), ...filter.end()];
  return { out, dropped: filter.dropped };
}

describe('engineWarningFilter', () => {
  test('holds back the reviewed warnings and keeps every other line in order', () => {
    const lines = [
      'npm warn deprecated inflight@1.0.6: This module is not supported',
      ...block('@firebase/ai@3.0.0', '>=24.12.0'),
      ...block('content-disposition@3.1.0', '>=22'),
      ...block('cookie@2.0.2', '>=22'),
      '',
      'added 1246 packages in 2m',
    ];
    assert.deepEqual(run(lines), {
      out: ['npm warn deprecated inflight@1.0.6: This module is not supported', '', 'added 1246 packages in 2m'],
      dropped: ['@firebase/ai', 'content-disposition', 'cookie'],
    });
  });

  const shown = [
    ['a package nobody reviewed', 'left-pad@2.0.0', '>=22'],
    ['a reviewed package asking for still more', 'cookie@3.0.0', '>=24'],
    ['a name that only starts like a reviewed one', 'cookie-parser@2.0.0', '>=22'],
    ['a scope that only starts like the reviewed one', '@firebase-tools/x@1.0.0', '>=24'],
  ];
  for (const [what, pkg, required] of shown) {
    test(`shows the whole warning for ${what}`, () => {
      assert.deepEqual(run(block(pkg, required)), { out: block(pkg, required), dropped: [] });
    });
  }

  test('recognises warnings in colour', () => {
    // The colour codes fall inside the "npm warn" prefix, so the line matches only once they are
    // stripped.
    const coloured = block('@firebase/app@0.16.4', '>=24.12.0').map((l) => l.replace(/^npm warn/, '\x1b[33mnpm\x1b[39m \x1b[43mwarn\x1b[49m'));
    assert.deepEqual(run(coloured), { out: [], dropped: ['@firebase/app'] });
  });

  test('an unfinished warning is printed, not swallowed', () => {
    // Three lines leave the block without its closing brace. An ordinary line then releases them
    // ahead of itself, and with nothing following, end does.
    const cut = block('@firebase/app@0.16.4', '>=24.12.0').slice(0, 3);
    assert.deepEqual(run([...cut, 'npm error code ECONNRESET']).out, [...cut, 'npm error code ECONNRESET']);
    assert.deepEqual(run(cut).out, cut);
  });
});

test('formatElapsed', () => {
  // 9_949 is still under ten seconds and keeps a decimal; 134_600 rounds to 135 seconds, hence 2
  // min 15 s.
  const cases = [
    [420, '0.4 s'],
    [9_949, '9.9 s'],
    [12_400, '12 s'],
    [59_400, '59 s'],
    [60_000, '1 min 00 s'],
    [134_600, '2 min 15 s'],
  ];
  for (const [ms, text] of cases) assert.equal(formatElapsed(ms), text, String(ms));
});

test('lanAddresses lists the external IPv4 addresses only', () => {
  const interfaces = {
    lo: [
      { address: '127.0.0.1', family: 'IPv4', internal: true },
      { address: '::1', family: 'IPv6', internal: true },
    ],
    eth0: [
      { address: '192.168.1.20', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    wlan0: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
  };
  // Loopback entries drop out by their internal flag and fe80::1 by its family; the rest keep the
  // order of the interfaces.
  assert.deepEqual(lanAddresses('8080', interfaces), ['http://192.168.1.20:8080/', 'http://10.0.0.7:8080/']);
});
