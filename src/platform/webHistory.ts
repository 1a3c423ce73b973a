/** A phone has no browser history. */
export function keepRootBelow(): void {}

/** A phone's app is not reloaded: it starts over. */
export function openedByReload(): boolean {
  return false;
}

/** A phone has no browser history: nothing to go back over. */
export async function goBackEntries(_count: number): Promise<void> {}
