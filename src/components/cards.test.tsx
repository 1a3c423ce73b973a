/*
 * Checks the compact and the wide university card against the same records: what they show, how
 * their buttons are named, and when they draw again. `record` builds a fresh record for each call,
 * and the tests change a favourite through `flipFavorite` on that object, as a host screen would.
 * The draw counts live in `cardDraws`, shared by the whole module and keyed by record id, so they
 * are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { UniversityCard } from './UniversityCard';
import { UniversityWideCard } from './UniversityWideCard';
import { flipFavorite } from '../domain/favorites';
import type { UniversityListItem } from '../domain/university';
import { publishProcessValues } from '../shell/globals';
import { cardDraws } from '../../test/cardDraws';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

// Jest lifts this call above the imports, so the cards load the counting parts. The factory
// fetches its helper with `requireActual` inside, because it may run before the imported names are
// set.
jest.mock('./cardParts', () => jest.requireActual('../../test/cardDraws').countingCardParts());

// Without this, ids drawn by earlier tests, such as the default 4, would stay in the map and break
// the exact comparisons of counts below.
beforeEach(() => cardDraws.clear());

/**
 * The fields given replace the defaults. The two prices differ in type on purpose of the tests:
 * the text '12000' and the number 45000 must both come out formatted.
 */
const record = (fields: Partial<UniversityListItem> = {}): UniversityListItem => ({
  id: 4,
  title: 'Khalifa University',
  location: 'Abu Dhabi',
  images: ['https://example.test/k.jpg'],
  examData: [
    { title: 'IELTS', value: '6.5' },
    { title: 'EmSAT', value: '1100' },
  ],
  priceFrom: '12000',
  priceTo: 45000,
  ...fields,
});

test.each([
  ['compact', UniversityCard],
  ['wide', UniversityWideCard],
])('the %s card shows the exam row with a divider between entries only, and the price range', (_name, Card) => {
  const { rerender } = render(<Card data={record()} index={0} changeFavorite={jest.fn()} />);
  expect(screen.getByText('6.5')).toBeTruthy();
  // Two entries have one gap between them, hence one divider; the single entry drawn next has
  // none.
  expect(screen.getAllByTestId('examDivider')).toHaveLength(1);
  expect(screen.getByText('12,000 – 45,000 AED')).toBeTruthy();
  rerender(<Card data={record({ examData: [{ title: 'IELTS', value: '6' }] })} index={0} changeFavorite={jest.fn()} />);
  expect(screen.queryAllByTestId('examDivider')).toHaveLength(0);
});

test('the heart calls the host toggle with the index; the wide card caption follows the record', () => {
  const changeFavorite = jest.fn();
  const data = record({ favorite: 0 });
  const { rerender } = render(<UniversityWideCard data={data} index={3} changeFavorite={changeFavorite} />);
  expect(screen.getByText('Add to favorites')).toBeTruthy();
  fireEvent.press(screen.getByTestId('heart-4'));
  // The callback gets the position in the list, 3, and not the record's id, 4. It is a mock, so
  // the press itself changes nothing and the caption moves only with the flip below.
  expect(changeFavorite).toHaveBeenCalledWith(3);
  // The host flips the shared record; the card follows without the host drawing it again.
  act(() => void flipFavorite(data));
  expect(screen.getByText('Remove from favorites')).toBeTruthy();
  rerender(<UniversityWideCard data={data} index={3} changeFavorite={changeFavorite} />);
  expect(screen.getByText('Remove from favorites')).toBeTruthy();
});

test.each([
  ['compact', UniversityCard],
  ['wide', UniversityWideCard],
])('a %s card draws again only when its own record changes or flips', (_name, Card) => {
  // One function serves all the host's draws, so the record is the only prop that can differ
  // between them.
  const toggle = jest.fn();
  const rows = [record({ id: 1, favorite: 0 }), record({ id: 2, favorite: 0 })];
  const host = (list: UniversityListItem[]) => (
    <View>
      {list.map((r, i) => (
        <Card key={String(r.id)} data={r} index={i} changeFavorite={toggle} />
      ))}
    </View>
  );
  const { rerender } = render(host(rows));
  expect(Object.fromEntries(cardDraws)).toEqual({ 1: 1, 2: 1 });
  // The host draws again with the same records (a new list), as a list does on a scroll pause.
  rerender(host([...rows]));
  expect(Object.fromEntries(cardDraws)).toEqual({ 1: 1, 2: 1 });
  // Another row flips: only that row's card draws.
  act(() => void flipFavorite(rows[1]));
  // Record 2 goes from one draw to two, while record 1 stays at one although both cards share a
  // host.
  expect(Object.fromEntries(cardDraws)).toEqual({ 1: 1, 2: 2 });
  expect(screen.getByTestId('heart-2').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByTestId('heart-1').props.accessibilityState).toEqual({ selected: false });
  // A row replaced by a new record draws; the other does not.
  rerender(host([rows[0], { ...rows[1], title: 'Renamed University' }]));
  // The spread makes a new object for row 2, which takes it from two draws to three; row 1 is
  // passed as the same object and stays at one.
  expect(Object.fromEntries(cardDraws)).toEqual({ 1: 1, 2: 3 });
});

test('the screen below follows a flip made on the screen above: every card of the shared record shows it', () => {
  const shared = record({ id: 8, favorite: 1 });
  render(
    <View>
      <UniversityCard data={shared} index={0} changeFavorite={jest.fn()} />
      <UniversityWideCard data={shared} index={5} changeFavorite={jest.fn()} />
    </View>,
  );
  expect(screen.getAllByTestId('heart-8').map((h) => h.props.accessibilityState.selected)).toEqual([true, true]);
  act(() => void flipFavorite(shared));
  // The flip writes to the record itself and leaves a boolean, where the record started with the
  // number 1.
  expect(shared.favorite).toBe(false);
  expect(screen.getAllByTestId('heart-8').map((h) => h.props.accessibilityState.selected)).toEqual([false, false]);
  expect(screen.getByText('Add to favorites')).toBeTruthy();
});

// Every card has these buttons: each is named with its university, in the language shown.
test.each([
  [false, 'Share, Khalifa University', 'Add to favorites, Khalifa University', 'Khalifa University'],
  [true, 'مشاركة، Khalifa University', 'إضافة إلى المفضلة، Khalifa University', 'Khalifa University'],
])('with right-to-left %p the wide card names its buttons %p, %p', async (rtl, share, heart) => {
  publishProcessValues(rtl);
  try {
    render(<UniversityWideCard data={record({})} index={0} changeFavorite={jest.fn()} />);
    // An empty async `act` lets updates still pending after the render settle before the queries
    // run.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: share })).toBe(screen.getByTestId(`share-${record({}).id}`));
    expect(screen.getByRole('button', { name: heart })).toBe(screen.getByTestId(`heart-${record({}).id}`));
  } finally {
    // The direction is shared by the whole process, so it is put back even when an expectation
    // fails; the next test expects English names with a Latin comma.
    publishProcessValues(false);
  }
});

test.each([
  ['compact', UniversityCard],
  ['wide', UniversityWideCard],
])('the %s card draws a long title on one line, and names its link and heart with the whole title', async (_kind, Card) => {
  const title = 'Mohammed bin Rashid University of Medicine and Health Sciences';
  render(<Card data={record({ title })} index={0} changeFavorite={jest.fn()} onOpen={jest.fn()} />);
  await act(async () => undefined);
  const shown = screen.getByTestId('universityName');
  expect(shown).toHaveTextContent(title);
  // The text holds the whole title, so any shortening happens in the drawing and the accessible
  // names stay complete.
  expect(shown.props.numberOfLines).toBe(1);
  expect(screen.getByRole('link', { name: title })).toBe(screen.getByTestId(`cardTitle-${record({}).id}`));
  expect(screen.getByRole('button', { name: `Add to favorites, ${title}` })).toBe(screen.getByTestId(`heart-${record({}).id}`));
});
