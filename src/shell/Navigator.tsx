import { Ionicons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { FIRST_SCREEN, isTabBarVisible, routesOfTab, TABS, type RouteName, type StackParams, type TabName, type TabParams } from './routes';
import { publishProcessValues, RTL } from './globals';
import { screenOptions } from './headers';
import { navigateTo } from './navigate';
import { SCREENS } from './screens';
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

/** One route of a stack; the route's name ties the screen to the parameters it takes. */
function stackScreen<R extends RouteName>(Stack: Stack, name: R, tab: TabName) {
  return <Stack.Screen key={name} name={name} component={SCREENS[name]} options={screenOptions(name, tab)} />;
}

// One stack navigator per tab, each with the routes that tab holds.
const STACKS = Object.fromEntries(
  TABS.map((tab) => {
    const Stack = createStackNavigator<StackParams>();
    function TabStack() {
      return (
        <Stack.Navigator initialRouteName={FIRST_SCREEN[tab]}>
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
