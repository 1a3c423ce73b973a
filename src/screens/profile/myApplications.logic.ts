import { SESSION_ENDED, type OrderForm, type UserOrder } from '@orvanta/protocol';
import type { Outcome } from '../../backend';
import { formatMoney } from '../../domain/money';
import { asNumber } from '../../domain/readers';
import type { AttachedFile, StackParams } from '../../shell/routes';
import type { Strings } from '../../texts';

export type { UserOrder } from '@orvanta/protocol';

/** A refusal for another reason than the session: the back end does not answer the list. */
export function isUnanswered(outcome: Outcome): boolean {
  return outcome.kind === 'refused' && outcome.message !== SESSION_ENDED;
}

/** Orders per page of the list. */
export const ORDERS_PAGE = 20;

export type OrderStatus = 'open' | 'paid' | 'atUniversity' | 'free';

/** The status as the stored payment type says it: none yet, 1 card, 2 at the university, 3 free; another value is shown as no status. */
export function orderStatus(order: Pick<UserOrder, 'paymentType'>): OrderStatus | null {
  const type = order.paymentType;
  if (type === undefined || type === null || type === '') return 'open';
  return ({ 1: 'paid', 2: 'atUniversity', 3: 'free' } as const)[asNumber(type) ?? 0] ?? null;
}

export const STATUS_TEXT: Record<OrderStatus, keyof Strings> = {
  open: 'orderOpen',
  paid: 'orderPaid',
  atUniversity: 'orderAtUniversity',
  free: 'orderFree',
};

/** An open order with a fee can still be paid; any open order's form can be sent again. */
export function canPay(order: UserOrder): boolean {
  return orderStatus(order) === 'open' && (asNumber(order.amount) ?? 0) > 0;
}
export const canResume = (order: UserOrder): boolean => orderStatus(order) === 'open';

/** "1,250 AED"; a programme without fee reads as free. */
export function amountText(texts: Pick<Strings, 'AED' | 'Free'>, amount: unknown): string {
  const n = asNumber(amount);
  if (n === 0) return texts.Free;
  return n === null || n < 0 ? '' : formatMoney(n);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The order's day on the phone's calendar, "YYYY-MM-DD"; nothing for a date that does not read. */
export function orderDay(createdAt: unknown): string {
  const ms = asNumber(createdAt);
  if (ms === null) return '';
  const day = new Date(ms);
  return Number.isNaN(day.getTime()) ? '' : `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The programme as one line: major and degree, with the college before them when known. */
export function programmeText(order: Pick<UserOrder, 'college' | 'major' | 'degree'>): string {
  return [order.college, order.major, order.degree].filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** Payment of an open order: the card page where the university takes cards, else payment at the university. */
export function paymentParams(order: UserOrder): StackParams['Payment'] {
  return { data: order.university, price: order.amount, orderId: order.orderId };
}

/** The application form again, with the programme and the details sent last time. */
export function resumeParams(order: UserOrder): StackParams['Register'] {
  return {
    data: order.university,
    universityId: order.university.id,
    collegeId: order.collegeId,
    depId: order.depId,
    majorId: order.majorId,
    degreeId: order.degreeId,
    price: order.amount,
    ...(order.form ? { form: formOf(order.form) } : {}),
    attached: attachedOf(order.files),
  };
}

/** The files an order lists, as the form shows them; entries without a title are left out. */
export function attachedOf(files: unknown): AttachedFile[] {
  if (!Array.isArray(files)) return [];
  return files.flatMap((file: unknown) => {
    const title = typeof file === 'object' && file !== null ? (file as { title?: unknown }).title : undefined;
    return typeof title === 'string' && title !== '' ? [{ title }] : [];
  });
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function formOf(form: Partial<OrderForm>): OrderForm {
  return { fName: textOf(form.fName), lName: textOf(form.lName), email: textOf(form.email), phone: textOf(form.phone), BOD: textOf(form.BOD), nationalId: textOf(form.nationalId) };
}

/** Where the university's review of a sent application stands, as the back end names it. */
export type ReviewStatus = 'received' | 'underReview' | 'documentsRequested' | 'accepted' | 'rejected' | 'withdrawn';

export const REVIEW_TEXT: Record<ReviewStatus, keyof Strings> = {
  received: 'applicationReceived',
  underReview: 'applicationUnderReview',
  documentsRequested: 'applicationDocumentsRequested',
  accepted: 'applicationAccepted',
  rejected: 'applicationRejected',
  withdrawn: 'applicationWithdrawn',
};

/** The review status of the order; null while it is open, from a back end without reviews, or for a status this app does not know. */
export function reviewStatus(order: Pick<UserOrder, 'applicationStatus'>): ReviewStatus | null {
  const status = order.applicationStatus;
  return typeof status === 'string' && Object.hasOwn(REVIEW_TEXT, status) ? (status as ReviewStatus) : null;
}

/** Undecided applications can be withdrawn; one the university asks documents for takes more files. */
export const canWithdraw = (order: UserOrder): boolean => ['received', 'underReview', 'documentsRequested'].includes(reviewStatus(order) ?? '');
export const canAttach = (order: UserOrder): boolean => reviewStatus(order) === 'documentsRequested';

/** The university's message with the last change; '' when there is none. */
export const statusMessage = (order: UserOrder): string => (typeof order.statusMessage === 'string' ? order.statusMessage.trim() : '');
