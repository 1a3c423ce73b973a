import { UNIVERSITY_WRITABLE, type CatalogueCsv, type CatalogueDocument, type ImportProblem, type ImportRefusal, type ImportRequest, type ImportResult } from '@orvanta/protocol';
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, RaRecord, UpdateParams } from 'react-admin';
import { API_URL, apiJson, httpClient } from './http';

/** A picture as an image input holds it: a new file chosen in the form, or one already stored. */
type PictureValue = { rawFile?: File; src?: string; title?: string } | string | null | undefined;

const isNewFile = (value: PictureValue): value is { rawFile: File } => typeof value === 'object' && value !== null && value.rawFile instanceof File;
const storedSource = (value: PictureValue): string | null => (typeof value === 'string' ? value : value && !isNewFile(value) ? (value.src ?? null) : null);

async function upload(path: string, file: File): Promise<unknown> {
  const body = new FormData();
  body.append('file', file, file.name);
  return apiJson(path, { method: 'POST', body });
}

export type { ImportProblem, ImportRequest };
export type ImportAnswer = ImportResult | ImportRefusal;
export type ExportAnswer = { format: 'json'; document: CatalogueDocument } | { format: 'csv'; files: CatalogueCsv['files'] };

const rest = simpleRestProvider(API_URL, httpClient);

/** Members the server keeps itself; a form sends back the whole record, so they are left out of changes. */
const READ_ONLY: Record<string, readonly string[]> = {
  colleges: ['id'],
  programmes: ['id'],
  exams: ['id'],
  sections: ['id', 'universityId', 'page'],
  users: ['id', 'totpEnabled', 'createdAt', 'lastSignInAt'],
  messages: ['id', 'createdAt', 'repliedAt'],
};

function writable(resource: string, data: Record<string, unknown>): Record<string, unknown> {
  if (resource === 'universities') return Object.fromEntries(UNIVERSITY_WRITABLE.filter((k) => k in data).map((k) => [k, data[k]]));
  const skip = READ_ONLY[resource] ?? ['id'];
  return Object.fromEntries(Object.entries(data).filter(([k, v]) => !skip.includes(k) && v !== undefined));
}

const base: DataProvider = {
  ...rest,
  update: (resource, params) => rest.update(resource, { ...params, data: writable(resource, params.data as Record<string, unknown>) }),
  create: (resource, params) => rest.create(resource, { ...params, data: writable(resource, params.data as Record<string, unknown>) }),
};

/** Pictures as the university record carries them: the logo's address and the gallery's addresses. */
function pictureList(value: unknown): PictureValue[] {
  if (Array.isArray(value)) return value as PictureValue[];
  return value == null ? [] : [value as PictureValue];
}

/**
 * A university's save: the picture files chosen in the form go to their upload routes first
 * (removed gallery pictures are deleted, last first so that the numbers hold), then the fields.
 */
async function updateUniversity(params: UpdateParams): Promise<{ data: RaRecord }> {
  const { logo, gallery, ...fields } = params.data as Record<string, unknown>;
  const id = encodeURIComponent(String(params.id));
  if (isNewFile(logo as PictureValue)) await upload(`/universities/${id}/logo`, (logo as { rawFile: File }).rawFile);

  const before = pictureList(params.previousData?.gallery).map(storedSource);
  const kept = new Set(pictureList(gallery).map(storedSource).filter((s): s is string => s !== null));
  const removed = before.map((src, index) => ({ src, index })).filter(({ src }) => src !== null && !kept.has(src));
  for (const { index } of removed.reverse()) await apiJson(`/universities/${id}/gallery/${index}`, { method: 'DELETE' });
  for (const picture of pictureList(gallery)) {
    if (isNewFile(picture)) await upload(`/universities/${id}/gallery`, picture.rawFile);
  }

  await base.update('universities', { ...params, data: fields });
  return base.getOne('universities', { id: params.id });
}

/** The simple REST provider, plus pictures, import and export, and replies to contact messages. */
export const dataProvider = {
  ...base,
  update: ((resource, params) => (resource === 'universities' ? updateUniversity(params) : base.update(resource, params))) as DataProvider['update'],

  importCatalogue: (dryRun: boolean, request: ImportRequest) =>
    httpClient(`${API_URL}/import?dryRun=${dryRun ? 'true' : 'false'}`, { method: 'POST', body: JSON.stringify(request) }).then(
      ({ json }) => json as ImportAnswer,
      (error: { status?: number; body?: unknown }) => {
        // The problems of a refused import come with status 422: they are the answer, not a failure.
        if (error?.status === 422 && error.body) return error.body as ImportAnswer;
        throw error;
      },
    ),

  exportCatalogue: (format: 'json' | 'csv', universityId?: number) => {
    const query = new URLSearchParams({ format });
    if (universityId !== undefined) query.set('universityId', String(universityId));
    return apiJson<unknown>(`/export?${query}`).then((json): ExportAnswer =>
      format === 'csv' ? { format, files: (json as CatalogueCsv).files } : { format, document: json as CatalogueDocument },
    );
  },

  replyToMessage: (id: RaRecord['id'], reply: { subject: string; text: string }) =>
    apiJson<unknown>(`/messages/${encodeURIComponent(String(id))}/reply`, { method: 'POST', body: JSON.stringify(reply) }),
};

export type ConsoleDataProvider = typeof dataProvider;
