/*
 * Checks that the refresh button exists only in the browser and ignores presses while a refresh
 * runs. Each test sets `Platform.OS` before rendering, because the component reads it during
 * render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { ListRefreshButton } from './ListRefreshButton';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

const nativeOS = Platform.OS;
const onPlatform = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
// Puts the real platform back even after a failed test, so one test's choice cannot reach the
// next.
afterEach(() => onPlatform(nativeOS));

test('in the browser: a button labelled Refresh that refreshes, and waits while the list refreshes', () => {
  onPlatform('web');
  const onRefresh = jest.fn();
  const { rerender } = render(<ListRefreshButton refreshing={false} onRefresh={onRefresh} />);
  const button = screen.getByRole('button', { name: 'Refresh' });
  // The icon's text `icon:refresh` and the label `Refresh` are read as one string.
  expect(button).toHaveTextContent('icon:refreshRefresh');
  fireEvent.press(button);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  rerender(<ListRefreshButton refreshing onRefresh={onRefresh} />);
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  // Still 1: the second press met a disabled button.
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
});

test.each(['ios', 'android'])('on %s the list is pulled instead: no button', (os) => {
  onPlatform(os);
  render(<ListRefreshButton refreshing={false} onRefresh={jest.fn()} />);
  expect(screen.queryByTestId('listRefresh')).toBeNull();
});
