export * from './strings';
// Both tables, for the phones (one bundle) and tests; the browser's form (index.web.ts) leaves them
// out, since it loads only the active language's table (tables.web.ts).
export { ar } from './ar';
export { enUS } from './enUS';
