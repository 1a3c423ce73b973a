import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

/** The browser keeps the JS stack: the photo morph runs on the browser's own view transitions. */
export const createTabStack = createStackNavigator;

export const tabStackOptions = <A>(options: (args: A) => StackNavigationOptions) => options;
