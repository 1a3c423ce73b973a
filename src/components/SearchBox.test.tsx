/*
 * Drives the rendered SearchBox with focus, typing, submit and cancel events, then checks three
 * outcomes: the text in the input, what is stored under the KEYS entries, and who receives the
 * search. AsyncStorage is a jest mock that keeps its data between tests, so it is emptied before
 * each one, while every test makes its own navigation. Storage and React state change in promises,
 * so most events run inside an awaited act. Two tests replace a storage method for a while, to
 * delay a read or to make writes fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeNavigation } from '../../test/navigation';
import { KEYS } from '../store';
import { SearchBox } from './SearchBox';


// Jest hoists this call above the imports, so the factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * The focus listener starts an asynchronous read; awaiting act lets its result reach the input
 * before the test goes on.
 */
async function focus(navigation: ReturnType<typeof fakeNavigation>) {
  await act(async () => navigation.emit('focus'));
}

test('on focus the box shows the stored text; typing stores each change', async () => {
  await AsyncStorage.setItem(KEYS.searchText, 'khalifa');
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} />);
  await focus(navigation);
  expect(screen.getByTestId('searchBoxInput').props.value).toBe('khalifa');
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'zayed'));
  expect(await AsyncStorage.getItem(KEYS.searchText)).toBe('zayed');
});

test('a stored text read back after the user typed on does not replace what was typed', async () => {
  await AsyncStorage.setItem(KEYS.searchText, 'khalifa');
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} />);
  // The read of the focus finds 'khalifa', and its answer is held until the user has typed.
  const getItem = jest.mocked(AsyncStorage.getItem);
  // Taken before the override below, so the held call can still read the mock's real data.
  const read = getItem.getMockImplementation()!;
  let release: () => Promise<void> = async () => undefined;
  getItem.mockImplementationOnce((key: string) => {
    // The lookup starts at once and only its delivery waits for release, so it can find the old
    // text although a newer one is stored meanwhile.
    const found = read(key);
    return new Promise((resolve) => (release = () => found.then(resolve)));
  });
  act(() => navigation.emit('focus'));
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'zayed university'));
  // The read began at edit count 0 and typing raised it to 1, so the late 'khalifa' must be
  // discarded.
  await act(() => release());
  expect(screen.getByTestId('searchBoxInput').props.value).toBe('zayed university');
  // A later focus reads the store again: what was typed is what was stored.
  await focus(navigation);
  expect(screen.getByTestId('searchBoxInput').props.value).toBe('zayed university');
});

test('submitting appends to the history, repeats included, and opens Search without parameters', async () => {
  await AsyncStorage.setItem(KEYS.searchArray, JSON.stringify(['zayed']));
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} />);
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'zayed'));
  await act(async () => fireEvent(screen.getByTestId('searchBoxInput'), 'submitEditing'));
  expect(JSON.parse((await AsyncStorage.getItem(KEYS.searchArray))!)).toEqual(['zayed', 'zayed']);
  expect(await AsyncStorage.getItem(KEYS.searchText)).toBe('zayed');
  // The matcher compares the whole argument list, so a second argument to navigate would fail
  // here.
  expect(navigation.navigate).toHaveBeenCalledWith('Search');
});

test('the history keeps its newest entries; a full store drops older ones and the search still opens', async () => {
  const old = Array.from({ length: 150 }, (_, i) => `u${i}`);
  await AsyncStorage.setItem(KEYS.searchArray, JSON.stringify(old));
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} />);
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'zayed'));
  await act(async () => fireEvent(screen.getByTestId('searchBoxInput'), 'submitEditing'));
  // Of u0 to u149 the last 99, u51 to u149, stay; with the new entry that makes 100.
  expect(JSON.parse((await AsyncStorage.getItem(KEYS.searchArray))!)).toEqual([...old.slice(-99), 'zayed']);

  // A store whose quota takes 20 entries at most, and no search text at all.
  const setItem = AsyncStorage.setItem as jest.Mock;
  const storing = setItem.getMockImplementation()!;
  setItem.mockImplementation(async (key: string, value: string) => {
    if (key === KEYS.searchText || (key === KEYS.searchArray && JSON.parse(value).length > 20)) throw new Error('QuotaExceededError');
    return storing(key, value);
  });
  try {
    await act(async () => fireEvent(screen.getByTestId('searchBoxInput'), 'submitEditing'));
  } finally {
    // Clearing storage empties its data but does not undo a replaced implementation, so it is put
    // back even when the submit throws.
    setItem.mockImplementation(storing);
  }
  const kept = JSON.parse((await AsyncStorage.getItem(KEYS.searchArray))!);
  expect(kept.length).toBeLessThanOrEqual(20);
  // One 'zayed' comes from each submit; finding both last shows that the trimming removed entries
  // from the old end.
  expect(kept.slice(-2)).toEqual(['zayed', 'zayed']);
  expect(navigation.navigate).toHaveBeenCalledTimes(2);
});

test('on the search screen the text goes to the host; an empty text is not added to the history', async () => {
  const onSearch = jest.fn();
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} page="SearchResult" onSearch={onSearch} elevation={0} />);
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), ''));
  await act(async () => fireEvent.press(screen.getByTestId('searchBoxSubmit')));
  expect(onSearch).toHaveBeenCalledWith('');
  // Storage began empty, so '[]' rather than null shows that the key was written, only without an
  // entry.
  expect(await AsyncStorage.getItem(KEYS.searchArray)).toBe('[]');
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a cancelled field stores the empty text and hands none to the host', async () => {
  const onSearch = jest.fn();
  const navigation = fakeNavigation();
  render(<SearchBox navigation={navigation as any} page="SearchResult" onSearch={onSearch} />);
  await act(async () => fireEvent.changeText(screen.getByTestId('searchBoxInput'), 'ajman'));
  // The cancel button is drawn only while the box holds text, hence the typing first.
  await act(async () => fireEvent.press(screen.getByTestId('searchBoxCancel')));
  expect(await AsyncStorage.getItem(KEYS.searchText)).toBe('');
  await act(async () => fireEvent.press(screen.getByTestId('searchBoxSubmit')));
  // Cancelling sets the text to null, which the host can tell apart from the '' of a field emptied
  // by typing.
  expect(onSearch).toHaveBeenCalledWith(null);
  expect(await AsyncStorage.getItem(KEYS.searchText)).toBe('');
});
