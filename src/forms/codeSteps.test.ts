/*
 * Checks which screens are rebuilt from the records kept for the code screen and the new-password
 * form. Each raw record first goes through its own reader, and the stack is built from what the
 * two readers accept.
 */
import { keptCode, keptReset, resumedStack } from './codeSteps';

const SIGNUP = { code: 4821, Email: 'mona@example.com', fName: 'Mona', lName: 'Saeed', password: 'secret12' };
/**
 * `pageName` sets a recovery apart from a sign-up here, and it carries no password.
 */
const RECOVERY = { code: undefined, Email: 'mona@example.com', pageName: 'ForgetPassword' };
/**
 * The address equals the one in `RECOVERY`; the new-password form comes back only when the two
 * agree.
 */
const RESET = { email: 'mona@example.com', code: '0042', password: 'n3w', reEnterPassword: 'n3w' };

describe('what a reload brings back', () => {
  test.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, string[] | null]>([
    ['nothing kept', null, null, null],
    ['a sign-up code screen', { params: SIGNUP, boxes: ['4', '8', '', ''] }, null, ['StartPage', 'Signup', 'Verification']],
    ['a recovery code screen', { params: RECOVERY, boxes: ['', '', '', ''] }, null, ['StartPage', 'ForgetPassword', 'Verification']],
    ['a recovery with its new-password form', { params: RECOVERY }, RESET, ['StartPage', 'ForgetPassword', 'Verification', 'Passwordreset']],
    ['a new-password form of another address', { params: RECOVERY }, { ...RESET, email: 'other@example.com' }, ['StartPage', 'ForgetPassword', 'Verification']],
    ['a sign-up never has a new-password form', { params: SIGNUP }, RESET, ['StartPage', 'Signup', 'Verification']],
    ['a sign-up record without its password', { params: { ...SIGNUP, password: undefined } }, null, null],
    ['a record that is not one', { params: 'x' }, null, null],
  ])('%s', (_, code, reset, stack) => {
    // Optional chaining gives undefined when there is no stack, which `toEqual` would not accept
    // for the null in the table.
    expect(resumedStack(keptCode(code), keptReset(reset))?.map((route) => route.name) ?? null).toEqual(stack);
  });

  test('the boxes come back as kept, four empty ones when they do not read', () => {
    expect(keptCode({ params: SIGNUP, boxes: ['4', '8', '', ''] })?.boxes).toEqual(['4', '8', '', '']);
    // A list that does not read is dropped whole: the valid '4' is not kept either.
    expect(keptCode({ params: SIGNUP, boxes: ['4', 8] })?.boxes).toEqual(['', '', '', '']);
    // The route carries only the address and the code, which stays text with its leading zeros;
    // the typed passwords are left out.
    expect(resumedStack(keptCode({ params: RECOVERY }), keptReset(RESET))?.at(-1)).toEqual({ name: 'Passwordreset', params: { email: RESET.email, code: '0042' } });
  });
});
