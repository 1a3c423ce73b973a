export function sourceHash(): string;
/** Builds unless the last build is of the same sources; returns whether it built. */
export function buildWeb(options?: { quiet?: boolean }): boolean;
/** Adds to index.html the preload of the first screen's chunks; false when they are not found. */
export function preloadFirstChunks(dir?: string, addresses?: Record<string, string>): boolean;
/** The first path segment of each address a browser can open, with the screen module behind it. */
export function addressModules(srcDir?: string): Record<string, string>;
/** The splash screen's picture and logo as markup; null without the renderer. */
export function splashMarkup(): { picture: string; logo: string } | null;
/** Writes the splash screen into index.html, painted before the app loads; false when it could not. */
export function paintSplashFirst(dir?: string, markup?: { picture: string; logo: string } | null): boolean;
