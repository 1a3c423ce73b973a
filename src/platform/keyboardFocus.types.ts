import type { Implements } from './contract';

export type KeyboardFocusModule = {
  /** Once per run: a clear ring round whatever has the keyboard's focus. */
  setUpKeyboard: () => void;
  /**
   * After another screen came on top: when the focus was left behind (on the page itself, or on a
   * control now covered or hidden), moves it to the shown screen's heading, else its first control.
   */
  focusShownScreen: () => void;
};

export type KeyboardFocusForms = [Implements<KeyboardFocusModule, typeof import('./keyboardFocus')>, Implements<KeyboardFocusModule, typeof import('./keyboardFocus.web')>];
