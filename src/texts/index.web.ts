// The browser's texts module: without the tables, which src/texts/tables.web.ts loads one of.
export * from './strings';
