/** A phone shows its own launch screen until the app draws: nothing to take away. */
export function dropFirstPaint(): void {}
