import type { KeptForm } from '../platform/tabStore';

// The code screen and the new-password form keep what they hold for the tab, so that a reload
// opens them again as they were; leaving them (Back, or the sign-in they end in) forgets it.

export const KEPT_CODE = 'verification';
export const KEPT_RESET = 'passwordReset';

/** The code screen's parameters (the verification route's), as kept. */
export type CodeParams =
  | { code: unknown; Email: string; fName: string; lName: string; password: string; pageName?: never }
  | { code: unknown; Email: string; pageName: 'ForgetPassword'; fName?: never; lName?: never; password?: never };

export type KeptCode = { params: CodeParams; boxes: string[] };
export type KeptReset = { email: string; code: string; password: string; reEnterPassword: string };

const isText = (value: unknown): value is string => typeof value === 'string';

/** The kept code screen, or null when the record is not one. */
export function keptCode(value: KeptForm | null): KeptCode | null {
  if (!value || typeof value.params !== 'object' || value.params === null) return null;
  const params = value.params as Record<string, unknown>;
  const boxes = Array.isArray(value.boxes) && value.boxes.length === 4 && value.boxes.every(isText) ? (value.boxes as string[]) : ['', '', '', ''];
  if (!isText(params.Email)) return null;
  if (params.pageName === 'ForgetPassword') return { params: { code: params.code, Email: params.Email, pageName: 'ForgetPassword' }, boxes };
  if (!isText(params.fName) || !isText(params.lName) || !isText(params.password)) return null;
  return { params: { code: params.code, Email: params.Email, fName: params.fName, lName: params.lName, password: params.password }, boxes };
}

/** The kept new-password form, or null when the record is not one. */
export function keptReset(value: KeptForm | null): KeptReset | null {
  if (!value) return null;
  const { email, code, password, reEnterPassword } = value;
  return isText(email) && isText(code) && isText(password) && isText(reEnterPassword) ? { email, code, password, reEnterPassword } : null;
}

type StackRoute =
  | { name: 'StartPage' | 'ForgetPassword' | 'Signup' }
  | { name: 'Verification'; params: CodeParams }
  | { name: 'Passwordreset'; params: { email: string; code: string } };

/**
 * The first tab's stack a reload goes back to: the start page, the form the code was asked for
 * on, the code screen, and the new-password form when the recovery had got that far. Null when
 * nothing was kept.
 */
export function resumedStack(code: KeptCode | null, reset: KeptReset | null): StackRoute[] | null {
  if (!code) return null;
  const recovery = code.params.pageName === 'ForgetPassword';
  const routes: StackRoute[] = [{ name: 'StartPage' }, recovery ? { name: 'ForgetPassword' } : { name: 'Signup' }, { name: 'Verification', params: code.params }];
  if (recovery && reset && reset.email === code.params.Email) routes.push({ name: 'Passwordreset', params: { email: reset.email, code: reset.code } });
  return routes;
}
