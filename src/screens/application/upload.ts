import { sendMultipart, type MultipartOutcome, type MultipartPart } from '../../backend';
import { getItem, KEYS } from '../../store';
import { langCode } from '../../shell/globals';
import type { AttachmentFile } from './register.logic';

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
