import { ATTACHMENT_LIMITS } from '@orvanta/protocol';
import { sendMultipart, type MultipartOutcome, type MultipartPart } from '../backend';
import type { PickedDocument } from '../platform/documentPicker';
import { langCode, strings } from '../shell/globals';
import { getItem, KEYS } from '../store';
import { textOf } from '../texts';

// Files attached to an order: read from the picker, checked, and sent in one multipart request.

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

/** A file an order holds already: its title, and its length where the form sent it. */
export type AttachedFile = { title: string; size?: number };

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


export type UploadPart = MultipartPart;

/**
 * The parts of the attachment upload: for each file, in list order, the ten parts describing it,
 * its content and the request's own members.
 */
export function uploadParts(files: AttachmentFile[], orderId: string | number, userId: string, token: string, lang: number): UploadPart[] {
  return files.flatMap((file): UploadPart[] => [
    ['filename', file.filename],
    ['filetype', file.filetype],
    ['uri', file.uri],
    ['name', file.name],
    ['orderId', String(orderId)],
    ['files', file.file ? { blob: file.file, filename: file.filename } : { uri: file.uri, name: file.filename, type: file.filetype || 'application/octet-stream' }],
    ['type', 'addFilesForOrder'],
    ['userId', userId],
    ['token', token],
    ['lang', String(lang)],
  ]);
}

/** Sends the attachments of an order in one multipart request. Never throws. */
export async function uploadFiles(files: AttachmentFile[], orderId: string | number): Promise<MultipartOutcome> {
  let parts: UploadPart[];
  try {
    const userId = (await getItem(KEYS.userId)) ?? '';
    const token = (await getItem(KEYS.token)) ?? '';
    parts = uploadParts(files, orderId, userId, token, langCode());
  } catch {
    return { kind: 'failed' };
  }
  return sendMultipart(parts);
}
