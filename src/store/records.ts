import { Platform } from 'react-native';
import { KEYS } from './keys';
import { getItem, readJson, readList, writeJson } from './store';

export type FilterRecord = {
  emirateSelectedId: string | number;
  emirateSelectedTitle: string;
  departmentSelectedId: string | number;
  departmentSelectedTitle: string;
  degreeSelectedId: string | number;
  degreeSelectedTitle: string;
  collegeSelectedId: string | number;
  collegeSelectedTitle: string;
  entranceexamsSelectedId: string | number;
  entranceexamsSelectedTitle: string;
  entranceexamsExtraNumber: string | number;
  fromPrice: string | number;
  toPrice: string | number;
  universityType: string | number;
  ratingCount: string | number;
};

/** The filter as a fresh start and the filter's "Delete" leave it; member order is the stored order. */
export function defaultFilter(): FilterRecord {
  return {
    emirateSelectedId: '',
    emirateSelectedTitle: '',
    departmentSelectedId: '',
    departmentSelectedTitle: '',
    degreeSelectedId: '',
    degreeSelectedTitle: '',
    collegeSelectedId: '',
    collegeSelectedTitle: '',
    entranceexamsSelectedId: '',
    entranceexamsSelectedTitle: '',
    entranceexamsExtraNumber: '',
    fromPrice: '',
    toPrice: '',
    universityType: 3,
    ratingCount: 0,
  };
}

const isScalar = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/** The stored filter, members of the wrong kind replaced by their defaults; null when there is none. */
export async function readFilter(): Promise<FilterRecord | null> {
  const stored = await readJson(KEYS.filterArray);
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
  const record = defaultFilter() as Record<string, string | number>;
  for (const name of Object.keys(record)) {
    const value = (stored as Record<string, unknown>)[name];
    if (isScalar(value)) record[name] = value;
  }
  return record as FilterRecord;
}

export async function writeFilter(record: FilterRecord): Promise<void> {
  await writeJson(KEYS.filterArray, record);
}

export type LocationRecord = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

export function locationRecord(latitude: number, longitude: number, windowWidth: number, windowHeight: number): LocationRecord {
  const latitudeDelta = 0.009;
  return { latitude, longitude, latitudeDelta, longitudeDelta: (latitudeDelta * windowWidth) / windowHeight };
}

export type Position = { latitude: number; longitude: number };

/** The last stored position, or null when start-up got none (or the value is unreadable). */
export async function readPosition(): Promise<Position | null> {
  const stored = await readJson(KEYS.location);
  if (stored === null || typeof stored !== 'object') return null;
  const { latitude, longitude } = stored as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export type AppLinks = { android?: string; ios?: string };

/** The store page of this platform's build, when the back end gave one. */
export async function readAppLink(): Promise<string | undefined> {
  const links = await readJson(KEYS.shareAppLink);
  if (links === null || typeof links !== 'object') return undefined;
  const link = (links as AppLinks)[Platform.OS === 'ios' ? 'ios' : 'android'];
  return typeof link === 'string' ? link : undefined;
}

/** The search history without repeats, in the order each text was first searched. */
export async function readSearchHistory(): Promise<string[]> {
  const texts = (await readList(KEYS.searchArray)).filter((t): t is string => typeof t === 'string');
  return [...new Set(texts)];
}

export async function readSearchText(): Promise<string> {
  return (await getItem(KEYS.searchText)) ?? '';
}
