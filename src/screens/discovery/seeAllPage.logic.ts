import type { Position } from '../../store';

export const PAGE_SIZE = 4;

/** The request of each section; section 4 and any unknown value list similar universities. */
/** A see-all list's request and the answer member that holds its rows. */
export type SectionRequest =
  | { type: 'filterUniversity' | 'getUniversities' | 'getNearestUniversities'; listField: 'data' }
  | { type: 'getRelatedUniversities'; listField: 'related' };

export function sectionRequest(sectionId: unknown): SectionRequest {
  switch (String(sectionId)) {
    case '1':
      return { type: 'filterUniversity', listField: 'data' };
    case '2':
      return { type: 'getUniversities', listField: 'data' };
    case '3':
      return { type: 'getNearestUniversities', listField: 'data' };
    default:
      return { type: 'getRelatedUniversities', listField: 'related' };
  }
}

export type SeeAllParams = { sectionId: unknown; title: unknown; itemId: string | number; universityId: string | number };

const idOrEmpty = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '');

/** The route's parameters, each the empty text when missing. */
export function seeAllParams(params: Record<string, unknown> | undefined): SeeAllParams {
  const p = params ?? {};
  return {
    sectionId: p.sectionId ?? '',
    title: p.title ?? '',
    itemId: idOrEmpty(p.itemId),
    universityId: idOrEmpty(p.universityId),
  };
}

/** The members of one page request; every section sends the same ones. */
export function seeAllMembers(page: number, params: SeeAllParams, position: Position | null) {
  return {
    page,
    limit: PAGE_SIZE,
    withLimit: 1,
    unviersityType: 1,
    collegeId: params.itemId,
    lat: position?.latitude,
    lng: position?.longitude,
    id: params.universityId,
  };
}
