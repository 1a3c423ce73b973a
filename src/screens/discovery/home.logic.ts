import type { AnswerOf } from '../../backend';
import { KEYS, readList, writeListOrEmpty } from '../../store';
import { universityList, type UniversityListItem } from '../../domain/university';

/** A home category: a button that opens its see-all list. */
export type Category = { id: string | number; name: string };

export function categoryList(value: unknown): Category[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item) => item !== null && typeof item === 'object' && (typeof item.id === 'string' || typeof item.id === 'number'))
    .map((item) => ({ id: item.id, name: typeof item.name === 'string' ? item.name : String(item.name ?? '') }));
}

export type HomeBlocks = {
  discoverData: Category[];
  UAEuniversitiesData: UniversityListItem[];
  UniversitiesnearyouData: UniversityListItem[];
};

/** The three blocks as start-up (or the last refresh) cached them, read in this order. */
export async function readCachedBlocks(): Promise<HomeBlocks> {
  const discoverData = categoryList(await readList(KEYS.categoryFilter));
  const UAEuniversitiesData = universityList(await readList(KEYS.uAEUniversitiets));
  const UniversitiesnearyouData = universityList(await readList(KEYS.naerYouUniversitiets));
  return { discoverData, UAEuniversitiesData, UniversitiesnearyouData };
}

/** The blocks of a successful home answer; a missing list is an empty block. */
export function blocksOfAnswer(answer: AnswerOf<'getHomeInfo'>): HomeBlocks {
  return {
    discoverData: categoryList(answer.filters),
    UAEuniversitiesData: answer.section1,
    UniversitiesnearyouData: answer.section2,
  };
}

/**
 * Marks every record of a shown list from the server's favourites (exact match of the id value).
 * The result is a new list: a record whose mark changes is a new record (so its memoised card
 * draws again), the others are the same records.
 */
export function markFavorites(list: UniversityListItem[], favs: unknown): UniversityListItem[] {
  const ids = Array.isArray(favs) ? favs : [];
  return list.map((record) => {
    const favorite = ids.some((id) => id === record.id) ? 1 : 0;
    return record.favorite === favorite ? record : { ...record, favorite };
  });
}

/** Both cached sections, in this order; an empty list is stored as the empty text. */
export async function storeSections(section1: UniversityListItem[], section2: UniversityListItem[]): Promise<void> {
  await writeListOrEmpty(KEYS.uAEUniversitiets, section1);
  await writeListOrEmpty(KEYS.naerYouUniversitiets, section2);
}
