// The screens reached from Home, fetched on the web as one chunk: what they share and Home does
// not stays in it instead of the common chunk every first screen loads.
export { default as Search } from './discovery/Search';
export { default as Filter } from './discovery/Filter';
export { default as SeeAllPage } from './discovery/SeeAllPage';
export { default as Favorite } from './discovery/Favorite';
export { default as Compare } from './discovery/Compare';
export { default as ExamResults } from './discovery/ExamResults';
export { default as UniversityPage } from './university/UniversityPage';
export { default as Rating } from './university/Rating';
