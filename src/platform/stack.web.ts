import { createStackNavigator, Header, type StackHeaderProps, type StackNavigationOptions } from '@react-navigation/stack';
import { createElement as h } from 'react';
import { View } from 'react-native';

/** The browser keeps the JS stack: the photo morph runs on the browser's own view transitions. */
export const createTabStack = createStackNavigator;

/** A screen's header bar as the page's banner landmark, beside the screen's main content. */
const bannerHeader = (props: StackHeaderProps) => h(View, { role: 'banner' }, h(Header, props));

export const tabStackOptions =
  <A>(options: (args: A) => StackNavigationOptions) =>
  (args: A): StackNavigationOptions => ({ header: bannerHeader, ...options(args) });
