import type { RouteName } from './routes';

// A phone has every screen in its bundle: loading one costs no request.

/** Asks ahead for the module of the screen after the splash screen; a phone has it in its bundle. */
export function prefetchFirstScreen(): void {}

/** The splash screen leads to one of these. */
export function screensAtStart(): readonly RouteName[] {
  return ['StartPage', 'Home'];
}

export function prefetchLaterScreens(): void {}

/** A phone evaluates the shell as the entry point requires it. */
export function loadShellInStages(): Promise<void> {
  return Promise.resolve();
}

export function yieldToBrowser(): Promise<void> {
  return Promise.resolve();
}
