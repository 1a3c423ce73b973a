import type { RequestOf } from '@orvanta/protocol';
import type { City } from '../../components/CityPicker';
import { defaultFilter, readFilter, writeFilter, type FilterRecord } from '../../store';
import { numberValue } from './filter.logic';

export const PAGE_SIZE = 4;

/** The screen has a query when a city is chosen, a text (even an empty one) is set, or it came from the filter. */
export function hasQuery(city: string, search: string | null, fillter: boolean): boolean {
  return city !== '' || search !== null || fillter;
}

/** The members of one `filterUniversity` page request, in the order they are sent. */
export function filterUniversityMembers(page: number, cityId: string | number, filter: FilterRecord | null, search: string | null): RequestOf<'filterUniversity'> {
  const f = filter ?? defaultFilter();
  return {
    page,
    limit: PAGE_SIZE,
    withLimit: 1,
    unviersityType: 1,
    uaeId: cityId,
    degreeUniversity: f.degreeSelectedId,
    collegeId: f.collegeSelectedId,
    depratmentId: f.departmentSelectedId,
    fromPrice: numberValue(f.fromPrice),
    toPrice: numberValue(f.toPrice),
    entranceExamId: f.entranceexamsSelectedId,
    entranceExamValue: numberValue(f.entranceexamsExtraNumber),
    name: search,
    universityType: f.universityType,
  };
}

export function cityList(value: unknown): City[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
    .map((item) => ({ id: item.id, name: typeof item.name === 'string' ? item.name : String(item.name ?? '') }));
}

/** The chosen city becomes the filter record's emirate, so the filter and later searches see it. */
export async function storeCityInFilter(city: City): Promise<void> {
  const record = (await readFilter()) ?? defaultFilter();
  await writeFilter({ ...record, emirateSelectedTitle: city.name, emirateSelectedId: city.id });
}
