export function sourceHash(): string;
/** Builds unless the last build is of the same sources; returns whether it built. */
export function buildWeb(options?: { quiet?: boolean }): boolean;
