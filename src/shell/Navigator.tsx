import { Ionicons } from '../platform/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { FIRST_SCREEN, isTabBarVisible, ROUTES, routesOfTab, TABS, type RouteName, type StackParams, type TabName, type TabParams } from './routes';
import { publishProcessValues, RTL } from './globals';
import { screenOptions } from './headers';
import { navigateTo } from './navigate';
import { FIRST_SCREENS, SCREENS } from './screens';
import { colors } from '../styles/theme';

const Tab = createBottomTabNavigator<TabParams>();

const TAB_ICONS: Record<TabName, keyof typeof Ionicons.glyphMap> = {
  HomeTab: 'home',
  FavoriteTab: 'heart',
  SearchTab: 'search',
  NotificationsTab: 'notifications',
  UserTab: 'person',
};

type Stack = ReturnType<typeof createStackNavigator<StackParams>>;

// One component per route, shared by the stacks: the first route's screen as it is, every other
// one loaded when it is first drawn.
// (Each loader's type is checked against its route in screens.ts.)
type AnyScreen = ComponentType<any>;
const SCREEN_OF = Object.fromEntries(
  ROUTES.map((name) => [name, (FIRST_SCREENS[name] as AnyScreen | undefined) ?? lazy(SCREENS[name] as () => Promise<{ default: AnyScreen }>)]),
) as Record<RouteName, AnyScreen>;

/** The first route leads to one of these: their modules load while it shows. */
const LOADED_AT_START = ['StartPage', 'Home'] as const satisfies readonly RouteName[];

/** What a screen shows while its module loads: the empty page. */
function ScreenLoading({ children }: { children: ReactNode }): ReactElement {
  return <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.surface }} />}>{children}</Suspense>;
}

/** One route of a stack; the route's name ties the screen to the parameters it takes. */
function stackScreen<R extends RouteName>(Stack: Stack, name: R, tab: TabName) {
  return <Stack.Screen key={name} name={name} component={SCREEN_OF[name]} options={screenOptions(name, tab)} />;
}

// One stack navigator per tab, each with the routes that tab holds.
const STACKS = Object.fromEntries(
  TABS.map((tab) => {
    const Stack = createStackNavigator<StackParams>();
    function TabStack() {
      return (
        <Stack.Navigator initialRouteName={FIRST_SCREEN[tab]} screenLayout={ScreenLoading}>
          {routesOfTab(tab).map((name) => stackScreen(Stack, name, tab))}
        </Stack.Navigator>
      );
    }
    TabStack.displayName = `${tab}Stack`;
    return [tab, TabStack];
  }),
) as unknown as Record<TabName, () => React.JSX.Element>;

/** The navigation tree: drawn once per run, after it has published the process-wide values. */
export function Navigator() {
  publishProcessValues(RTL);
  useEffect(() => {
    for (const name of LOADED_AT_START) SCREENS[name]().catch(() => undefined);
  }, []);
  return (
    <NavigationContainer direction={RTL ? 'rtl' : 'ltr'} documentTitle={{ enabled: false }}>
      {/* Edge to edge: the bar is transparent and drawn over the content. */}
      <StatusBar style="dark" />
      <Tab.Navigator
        initialRouteName="HomeTab"
        backBehavior="history"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: colors.brand,
          tabBarInactiveTintColor: colors.tabInactive,
          tabBarHideOnKeyboard: true,
          tabBarIcon: ({ color, size }) => <Ionicons name={TAB_ICONS[route.name]} color={color} size={size} />,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: route.name,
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
