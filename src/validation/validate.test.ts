/*
 * Runs the validators on sample values and compares each answer with the exact message, or with
 * undefined for a value that passes. The rows of the table go through one shared constraint table
 * in the default direction of the test setup. The last test loads the modules afresh, because that
 * table is built once and kept.
 */
import { validate, type ConstraintName } from '.';

// A constraint's checks run in order and the first failure wins, so a row also pins which check
// speaks. The mobile value '12345' passes the empty and format checks and stops at the length
// check. For a first name of two zero-width spaces, trim() removes nothing, so the visibility
// check gives the empty-field message. The number 12345 as an e-mail fails as a non-string before
// any pattern is tried.
describe('validate', () => {
  test.each<[ConstraintName, unknown, string | undefined]>([
    // e-mail
    ['email', 'student@uaeu.ac.ae', undefined],
    ['email', ' student@uaeu.ac.ae', 'Please enter a valid email address'],
    ['email', 'student@uaeu.ac.ae ', 'Please enter a valid email address'],
    ['email', 'student@uaeu.a', 'Please enter a valid email address'],
    ['email', 'student@[10.0.0.1]', undefined],
    ['email', 'student@[1000.0.0.1]', 'Please enter a valid email address'],
    ['email', 'first.last@mail.example.com', undefined],
    ['email', 'first..last@example.com', 'Please enter a valid email address'],
    ['email', '"any text @ all"@example.com', undefined],
    ['email', '"a\r\nbcc: x@evil.example"@example.com', 'Please enter a valid email address'],
    ['email', `${'a'.repeat(243)}@example.com`, 'Please enter a valid email address'],
    ['email', 'two@signs@example.com', 'Please enter a valid email address'],
    ['email', 'name@example.com extra', 'Please enter a valid email address'],
    ['email', '', 'Please enter a valid email address'],
    ['email', null, 'Please enter your email address'],
    ['email', undefined, 'Please enter your email address'],
    ['email', 12345, 'Please enter a valid email address'],
    // mobile
    ['mobile', '0501234567', undefined],
    ['mobile', '+971501234567', undefined],
    ['mobile', '٠٥٠١٢٣٤٥٦٧', undefined],
    ['mobile', '050 123 4567', 'Please enter valid phone number'],
    ['mobile', '12345', 'please enter a number with a 7 digit minimum'],
    ['mobile', 'student@uaeu.ac.ae', undefined],
    ['mobile', '1'.repeat(20), undefined],
    ['mobile', '1'.repeat(21), 'Please enter valid phone number'],
    ['mobile', '', 'Please enter phone number'],
    ['mobile', '   ', 'Please enter phone number'],
    // password
    ['password', 'abcdef', undefined],
    ['password', 'abcde', 'The password should be at least 6 letters'],
    ['password', '', 'The password should be at least 6 letters'],
    ['password', null, 'Please enter your Password'],
    // number
    ['number', '123a', 'Please enter valid number'],
    ['number', '000123', undefined],
    ['number', '1'.repeat(41), 'Please enter valid number'],
    ['number', '', 'Please enter valid number'],
    // names and required
    ['required', '   ', 'Please fill in the field'],
    ['required', ' x ', undefined],
    ['fname', '', 'Please enter your first name'],
    ['lname', '\t', 'Please enter your last name'],
    ['fname', '\u200B\u200B', 'Please enter your first name'],
    ['lname', '\u200E', 'Please enter your last name'],
    ['fname', 'Sara\u202E', 'Please enter valid value'],
    ['required', '\u2068', 'Please fill in the field'],
    ['required', 'Hello,\nsee you', undefined],
    ['required', 'Hello\u202D', 'Please enter valid value'],
  ])('%s %j → %s', (name, value, message) => {
    expect(validate(name, value)).toBe(message);
  });

  // The copy of validate imported above keeps its table once built, so another direction needs a
  // fresh module registry. The mocked direction answers true for one call only, and must be set
  // before validate is required.
  test('messages come from the table of the direction active when the module loads', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../platform/direction').readRTL as jest.Mock).mockReturnValueOnce(true);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { validate: arabic } = require('./validate') as typeof import('./validate');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ar } = require('../texts') as typeof import('../texts');
      // The first line ties the message to the Arabic table, the second pins the wording itself.
      expect(arabic('mobile', '12345')).toBe(ar.errorPhoneLength);
      expect(ar.errorPhoneLength).toBe('الرجاء ادخال رقم مكون من 7 خانات كأقل تقدير');
    });
  });
});
