/** Every key of the app's store. The remembered-login keys carry their own prefix. */
export const APP_PREFIX = '@Ovranta:';
export const LOGIN_PREFIX = '@Orvanta:';

export const KEYS = {
  userId: '@Ovranta:userId',
  token: '@Ovranta:token',
  firstOpen: '@Ovranta:firstOpen',
  deviceToken: '@Ovranta:deviceToken',
  pushNotes: '@Ovranta:pushNotes',
  location: '@Ovranta:location',
  categoryFilter: '@Ovranta:categoryFilter',
  uAEUniversitiets: '@Ovranta:uAEUniversitiets',
  naerYouUniversitiets: '@Ovranta:naerYouUniversitiets',
  shareAppLink: '@Ovranta:shareAppLink',
  searchText: '@Ovranta:searchText',
  searchArray: '@Ovranta:searchArray',
  filterArray: '@Ovranta:filterArray',
  /** JSON list of the list records of the universities being compared, at most three. */
  compareList: '@Ovranta:compareList',
  /** JSON object of the student's exam results: exam key to score. */
  examResults: '@Ovranta:examResults',
  savedPassword: '@Orvanta:savedPassword',
  password: '@Orvanta:password',
  email: '@Orvanta:email',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];
