import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { createStackNavigator, StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

/**
 * On the phones each tab is a native stack: Reanimated's shared element transitions, which carry a
 * card's photo into the university page, run on that stack only. The routes are written with the
 * JS stack's options (the browser's stack); `tabStackOptions` turns them into the native ones.
 */
export const createTabStack = createNativeStackNavigator as unknown as typeof createStackNavigator;

/**
 * The pushes as the routes name them. The JS stack's presets are not loaded here (the package would
 * bring the whole JS stack and the gesture handler into the build): a scale is known by its interpolator.
 */
const scaleFromCentre: StackCardStyleInterpolator = () => ({});
export const transitions: Record<'slide' | 'scale', StackNavigationOptions> = { slide: {}, scale: { cardStyleInterpolator: scaleFromCentre } };

type HeaderPart = NativeStackNavigationOptions['headerLeft'];

/**
 * The native form of a route's options. Slides become the platform's slide from the right; the
 * scale from the centre is Android's own default push (a scale from the centre with a fade) and a
 * fade on iOS, which has no scaling push.
 */
function nativeOptions(options: StackNavigationOptions): NativeStackNavigationOptions {
  const style = (StyleSheet.flatten(options.headerStyle) ?? {}) as { backgroundColor?: string; elevation?: number; shadowOpacity?: number };
  const scales = options.cardStyleInterpolator === scaleFromCentre;
  return {
    headerShown: options.headerShown,
    title: options.title,
    headerTitle: options.headerTitle as NativeStackNavigationOptions['headerTitle'],
    headerTitleAlign: options.headerTitleAlign,
    headerLeft: options.headerLeft as HeaderPart,
    headerRight: options.headerRight as HeaderPart,
    // Every header draws its own back button, or none.
    headerBackVisible: false,
    headerStyle: style.backgroundColor ? { backgroundColor: style.backgroundColor } : undefined,
    headerShadowVisible: !(style.elevation === 0 || style.shadowOpacity === 0),
    gestureEnabled: options.gestureEnabled,
    animation: scales ? (Platform.OS === 'android' ? 'default' : 'fade') : 'slide_from_right',
  };
}

export const tabStackOptions =
  <A>(options: (args: A) => StackNavigationOptions) =>
  (args: A) =>
    nativeOptions(options(args)) as StackNavigationOptions;
