import { Ionicons } from '../platform/icons';
import { focusShownScreen, setUpKeyboard } from '../platform/keyboardFocus';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import type { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { InertWhenCovered } from './InertWhenCovered';
import { FIRST_SCREEN, TABS, type RouteName, type StackParams, type TabName, type TabParams } from './routes';
import { isTabBarVisible, ROUTES, routesOfTab } from './routeTable';
import { publishProcessValues, RTL, strings } from './globals';
import type { CommonKey } from '../texts';
import { showTitleOf } from './documentTitle';
import { screenOptions } from './headers';
import { heldRoute, linking } from './linking';
import { navigateTo } from './navigate';
import { FIRST_SCREENS, loadRouteScreen } from './screens';
import { prefetchLaterScreens, screensAtStart } from './start';
import { colors } from '../styles/theme';
import { createTabStack, tabStackOptions } from '../platform/stack';

const Tab = createBottomTabNavigator<TabParams>();

const TAB_ICONS: Record<TabName, keyof typeof Ionicons.glyphMap> = {
  HomeTab: 'home',
  FavoriteTab: 'heart',
  SearchTab: 'search',
  NotificationsTab: 'notifications',
  UserTab: 'person',
};

/** The name a screen reader gives each tab, from the text table of the language. */
const TAB_NAMES: Record<TabName, CommonKey> = {
  HomeTab: 'Home',
  FavoriteTab: 'Favorite',
  SearchTab: 'search',
  NotificationsTab: 'Notifications',
  UserTab: 'Profile',
};

type Stack = ReturnType<typeof createStackNavigator<StackParams>>;

// (Each route's screen is checked against its route in the route table.)
type AnyScreen = ComponentType<any>;
type RouteProps = { navigation: { addListener: (type: any, callback: (e: any) => void) => () => void; isFocused: () => boolean }; route: unknown };

const loadedScreens: Partial<Record<RouteName, AnyScreen>> = {};
const loading: Partial<Record<RouteName, Promise<AnyScreen>>> = {};

/** Loads a route's module once; later draws take the screen as it is. */
function loadScreen(name: RouteName): Promise<AnyScreen> {
  loading[name] ??= loadRouteScreen(name).then((screen) => (loadedScreens[name] = screen as AnyScreen));
  return loading[name];
}

/** Marks the end of the first mount of a screen drawn after its module loaded. */
function Mounted({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return null;
}

/**
 * A route whose module has not loaded yet: the empty page until it has, then the screen. The
 * navigator announced the route's focus before the screen was there, so a focus listener the
 * screen adds while it first mounts is called once at once, as it would have been.
 */
function lateScreen(name: RouteName) {
  const Screen = lazy(() => loadScreen(name).then((screen) => ({ default: screen })));
  function LateScreen(props: RouteProps) {
    const { navigation } = props;
    const mountingRef = useRef(true);
    const replaying = useMemo(
      () => ({
        ...navigation,
        addListener: (type: string, callback: (e: unknown) => void) => {
          const unsubscribe = navigation.addListener(type, callback);
          if (type === 'focus' && mountingRef.current && navigation.isFocused()) queueMicrotask(() => callback({ type: 'focus' }));
          return unsubscribe;
        },
      }),
      [navigation],
    );
    const mounted = useCallback(() => {
      mountingRef.current = false;
    }, []);
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.surface }} />}>
        <Screen {...props} navigation={replaying} />
        <Mounted onMount={mounted} />
      </Suspense>
    );
  }
  LateScreen.displayName = `Late${name}`;
  return LateScreen;
}

/** One component per route, shared by the stacks: the screen itself once its module is there. */
function routeComponent(name: RouteName): AnyScreen {
  const first = FIRST_SCREENS[name] as AnyScreen | undefined;
  if (first) return first;
  const Late = lateScreen(name);
  function Route(props: RouteProps) {
    const { navigation } = props;
    // A screen mounted under another (an address opened over Home) is drawn when it is first shown,
    // and through the late form, which replays that focus to the listeners the screen adds.
    const [shown, setShown] = useState(() => navigation.isFocused());
    useEffect(() => (shown ? undefined : navigation.addListener('focus', () => setShown(true))), [shown, navigation]);
    // Chosen once per mount: switching later would mount the screen anew.
    const [Screen] = useState<AnyScreen>(() => (shown ? loadedScreens[name] : undefined) ?? Late);
    if (!shown) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;
    return <Screen {...props} />;
  }
  Route.displayName = `Route${name}`;
  return Route;
}

const SCREEN_OF = Object.fromEntries(ROUTES.map((name) => [name, routeComponent(name)])) as Record<RouteName, AnyScreen>;

/** One route of a stack; the route's name ties the screen to the parameters it takes. */
function stackScreen<R extends RouteName>(Stack: Stack, name: R, tab: TabName) {
  return <Stack.Screen key={name} name={name} component={SCREEN_OF[name]} options={tabStackOptions(screenOptions(name, tab))} />;
}

// A landmark round the tab bar (the header bars are banners, see the stack of the platform).
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

// One stack navigator per tab, each with the routes that tab holds.
const STACKS = Object.fromEntries(
  TABS.map((tab) => {
    const Stack = createTabStack<StackParams>();
    function TabStack() {
      return (
        <Stack.Navigator
          initialRouteName={FIRST_SCREEN[tab]}
          screenLayout={({ navigation, children }) => <InertWhenCovered navigation={navigation}>{children}</InertWhenCovered>}
        >
          {routesOfTab(tab).map((name) => stackScreen(Stack, name, tab))}
        </Stack.Navigator>
      );
    }
    TabStack.displayName = `${tab}Stack`;
    return [tab, TabStack];
  }),
) as unknown as Record<TabName, () => React.JSX.Element>;

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route shown: the focused route of the focused route, down to a screen. */
function shownRoute(state: AnyState | undefined): { key?: string; name: string } | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? shownRoute(route.state) : route;
}

/** The navigation tree: drawn once per run, after it has published the process-wide values. */
export function Navigator() {
  publishProcessValues(RTL);
  const shown = useRef<string | undefined>(undefined);
  // A change of screen (not of a screen's own parameters, such as its dialogs) takes the keyboard's
  // focus along when it was left on the screen below.
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    showTitleOf(state);
    const route = shownRoute(state);
    // Past the splash screen: what the next screens need is fetched while the user looks.
    if (route && route.name !== 'SplashScreen') prefetchLaterScreens();
    const key = route?.key;
    if (key === shown.current) return;
    shown.current = key;
    focusShownScreen();
  }, []);
  useEffect(() => {
    setUpKeyboard();
    // The splash screen leads to one of the start screens; the screen of the address opened at is
    // fetched while start-up runs, too.
    const held = heldRoute();
    for (const name of held ? [...screensAtStart(), held] : screensAtStart()) loadScreen(name).catch(() => undefined);
  }, []);
  return (
    <NavigationContainer direction={RTL ? 'rtl' : 'ltr'} documentTitle={{ enabled: false }} linking={linking} onStateChange={onStateChange}>
      {/* Edge to edge: the bar is transparent and drawn over the content. */}
      <StatusBar style="dark" />
      <Tab.Navigator
        initialRouteName="HomeTab"
        backBehavior="history"
        tabBar={tabBar}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: colors.brand,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarHideOnKeyboard: true,
          tabBarIcon: ({ color, size }) => <Ionicons name={TAB_ICONS[route.name]} color={color} size={size} />,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: strings[TAB_NAMES[route.name]],
          tabBarStyle: isTabBarVisible(route.name, getFocusedRouteNameFromRoute(route)) ? undefined : { display: 'none' },
        })}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab}
            name={tab}
            component={STACKS[tab]}
            listeners={
              tab === 'HomeTab'
                ? ({ navigation }) => ({
                    // The house icon always leads to Home, whatever the first tab showed before.
                    tabPress: (event) => {
                      event.preventDefault();
                      navigateTo(navigation, 'Home');
                    },
                  })
                : undefined
            }
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}
