export function sourceHash(): string;
/** Builds unless the last build is of the same sources; returns whether it built. */
export function buildWeb(options?: { quiet?: boolean }): boolean;
/** Adds to index.html the preload of the first screen's chunks; false when they are not found. */
export function preloadFirstChunks(dir?: string): boolean;
