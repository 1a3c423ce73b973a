/** Asks ahead for the module of the screen after the splash screen; a phone has it in its bundle. */
export function prefetchFirstScreen(): void {}
