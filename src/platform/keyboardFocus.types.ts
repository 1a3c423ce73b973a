import type { Implements } from './contract';

export type KeyboardFocusModule = {
  /** Once per run: a clear ring round whatever has the keyboard's focus. */
  setUpKeyboard: () => void;
  /**
   * After another screen came on top: when the focus was left behind (on the page itself, or on a
   * control now covered or hidden), moves it to the first heading of the shown screen's content
   * (its `main` landmark), else to that content itself; never to the header or the tab bar.
   */
  focusShownScreen: () => void;
  /**
   * For the focus event of a sideways list: brings the control that took the focus wholly into view
   * (a browser leaves one that is partly in view where it is).
   */
  revealFocused: (event: { target?: unknown }) => void;
};

export type KeyboardFocusForms = [Implements<KeyboardFocusModule, typeof import('./keyboardFocus')>, Implements<KeyboardFocusModule, typeof import('./keyboardFocus.web')>];
