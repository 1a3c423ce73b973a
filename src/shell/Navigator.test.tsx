import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { enUS } from '../texts';

// Screens are stood in for by views that name their route and expose the navigation object.
const navigations: Record<string, any> = {};
jest.mock('./screens', () => {
  const { ROUTES } = jest.requireActual('./routes');
  const { Text: RNText } = jest.requireActual('react-native');
  const screens: Record<string, unknown> = {};
  for (const name of ROUTES) {
    screens[name] = function Stand({ navigation }: { navigation: unknown }) {
      navigations[name] = navigation;
      return <RNText>{`screen:${name}`}</RNText>;
    };
  }
  return { SCREENS: screens };
});

// eslint-disable-next-line import/first
import { Navigator } from './Navigator';

async function renderApp({ pastSplash = true } = {}) {
  render(<Navigator />);
  await act(async () => undefined);
  // The tab bar shows once the splash screen has made way for Home.
  if (pastSplash) await act(async () => navigations.SplashScreen.replace('Home'));
}

test('the run starts on the splash screen of the first tab, without the tab bar', async () => {
  await renderApp({ pastSplash: false });
  expect(screen.getByText('screen:SplashScreen')).toBeOnTheScreen();
  expect(screen.queryByTestId('tab-HomeTab')).toBeNull();
});

test('a navigation to Home from another tab is carried out by the first tab, and the house icon returns there', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-SearchTab')));
  expect(screen.getByText('screen:Search')).toBeOnTheScreen();

  const { navigateTo } = jest.requireActual('./navigate');
  await act(async () => navigateTo(navigations.Search, 'Home'));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();

  await act(async () => navigations.Home.push('UniversityPage', { data: { id: 1 } }));
  expect(screen.getByText('screen:UniversityPage')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('tab-HomeTab')));
  expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  expect(screen.queryByText('screen:UniversityPage')).toBeNull();
});

test('headers: the title parameter replaces the icon header title, and the heart then goes', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-FavoriteTab')));
  expect(screen.getByText(enUS.Favorite)).toBeOnTheScreen();
  expect(screen.getByTestId('headerIcon-heart')).toBeOnTheScreen();
  await act(async () => navigations.Favorite.setParams({ title: 'Shortlist' }));
  expect(screen.getByText('Shortlist')).toBeOnTheScreen();
  expect(screen.queryByTestId('headerIcon-heart')).toBeNull();
});

test('the profile title header has a back button without an icon; other title headers show the arrow', async () => {
  await renderApp();
  await act(async () => fireEvent.press(screen.getByTestId('tab-UserTab')));
  expect(screen.getByText(enUS.Profile)).toBeOnTheScreen();
  expect(screen.getByLabelText(enUS.back)).toBeOnTheScreen();
  expect(screen.queryByTestId('headerBackIcon')).toBeNull();
  await act(async () => navigations.Profile.push('Settings'));
  expect(screen.getByText(enUS.Settings)).toBeOnTheScreen();
  expect(screen.getByTestId('headerBackIcon')).toBeOnTheScreen();
});
