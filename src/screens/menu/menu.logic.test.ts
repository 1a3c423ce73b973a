/*
 * Checks the path from a raw links answer to the buttons: `linksOfAnswer` cleans the values,
 * `linkTarget` decides what one opens, and `socialButtons` combines both rules over a whole
 * record.
 */
import { linksOfAnswer, linkTarget, socialButtons } from './menu.logic';

// The WhatsApp rows keep digits alone: `+971 50-000 0000` becomes `971500000000`, and a web
// address without digits gives null.
test.each([
  ['whatsup', '971500000000', 'https://wa.me/971500000000'],
  ['whatsup', '+971 50-000 0000', 'https://wa.me/971500000000'],
  ['whatsup', 'https://evil.example/', null],
  ['whatsup', '', null],
  ['instagram', 'https://www.instagram.com/orvanta', 'https://www.instagram.com/orvanta'],
  ['twitter', 'HTTP://twitter.com/orvanta', 'HTTP://twitter.com/orvanta'],
  ['facebook', 'javascript:alert(1)', null],
  ['facebook', 'www.facebook.com/orvanta', null],
  ['telegram', 'https://t.me/orvanta', 'https://t.me/orvanta'],
])('%s %j opens %j', (key, value, target) => {
  expect(linkTarget(key, value)).toBe(target);
});

test('the buttons follow the answer key order and leave out empty values', () => {
  // `whatsupNumber` reads as the text "5", which is not a web link, so it yields no button.
  const links = linksOfAnswer({ twitter: 'https://t.co/o', whatsup: '', telegram: 'https://t.me/o', facebook: 'https://fb.com/o', whatsupNumber: 5 });
  expect(socialButtons(links)).toEqual([
    { key: 'twitter', url: 'https://t.co/o' },
    { key: 'telegram', url: 'https://t.me/o' },
    { key: 'facebook', url: 'https://fb.com/o' },
  ]);
});

// Null, an array and plain text all give an empty record; inside an object, an unusable value
// keeps its key with empty text.
test.each([
  [null, {}],
  [['https://a.example'], {}],
  ['links', {}],
  [{ whatsup: 971500000000, instagram: null, facebook: { url: 'x' }, twitter: ' https://t.co/o ' }, { whatsup: '971500000000', instagram: '', facebook: '', twitter: 'https://t.co/o' }],
])('the links of %j read as %j', (data, links) => {
  expect(linksOfAnswer(data)).toEqual(links);
});
