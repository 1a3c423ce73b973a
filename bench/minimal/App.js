// The yardstick for the web benchmark: the same navigators as Orvanta (a JS stack inside bottom
// tabs, on react-native-web) and a single screen of text.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Created once at module level: navigators made inside a component would be new component types at
 * each render, and React would remount everything below them.
 */
const Tab = createBottomTabNavigator();
const Stack = createStackNavigator();

function HomeScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Universities in the UAE</Text>
      <Text style={styles.body}>Find a university, compare programmes and apply in a few steps.</Text>
    </View>
  );
}

/**
 * Nesting the stack in a tab makes the page load and start both navigators, as the measured app
 * does.
 */
function HomeStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={HomeScreen} />
    </Stack.Navigator>
  );
}

/**
 * The container holds the navigation state for both navigators. The tab header is switched off, so
 * only the stack's header shows.
 */
export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="HomeTab" component={HomeStack} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 12 },
  body: { fontSize: 16, textAlign: 'center' },
});
