/*
 * Pins down the pure helpers behind the application screens: reading and building payment
 * addresses, naming attachments, the eighteen-year date and the parts of an upload. Most cases are
 * table rows ending in the expected result, and the helpers are called directly with fixed inputs,
 * so no screen is rendered.
 */
import { confirmOrderUrl, getParameterByName, isPaySuccess } from './payment.logic';
import { attachmentName, eighteenYearsBefore } from './register.logic';
import { uploadParts } from './upload';

// A name counts only right after "?" or "&", hence null for `myorderId`. The brackets of `a[]`
// must be matched literally, and the last row is a truncated escape that `decodeURIComponent`
// throws on.
test.each([
  ['orderId', 'https://x.test/paySuccess.php?orderId=42', '42'],
  ['orderId', 'https://x.test/p.php?a=1&orderId=4+2%2F3#top', '4 2/3'],
  ['orderId', 'https://x.test/p.php?orderId', ''],
  ['orderId', 'https://x.test/p.php?orderId=&x=1', ''],
  ['orderId', 'https://x.test/p.php?myorderId=5', null],
  ['orderId', 'https://x.test/p.php', null],
  ['a[]', 'https://x.test/p.php?a[]=7', '7'],
  ['orderId', 'https://x.test/p.php?orderId=%E0%A4%A', null],
])('getParameterByName(%s, %s) is %p', (name, url, expected) => {
  expect(getParameterByName(name, url)).toBe(expected);
});

const ROOT = 'https://site.test/';
// The helper rebuilds the success address from the order id it reads and compares the whole
// string. With "#done" the id still reads as 99, but the rebuilt address lacks the fragment, so
// the row is false.
test.each([
  ['the success page of any order', `${ROOT}paySuccess.php?orderId=99`, true],
  ['a success page with another parameter after the order', `${ROOT}paySuccess.php?orderId=99&x=1`, false],
  ['a success page with a fragment', `${ROOT}paySuccess.php?orderId=99#done`, false],
  ['a success page without an order', `${ROOT}paySuccess.php`, false],
  ['the success page of another site', 'https://other.test/paySuccess.php?orderId=99', false],
  ['the card page', `${ROOT}confirmOrderMob.php?customerId=1&price=5&token=t&orderId=99`, false],
])('%s: recognised %p', (_name, url, expected) => {
  expect(isPaySuccess(ROOT, url)).toBe(expected);
});

// Percent-encoding the token would turn `a+b/c` into `a%2Bb%2Fc` and fail this case.
test.each([1, 2] as const)('the card page address carries the values as they are, in order, and the language %i', (lang) => {
  expect(confirmOrderUrl(ROOT, { userId: 5, price: '1500', token: 'a+b/c', orderId: 8 }, lang)).toBe(`${ROOT}confirmOrderMob.php?customerId=5&price=1500&token=a+b/c&orderId=8&lang=${lang}`);
});

test.each([
  ['report.pdf', 'report'],
  ['photo.jpeg', 'photo.'],
  ['.pdf', ''],
  ['abc', ''],
  ['شهادة.pdf', 'شهادة'],
])('the attachment name of %s is %p', (filename, name) => {
  expect(attachmentName(filename)).toBe(name);
});

// Months count from zero, so the first row is 9 May. In the second, February 2006 has 28 days, and
// the day becomes the smaller of 29 and 28.
test.each([
  [new Date(2026, 4, 9), '2008-05-09'],
  [new Date(2024, 1, 29), '2006-02-28'],
  [new Date(2026, 0, 1), '2008-01-01'],
])('eighteen years before %s is %s', (today, expected) => {
  expect(eighteenYearsBefore(today)).toBe(expected);
});

test('two attachments make twenty parts: the ten of the first file, then the ten of the second', () => {
  const files = [
    { name: 'cv', filename: 'cv.pdf', filetype: 'application/pdf', uri: 'file:///cv.pdf' },
    { name: 'id', filename: 'id.png', filetype: '', uri: 'file:///id.png' },
  ];
  const parts = uploadParts(files, 31, '9', 'tk', 1);
  const ten = ['filename', 'filetype', 'uri', 'name', 'orderId', 'files', 'type', 'userId', 'token', 'lang'];
  expect(parts.map(([name]) => name)).toEqual([...ten, ...ten]);
  // The second file has no type: its `filetype` part stays empty while the file entry falls back
  // to a generic type. The numbers 31 and 1 come out as strings.
  expect(parts.slice(10)).toEqual([
    ['filename', 'id.png'],
    ['filetype', ''],
    ['uri', 'file:///id.png'],
    ['name', 'id'],
    ['orderId', '31'],
    ['files', { uri: 'file:///id.png', name: 'id.png', type: 'application/octet-stream' }],
    ['type', 'addFilesForOrder'],
    ['userId', '9'],
    ['token', 'tk'],
    ['lang', '1'],
  ]);
});
