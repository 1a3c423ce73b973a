/** Writes .br and .gz copies beside the compressible files of `dir`; returns how many files it compressed. */
export function precompress(dir: string): number;
