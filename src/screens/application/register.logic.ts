import type { RequestOf } from '@orvanta/protocol';
import { MAX_LENGTH } from '@orvanta/protocol';
import type { AttachmentFile } from '../../domain/attachments';
import type { OrderChoice } from '../../shell/routes';
import { validate } from '../../validation';

export { attachmentName, attachmentOf, attachmentProblem, sentAttachment, uploadRefusal, type AttachedFile, type AttachmentFile } from '../../domain/attachments';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The same calendar day eighteen years earlier; 29 February falls back to the 28th. */
export function eighteenYearsBefore(today: Date): string {
  const year = today.getFullYear() - 18;
  const lastDay = new Date(year, today.getMonth() + 1, 0).getDate();
  return dayText(new Date(year, today.getMonth(), Math.min(today.getDate(), lastDay)));
}

export type FormFields = { firstName: string; lastName: string; iDNumber: string; email: string; phone: string };
export type FormErrors = { firstNameError: string; lastNameError: string; iDNumberError: string; emailError: string; phoneError: string };

/** The constraint of each text field. */
export const FIELD_RULES = { firstName: 'fname', lastName: 'lname', iDNumber: 'number', email: 'email', phone: 'mobile' } as const;

/** The longest text each field takes: what the server accepts for it. */
export const FIELD_MAX_LENGTH: Record<keyof FormFields, number> = {
  firstName: MAX_LENGTH.name,
  lastName: MAX_LENGTH.name,
  iDNumber: MAX_LENGTH.nationalId,
  email: MAX_LENGTH.email,
  phone: MAX_LENGTH.phone,
};

export function fieldError(field: keyof FormFields, value: string): string {
  return validate(FIELD_RULES[field], value) ?? '';
}

export function checkForm(fields: FormFields): FormErrors {
  return {
    firstNameError: fieldError('firstName', fields.firstName),
    lastNameError: fieldError('lastName', fields.lastName),
    iDNumberError: fieldError('iDNumber', fields.iDNumber),
    emailError: fieldError('email', fields.email),
    phoneError: fieldError('phone', fields.phone),
  };
}

export const hasError = (errors: FormErrors) => Object.values(errors).some((e) => e !== '');

/** What the form hands to the screen, in this order. */
export type ApplicationData = [firstName: string, lastName: string, dateofBirth: string, iDNumber: string, email: string, phone: string, files: AttachmentFile[]];

/** The members of `addOrderProcess` stage 1. */
export function stageOneMembers(params: OrderChoice, [firstName, lastName, dateofBirth, iDNumber, email, phone]: ApplicationData): RequestOf<'addOrderProcess'> {
  return {
    state: 1 as const,
    universityId: params.universityId,
    collegeId: params.collegeId,
    depId: params.depId,
    degreeId: params.degreeId,
    majorId: params.majorId,
    fName: firstName,
    lName: lastName,
    email,
    phone,
    BOD: dateofBirth,
    nationalId: iDNumber,
    amount: params.price,
  };
}

export const isFreePrice = (price: unknown) => price === 0 || price === '0';

/**
 * The price the rest of the order goes on with: the amount the back end fixed for the order when
 * it answers one, else the price handed over by the choice screen (which may not have had its
 * answer yet when the user went on).
 */
export function orderPrice(answer: { amount?: number | string }, routePrice: number | string): number | string {
  const amount = answer.amount;
  if (typeof amount === 'number' && Number.isFinite(amount)) return amount;
  if (typeof amount === 'string' && amount.trim() !== '' && Number.isFinite(Number(amount))) return amount;
  return routePrice;
}

/** A stage-1 answer's order identifier; null when it has none. */
export function orderIdOf(answer: { orderId?: number | string }): number | string | null {
  const id = answer.orderId;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? id : null;
}
