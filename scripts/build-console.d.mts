export function consoleSourceHash(): string;
/** Builds unless the last build is of the same sources; returns whether it built. */
export function buildConsole(options?: { quiet?: boolean }): boolean;
