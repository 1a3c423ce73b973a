export * from './check';
export * from './fields';
export * from './operations';
export * from './console';
export * from './money';
export * from './refusals';
