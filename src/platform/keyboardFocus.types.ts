import type { Implements } from './contract';

export type KeyboardFocusModule = {
  /** Once per run: a clear ring round whatever has the keyboard's focus, and Space pressing tick boxes, choices and tabs. */
  setUpKeyboard(): void;
  /**
   * After another screen came on top: when the focus was left behind (on the page itself, or on a
   * control now covered or hidden), moves it to the shown screen's heading, else its first control.
   */
  focusShownScreen(): void;
  /** Takes a drawn view (a screen left below, say) out of the keyboard's and the reader's reach, or gives it back. */
  setOutOfReach(view: unknown, out: boolean): void;
};

export type KeyboardFocusForms = [Implements<KeyboardFocusModule, typeof import('./keyboardFocus')>, Implements<KeyboardFocusModule, typeof import('./keyboardFocus.web')>];
