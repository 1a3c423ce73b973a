/*
 * Renders the header carousel and drives it through its share button, heart and picture strip,
 * then checks the text handed to the share call, the dots, the pictures drawn and the button's
 * name. Two tables call the slide arithmetic directly, without rendering. Stored values, the share
 * mock's calls and the layout direction outlive a single test: the first two are cleared before
 * each one, and tests that switch direction put it back themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { shareText } from '../../platform/share';
import { publishProcessValues } from '../../shell/globals';
import { KEYS } from '../../store';
import { HeaderCarousel } from './HeaderCarousel';
import { firstSlide, slideAt } from './Slides';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));

const record = { id: 9, title: 'Zayed University', location: 'Dubai', images: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'], favorite: 1 };

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(shareText).mockClear();
});

const TEXT = 'Check this University from Orvanta App\nUniversity Name: Zayed University\nUniversity Location: Dubai';

test('share sends the university text, its web link and the store link of this platform', async () => {
  await AsyncStorage.setItem(KEYS.shareAppLink, JSON.stringify({ android: 'https://play/x', ios: 'https://apps/x' }));
  render(<HeaderCarousel data={record} changeFavorite={jest.fn()} />);
  // The async act lets the promises started by the press settle; without it the expectation could
  // run before the share text is put together.
  await act(async () => fireEvent.press(screen.getByTestId('carouselShare')));
  const link = Platform.OS === 'ios' ? 'https://apps/x' : 'https://play/x';
  expect(shareText).toHaveBeenCalledWith(`${TEXT}\nhttp://localhost:8080/university/9\n${link}`);
});

// null leaves the key unset, while '' and '{}' are stored as they stand. In each case the text
// must end after the web link, with no trailing line break.
test.each([[null], [''], ['{}']])('without store links (%p) the share still carries the web link', async (stored) => {
  if (stored !== null) await AsyncStorage.setItem(KEYS.shareAppLink, stored);
  render(<HeaderCarousel data={record} changeFavorite={jest.fn()} />);
  await act(async () => fireEvent.press(screen.getByTestId('carouselShare')));
  expect(shareText).toHaveBeenCalledWith(`${TEXT}\nhttp://localhost:8080/university/9`);
});

// Storage is empty here, so no store link is added either and the shared text is exactly TEXT.
test.each([['abc'], [0], [-3], ['12/../x']])('a record whose id %p makes no address shares without a web link', async (id) => {
  render(<HeaderCarousel data={{ ...record, id }} changeFavorite={jest.fn()} />);
  await act(async () => fireEvent.press(screen.getByTestId('carouselShare')));
  expect(shareText).toHaveBeenCalledWith(TEXT);
});

test('one dot per picture, the current one follows a swipe; the heart runs the toggle', () => {
  const toggle = jest.fn();
  render(<HeaderCarousel data={record} changeFavorite={toggle} />);
  const current = () => screen.getAllByTestId(/^dot/).map((d) => d.props.testID === 'dotCurrent');
  expect(current()).toEqual([true, false, false]);
  // The strip's pages are 750 wide here: 1500 / 750 = 2, the third dot.
  fireEvent.scroll(screen.getByTestId('carouselScroll'), { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
  expect(current()).toEqual([false, false, true]);
  expect(screen.getByText('icon:heart')).toBeTruthy();
  fireEvent.press(screen.getByTestId('carouselHeart'));
  expect(toggle).toHaveBeenCalledTimes(1);
});

// An offset of 40 rounds to slide 0, so the dot stays put, yet it is more than 1 away from the
// start and wakes the other pictures.
test.each([
  ['a swipe', (strip: ReturnType<typeof screen.getByTestId>) => fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 40, y: 0 } } })],
  ['a touch', (strip: ReturnType<typeof screen.getByTestId>) => fireEvent(strip, 'touchStart')],
  ['the keyboard focus', (strip: ReturnType<typeof screen.getByTestId>) => fireEvent(strip, 'focus')],
])('only the opening picture is drawn until %s reaches the strip', (_how, reach) => {
  render(<HeaderCarousel data={record} changeFavorite={jest.fn()} />);
  const drawn = () => screen.queryAllByTestId('slidePicture').map((picture) => picture.props.source.uri);
  expect(drawn()).toEqual(['https://x/1.png']);
  reach(screen.getByTestId('carouselScroll'));
  expect(drawn()).toEqual(record.images);
});

test('in right-to-left layout the picture drawn first is the last one, where the strip opens', () => {
  // The direction is module state, so the finally block must reset it even when an expectation
  // fails, or later tests would run right to left.
  publishProcessValues(true);
  try {
    render(<HeaderCarousel data={record} changeFavorite={jest.fn()} />);
    expect(screen.queryAllByTestId('slidePicture').map((picture) => picture.props.source.uri)).toEqual(['https://x/3.png']);
  } finally {
    publishProcessValues(false);
  }
});

// With no pictures the right-to-left start must be 0, not count - 1 = -1.
test.each([
  [3, true, 2],
  [3, false, 0],
  [0, true, 0],
])('%i pictures, right-to-left %p: opens on %i', (count, rtl, index) => {
  expect(firstSlide(count, rtl)).toBe(index);
});

// The change comes at half a page: 374 / 750 rounds to 0, 376 / 750 to 1. 5000 rounds to 7 and is
// capped at 2.
test.each([
  [0, 0],
  [374, 0],
  [376, 1],
  [5000, 2],
  [-20, 0],
])('offset %i shows slide %i of three, 750 wide', (x, index) => {
  expect(slideAt(x, 750, 3)).toBe(index);
});

test.each([
  [false, 'Share'],
  [true, 'مشاركة'],
])('with right-to-left %p the share button is named %p', async (rtl, name) => {
  publishProcessValues(rtl);
  try {
    render(<HeaderCarousel data={record} changeFavorite={jest.fn()} />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('carouselShare'));
  } finally {
    publishProcessValues(false);
  }
});
