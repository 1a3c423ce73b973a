/**
 * @jest-environment jsdom
 */

// The page's record block as the web form reads it: once, and nothing from a block that does not read.

function readWith(block: string | null) {
  document.head.innerHTML = block === null ? '' : `<script type="application/json" id="page-record">${block}</script>`;
  let read!: typeof import('./pageRecord.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    read = require('./pageRecord.web') as typeof import('./pageRecord.web');
  });
  return read.pageRecord;
}

test('a block that reads gives its id, language and record, escapes read back', () => {
  const pageRecord = readWith('{"id":12,"lang":1,"record":{"id":12,"title":"A \\u003cb\\u003e \\u0026 B"}}');
  expect(pageRecord()).toEqual({ id: 12, lang: 1, record: { id: 12, title: 'A <b> & B' } });
  document.head.innerHTML = '';
  expect(pageRecord()?.id).toBe(12);
});

test.each([
  ['no block', null],
  ['an empty block', ''],
  ['text that is no JSON', '{"id":12,'],
  ['an id in text', '{"id":"12","lang":2,"record":{}}'],
  ['no language', '{"id":12,"record":{}}'],
  ['a record that is no object', '{"id":12,"lang":2,"record":"x"}'],
  ['a list', '[12,2,{}]'],
])('%s gives nothing', (_case, block) => {
  expect(readWith(block)()).toBeNull();
});
