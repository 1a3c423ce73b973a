/** A phone has no browser history. */
export function keepRootBelow(): void {}

/** A phone has no browser history: nothing to go back over. */
export async function goBackEntries(_count: number): Promise<void> {}
