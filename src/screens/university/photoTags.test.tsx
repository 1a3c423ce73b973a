/*
 * Renders cards and pages side by side and reads the transition tag on each photo, which is
 * `photo-` followed by the university's id. A card and the page it leads to must share the tag,
 * while a second card of the same university, the programme choice and a section page must not
 * compete for it. Pages load from a fake back end, so pending answers are let through before the
 * tree is read.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend, ok } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import UniversityPage from './UniversityPage';
import { CompactCardRow, WideCardRow } from '../../components/CardRow';
import { HeaderCarousel } from '../../components/university/HeaderCarousel';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

// The tags as the phones' shared transitions read them: the native form of the photo view carries
// `sharedTransitionTag` (Reanimated's stand-in draws it as a plain view with that prop).

const uni = (id: number) => ({
  id,
  title: `University ${id}`,
  location: 'Dubai',
  images: [`https://img/${id}-1.png`, `https://img/${id}-2.png`],
  examData: [],
  priceFrom: 1000,
  priceTo: 2000,
  favorite: 0,
});

/**
 * A missing photo makes `getByTestId` throw, so undefined here means a photo that is drawn without
 * a tag.
 */
const tagOf = (testID: string, within_ = screen) => within_.getByTestId(testID).props.sharedTransitionTag as string | undefined;

test("a card's photo and its university's page header carry one tag; other universities carry their own", async () => {
  // The related answer brings ids 2 and 3, and the loose cards below use 1 and 4, so each card has
  // an id of its own.
  installFakeBackend({ getMainPage: ok({ data: {}, showArray: {} }), getRelatedUniversities: ok({ related: [uni(2), uni(3)] }) });
  const navigation = fakeNavigation([{ key: 'UniversityPage-1', name: 'UniversityPage', params: { id: 1, data: uni(1) } }]);
  render(
    <>
      <CompactCardRow item={uni(1)} index={0} onOpen={jest.fn()} onHeart={jest.fn()} testPrefix="home-" />
      <WideCardRow item={uni(4)} index={1} onOpen={jest.fn()} onHeart={jest.fn()} testPrefix="result-" />
      <UniversityPage navigation={navigation as any} route={navigation.routes.get('UniversityPage-1') as any} />
    </>,
  );
  // Lets the fake answers arrive and their state updates finish. The similar row is not drawn for
  // an empty list, so the next query would fail without this.
  await act(async () => {});
  const similar = within(screen.getByTestId('similarUniversities'));

  expect(tagOf('headerPhoto')).toBe('photo-1');
  expect(tagOf('cardPhoto-1')).toBe(tagOf('headerPhoto'));
  const tags = [tagOf('cardPhoto-1'), tagOf('cardPhoto-4'), tagOf('cardPhoto-2', similar as never), tagOf('cardPhoto-3', similar as never)];
  expect(tags).toEqual(['photo-1', 'photo-4', 'photo-2', 'photo-3']);
});

test('two cards of one university on a screen: the one pressed keeps the tag, so it is once on the screen', () => {
  const onOpen = jest.fn();
  render(
    <>
      <CompactCardRow item={uni(5)} index={0} onOpen={onOpen} onHeart={jest.fn()} testPrefix="first-" />
      <CompactCardRow item={uni(5)} index={0} onOpen={onOpen} onHeart={jest.fn()} testPrefix="second-" />
    </>,
  );
  // Queried afresh at each call, in tree order, so the first entry belongs to the first card.
  const tags = () => screen.getAllByTestId('cardPhoto-5').map((view) => view.props.sharedTransitionTag);
  expect(tags()).toEqual(['photo-5', 'photo-5']);
  // `fireEvent.press` runs only the press handler, so the press-in that a finger causes first is
  // sent separately.
  fireEvent(screen.getByTestId('second-5'), 'pressIn');
  fireEvent.press(screen.getByTestId('second-5'));
  expect(tags()).toEqual([undefined, 'photo-5']);
  expect(onOpen).toHaveBeenCalledWith(uni(5));
});

test('the pictures of the programme choice carry no tag', () => {
  // The carousel gets an ordinary record; what sets this case apart is the surrounding route,
  // named `Choose`.
  render(
    <NavigationRouteContext.Provider value={{ key: 'Choose-1', name: 'Choose', params: { data: uni(7) } } as any}>
      <HeaderCarousel data={uni(7)} changeFavorite={jest.fn()} />
    </NavigationRouteContext.Provider>,
  );
  expect(tagOf('headerPhoto')).toBeUndefined();
});

test('a section page of the same university carries no tag: it slides in over the page, whose photo stays', async () => {
  installFakeBackend({ getMainPage: ok({ data: {}, showArray: {} }), getRelatedUniversities: ok({ related: [] }), getRegisterPage: ok({ data: [] }) });
  // Both routes share name, id and data. Only the key and the `page` parameter tell the section
  // from the main page.
  const routes = [
    { key: 'UniversityPage-6', name: 'UniversityPage', params: { id: 6, data: uni(6) } },
    { key: 'UniversityPage-6-Register', name: 'UniversityPage', params: { id: 6, data: uni(6), page: 'Register' } },
  ];
  const navigation = fakeNavigation(routes);
  render(
    <>
      {routes.map((route) => (
        <NavigationRouteContext.Provider key={route.key} value={navigation.routes.get(route.key) as any}>
          <UniversityPage navigation={navigation as any} route={navigation.routes.get(route.key) as any} />
        </NavigationRouteContext.Provider>
      ))}
    </>,
  );
  await act(async () => {});
  // Both headers are on the screen at once, main page first, so the tag still occurs a single
  // time.
  expect(screen.getAllByTestId('headerPhoto').map((view) => view.props.sharedTransitionTag)).toEqual(['photo-6', undefined]);
});
