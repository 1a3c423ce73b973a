import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import type { Implements } from './contract';

export type StackModule = {
  /** Creates the navigator of one tab's stack of screens. */
  createTabStack: typeof createStackNavigator;
  /** A route's header and transition, written as the JS stack's options, in the form this platform's stack reads. */
  tabStackOptions: <A>(options: (args: A) => StackNavigationOptions) => (args: A) => StackNavigationOptions;
  /** The two pushes the routes use, as JS stack options: a slide from the trailing side and a scale from the centre. */
  transitions: Record<'slide' | 'scale', StackNavigationOptions>;
};

export type StackForms = [Implements<StackModule, typeof import('./stack')>, Implements<StackModule, typeof import('./stack.web')>];
