import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Implements } from './contract';

export type SharedPhotoProps = {
  /** The shared transition tag; none leaves the view out of every transition. */
  tag: string | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type SharedPhotoModule = {
  /** A view that moves into the view with the same tag on the next screen, and back. */
  SharedPhoto: ComponentType<SharedPhotoProps>;
  /**
   * Whether a tag must be unique in the whole app at once. On the phones a tag joins the views of
   * the screen left and the screen shown, so each screen may carry it once. In a browser every
   * screen of every stack stays in the page: a name is held by one view at a time, and the app
   * passes it from the card to the page (and back) inside the transition.
   */
  TAG_HELD_BY_ONE: boolean;
  /** Whether a change of screens may morph now: the platform can, and reduce motion is off. */
  canMorph: () => boolean;
  /**
   * Runs a change of screens as a morph: the views are captured as they are, `change` runs, and its
   * promise says when the new screens are drawn. Where the platform moves tagged views by itself,
   * the change just runs.
   */
  morphChange: (change: () => Promise<void>) => void;
  /**
   * Lets `intercept` take a move through the browser's history (its Back) before the app's
   * navigation sees it, with the address reached: when it returns true, the move waits until
   * `intercept` replays it. Returns the release.
   */
  onHistoryBack: (intercept: (replay: () => void, reached: string) => boolean) => () => void;
};

export type SharedPhotoForms = [Implements<SharedPhotoModule, typeof import('./sharedPhoto')>, Implements<SharedPhotoModule, typeof import('./sharedPhoto.web')>];
