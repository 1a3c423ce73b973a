import { asText } from '../../domain/readers';
import { colors } from '../../styles/theme';

/** A document attached to an application, with its review status (1 accepted, 2 refused, 3 waiting). */
export type AttachedFile = { id: number | string; filePath: string; title: string; type: number };

/** A document still required: 1 necessary, anything else optional. */
export type RequiredDocument = { id: number | string; title: string; type: number };

const isRow = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && (typeof (value as { id?: unknown }).id === 'number' || typeof (value as { id?: unknown }).id === 'string');

export function attachedFileList(value: unknown): AttachedFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRow).map((row) => ({ id: row.id as number | string, filePath: asText(row.filePath), title: asText(row.title), type: Number(row.type) }));
}

export function requiredDocumentList(value: unknown): RequiredDocument[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRow).map((row) => ({ id: row.id as number | string, title: asText(row.title), type: Number(row.type) }));
}

export type ReviewStatus = { colour: string; key: 'Acceptable' | 'unacceptable' | 'Atwaiting' };

/** The dot colour and status text of a review status; an unknown status shows none. */
export function reviewStatus(type: number, green: string): ReviewStatus | null {
  if (type === 1) return { colour: green, key: 'Acceptable' };
  if (type === 2) return { colour: colors.statusRefused, key: 'unacceptable' };
  if (type === 3) return { colour: colors.statusWaiting, key: 'Atwaiting' };
  return null;
}
