import { ATTACHMENT_LIMITS, MAX_LENGTH } from '@orvanta/protocol';
import type { MultipartOutcome } from '../../backend';
import type { PickedDocument } from '../../platform/documentPicker';
import { strings } from '../../shell/globals';
import type { AttachedFile, OrderChoice } from '../../shell/routes';
import { textOf } from '../../texts';
import { validate } from '../../validation';

export type { AttachedFile } from '../../shell/routes';

/** One picked file as the order's upload sends it. */
export type AttachmentFile = {
  /** The file name less its last four characters. */
  name: string;
  filename: string;
  filetype: string;
  uri: string;
  /** The length in bytes, where the picker tells it; not sent. */
  size?: number;
  /** The content, where the platform hands it over (the web). */
  file?: Blob;
};

/** "report.pdf" gives "report", "photo.jpeg" gives "photo."; four characters or fewer give "". */
export function attachmentName(filename: string): string {
  const chars = Array.from(filename);
  return chars.length <= 4 ? '' : chars.slice(0, -4).join('');
}

export function attachmentOf(picked: PickedDocument): AttachmentFile {
  return {
    name: attachmentName(picked.name),
    filename: picked.name,
    filetype: picked.mimeType,
    uri: picked.uri,
    ...(picked.size !== undefined ? { size: picked.size } : {}),
    ...(picked.file ? { file: picked.file } : {}),
  };
}

/** The order's attachment as the form sent it. */
export const sentAttachment = (file: AttachmentFile): AttachedFile => ({ title: file.name || file.filename, ...(file.size !== undefined ? { size: file.size } : {}) });

const bytesOf = (files: { size?: number }[]) => files.reduce((sum, file) => sum + (file.size ?? 0), 0);

/**
 * What keeps the attachments from being sent, one line per reason: more files than one upload
 * takes or than the order may hold with those it has, files larger than one upload takes (named),
 * or more bytes together than the order may hold. '' when they can go. A file whose size is not
 * known is left to the back end.
 */
export function attachmentProblem(files: AttachmentFile[], attached: AttachedFile[] = []): string {
  const lines: string[] = [];
  if (files.length > ATTACHMENT_LIMITS.files) lines.push(strings.ErrorTooManyFiles);
  else if (files.length > 0 && attached.length + files.length > ATTACHMENT_LIMITS.orderFiles) lines.push(strings.uploadLimitOrder);
  const large = files.filter((file) => file.size !== undefined && file.size > ATTACHMENT_LIMITS.fileBytes);
  if (large.length > 0) lines.push(`${strings.ErrorFileTooLarge} ${large.map((file) => file.filename).join(', ')}`);
  else if (files.length > 0 && bytesOf(files) + bytesOf(attached) > ATTACHMENT_LIMITS.orderBytes) lines.push(strings.uploadLimitOrderSize);
  return lines.join('\n');
}

/**
 * The line the form shows for an upload the back end would not take, so that the user can change
 * the files and send again: a refusal shows its message (a text key), a 413 the size limits. Null
 * for the outcomes that open a dialog.
 */
export function uploadRefusal(outcome: MultipartOutcome): string | null {
  if (outcome.kind === 'refused') return textOf(strings, outcome.message) || strings.ErrorUploadRefused;
  // Over a quota the back end names which one; over the size of one request it says nothing more
  // than the generic text, and the size limits say it better.
  if (outcome.kind === 'httpError' && outcome.status === 413) {
    const named = outcome.message && outcome.message !== 'errortxt' ? textOf(strings, outcome.message) : '';
    return named || strings.ErrorUploadTooLarge;
  }
  return null;
}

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
export function stageOneMembers(params: OrderChoice, [firstName, lastName, dateofBirth, iDNumber, email, phone]: ApplicationData) {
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
