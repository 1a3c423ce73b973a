/** A phone has no browser history. */
export function keepRootBelow(): void {}
