import type { Implements } from './contract';

/** Whether the phone or the browser asks for more contrast. */
export type ContrastModule = {
  /**
   * iOS "Increase Contrast", Android "High contrast text", the browser's `prefers-contrast: more`;
   * false where the system has no such setting or cannot say.
   */
  systemAsksMoreContrast: () => Promise<boolean>;
};

export type ContrastForms = [Implements<ContrastModule, typeof import('./contrast')>, Implements<ContrastModule, typeof import('./contrast.web')>];
