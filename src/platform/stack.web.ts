import { createStackNavigator, Header, TransitionPresets, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { createElement as h } from 'react';
import { View } from 'react-native';

/** The browser keeps the JS stack: the photo morph runs on the browser's own view transitions. */
export const createTabStack = createStackNavigator;

export const transitions = { slide: TransitionPresets.SlideFromRightIOS, scale: TransitionPresets.ScaleFromCenterAndroid };

/** A screen's header bar as the page's banner landmark, beside the screen's main content. */
const bannerHeader = (props: StackHeaderProps) => h(View, { role: 'banner' }, h(Header, props));

/**
 * A card that fills the whole window (a screen without the tab bar) would otherwise take a
 * `minHeight` and grow with its content, for the page to scroll; the app's root does not scroll,
 * so its lower part and, once scrolled into view, its header would be out of reach. Bounded, the
 * screen's own scroll view scrolls.
 */
const boundedCard = { flex: 1, overflow: 'hidden' } as const;

export const tabStackOptions =
  <A>(options: (args: A) => StackNavigationOptions) =>
  (args: A): StackNavigationOptions => {
    const own = options(args);
    return { header: bannerHeader, ...own, cardStyle: [boundedCard, own.cardStyle] };
  };
