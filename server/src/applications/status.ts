import type { NotificationTexts } from './notify';

// Where an application stands with the university, once the student has sent it (closed the order).

export const APPLICATION_STATUS = ['received', 'underReview', 'documentsRequested', 'accepted', 'rejected', 'withdrawn'] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUS)[number];

export const isApplicationStatus = (value: unknown): value is ApplicationStatus => (APPLICATION_STATUS as readonly unknown[]).includes(value);

/** The statuses the university may move an application to from each status; the student may only withdraw. */
const NEXT: Record<ApplicationStatus, readonly ApplicationStatus[]> = {
  received: ['underReview', 'documentsRequested', 'accepted', 'rejected'],
  underReview: ['documentsRequested', 'accepted', 'rejected'],
  // Asking again replaces the message with one naming what is still missing.
  documentsRequested: ['underReview', 'documentsRequested', 'accepted', 'rejected'],
  accepted: [],
  rejected: [],
  withdrawn: [],
};

/** Undecided: the student can still withdraw it. */
export const isOpen = (status: ApplicationStatus) => status === 'received' || status === 'underReview' || status === 'documentsRequested';

export function mayMove(from: ApplicationStatus, to: ApplicationStatus, by: 'student' | 'university'): boolean {
  return by === 'student' ? to === 'withdrawn' && isOpen(from) : NEXT[from].includes(to);
}

/** A file's review, as the app reads it: 1 accepted, 2 refused, 3 waiting. */
export const FILE_REVIEW = { accepted: 1, refused: 2, waiting: 3 } as const;
export type FileReview = keyof typeof FILE_REVIEW;

const STATUS_TEXTS: Record<ApplicationStatus, (n: number) => [string, string, string, string]> = {
  received: (n) => ['Application received', 'تم استلام الطلب', `Your application #${n} has been received.`, `تم استلام طلبك رقم ${n}.`],
  underReview: (n) => ['Application under review', 'الطلب قيد المراجعة', `Your application #${n} is under review.`, `طلبك رقم ${n} قيد المراجعة.`],
  documentsRequested: (n) => ['Documents requested', 'مطلوب مستندات', `The university asks for more documents for application #${n}.`, `تطلب الجامعة مستندات إضافية للطلب رقم ${n}.`],
  accepted: (n) => ['Application accepted', 'تم قبول الطلب', `Your application #${n} has been accepted.`, `تم قبول طلبك رقم ${n}.`],
  rejected: (n) => ['Application not accepted', 'لم يتم قبول الطلب', `Your application #${n} has not been accepted.`, `لم يتم قبول طلبك رقم ${n}.`],
  withdrawn: (n) => ['Application withdrawn', 'تم سحب الطلب', `Your application #${n} has been withdrawn.`, `تم سحب طلبك رقم ${n}.`],
};

/** The student's notification of a new status; the university's message follows the text (in the other language when it sent only one). */
export function statusNotification(orderId: number, status: ApplicationStatus, messageEn = '', messageAr = ''): NotificationTexts {
  const [titleEn, titleAr, bodyEn, bodyAr] = STATUS_TEXTS[status](orderId);
  const en = messageEn || messageAr;
  const ar = messageAr || messageEn;
  return { titleEn, titleAr, bodyEn: en ? `${bodyEn}\n${en}` : bodyEn, bodyAr: ar ? `${bodyAr}\n${ar}` : bodyAr };
}

