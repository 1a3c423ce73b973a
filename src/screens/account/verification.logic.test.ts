/*
 * Checks the pure functions behind the four code boxes against tables of inputs and results, so
 * nothing is rendered and no timer runs. The last table covers typeIntoBox, which sends its text
 * through digitsOf and, for a single digit, takes the new focus from focusAfterChange.
 */
import { codeIsRight, digitsOf, focusAfterChange, focusAfterKey, nextTime, typeIntoBox } from './verification.logic';

// The boxes 0, 1, 2, 3 parse to 123 and so match the number, but joined as 0123 they differ from
// the text '123'. An empty box fails before the withheld case is looked at, so three characters
// are refused even when there is nothing to compare.
test.each<[string[], unknown, boolean]>([
  [['0', '1', '2', '3'], 123, true],
  [['1', '2', '3', '4'], 1234, true],
  [['1', '2', '3', '5'], 1234, false],
  [['0', 'x', '7', 'B'], 123, false],
  [['0', '1', '2', '3'], '123', false],
  [['0', '1', '2', '3'], '0123', true],
  [['1', '2', '3', ''], '123', false],
  [['1', '2', '3', ''], undefined, false],
  // A code the back end keeps to itself: four characters go on, and the back end decides.
  [['9', '9', '9', '9'], undefined, true],
  [['9', '9', '9', '9'], null, true],
  [['9', '9', '9', '9'], '', true],
])('boxes %j against %j → %s', (boxes, expected, right) => {
  expect(codeIsRight(boxes, expected)).toBe(right);
});

test.each([
  ['30', '29'],
  ['10', '09'],
  ['01', '00'],
])('%s counts down to %s', (time, next) => {
  expect(nextTime(time)).toBe(next);
});

test.each<[number, string, number | null]>([
  [0, '4', 1],
  [2, '4', 3],
  [3, '4', null],
  [1, '', null],
])('a change of box %i to %j moves the focus to %s', (index, char, next) => {
  expect(focusAfterChange(index, char)).toBe(next);
});

test.each<[number, string, string, number | null]>([
  [1, 'Backspace', '', 0],
  [3, 'Backspace', '', 2],
  [0, 'Backspace', '', null],
  [2, 'Backspace', '7', null],
  [2, '5', '', null],
])('key in box %i (%s, holding %j) moves the focus to %s', (index, key, value, previous) => {
  expect(focusAfterKey(index, key, value)).toBe(previous);
});

// The low four bits of these digits are their value: U+0661 gives 1 and U+06F9 gives 9.
test.each([
  ['١٢٣٤', '1234'],
  ['۰۹', '09'],
  ['12-34 ', '1234'],
  ['a😀b', ''],
])('the digits of %j are %j', (text, digits) => {
  expect(digitsOf(text)).toBe(digits);
});

// With 2 held, '29' loses the held prefix and leaves 9 for the same box. Two pasted digits start
// at the box that got them; four start at box 0 whichever box that was.
test.each<[string, string[], number, string, string[], number | null]>([
  ['a digit', ['', '', '', ''], 0, '7', ['7', '', '', ''], 1],
  ['an Arabic-Indic digit', ['1', '', '', ''], 1, '٥', ['1', '5', '', ''], 2],
  ['a digit typed over another', ['1', '2', '', ''], 1, '29', ['1', '9', '', ''], 2],
  ['a whole code pasted in any box', ['', '', '', ''], 2, '4821', ['4', '8', '2', '1'], null],
  ['a code in a sentence', ['', '', '', ''], 0, 'Your code: ٤٨٢١.', ['4', '8', '2', '1'], null],
  ['two digits pasted', ['1', '', '', ''], 1, '23', ['1', '2', '3', ''], 3],
  ['a letter', ['1', '', '', ''], 1, 'x', ['1', '', '', ''], null],
  ['an emoji (a surrogate pair)', ['', '', '', ''], 0, '😀', ['', '', '', ''], null],
  ['an emoji after a digit', ['3', '', '', ''], 0, '3😀', ['3', '', '', ''], null],
  ['a cleared box', ['1', '2', '', ''], 1, '', ['1', '', '', ''], null],
])('%s: boxes %j, box %i gets %j → %j, focus %s', (_what, boxes, index, text, after, focus) => {
  expect(typeIntoBox(boxes, index, text)).toEqual({ boxes: after, focus });
});
