import type { ComponentType, ReactNode } from 'react';
import type { Implements } from './contract';

export type GestureRootModule = {
  /** The root view under which touch gestures work; fills the screen. */
  GestureRoot: ComponentType<{ children: ReactNode }>;
};

export type GestureRootForms = [Implements<GestureRootModule, typeof import('./gestureRoot')>, Implements<GestureRootModule, typeof import('./gestureRoot.web')>];
