import type { RequestOf } from '@orvanta/protocol';
import type { SeeAllSection, StackParams } from '../../shell/routes';
import type { Position } from '../../store';
import type { Strings } from '../../texts';

export const PAGE_SIZE = 4;

/** A see-all list's request and the answer member that holds its rows; section 4 (and anything else) lists similar universities. */
export type SectionRequest =
  | { type: 'filterUniversity' | 'getUniversities' | 'getNearestUniversities'; listField: 'data' }
  | { type: 'getRelatedUniversities'; listField: 'related' };

export function sectionRequest(sectionId: SeeAllSection): SectionRequest {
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

/**
 * The members of one page request; every section sends the same ones, a category or university it
 * does not have as the empty text.
 */
export function seeAllMembers(page: number, params: StackParams['SeeAllPage'], position: Position | null): RequestOf<SectionRequest['type']> {
  return {
    page,
    limit: PAGE_SIZE,
    withLimit: 1,
    unviersityType: 1,
    collegeId: params.itemId ?? '',
    lat: position?.latitude,
    lng: position?.longitude,
    id: params.universityId ?? '',
  };
}

/** The banner's title: as the list was opened with, else (an address without one) the section's own. */
export function listTitle(params: Pick<StackParams['SeeAllPage'], 'sectionId' | 'title'>, texts: Pick<Strings, 'UAEuniversities' | 'Universitiesnearyou' | 'Similaruniversities'>): string {
  if (typeof params.title === 'string' && params.title !== '') return params.title;
  switch (String(params.sectionId)) {
    case '1':
      return '';
    case '2':
      return texts.UAEuniversities;
    case '3':
      return texts.Universitiesnearyou;
    default:
      return texts.Similaruniversities;
  }
}
