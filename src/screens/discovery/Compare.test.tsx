/*
 * Tests the comparison screen from the stored list to the rendered cells. Each test writes the
 * kept universities to AsyncStorage first, then calls renderCompare, which installs a fake back
 * end, renders the screen and lets the first answers arrive. Cells are then found by test ID, made
 * of the row's name and the column's index, and the requests sent are read from the fake back end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok, type FakeReply } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { comparison } from '../../domain/comparison';
import { examResults } from '../../domain/examResults';
import { KEYS } from '../../store';
import Compare from './Compare';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'Compare-1', name: 'Compare' };

/**
 * The second record has a price held as text and no `universityType`, so one list covers both
 * number forms and a missing ownership.
 */
const held = [
  { id: 1, title: 'Gulf University', location: 'Al Ain, Abu Dhabi', priceFrom: 20000, priceTo: 30000, universityType: 1, examData: [{ title: 'IELTS', value: 6 }] },
  { id: 2, title: 'Coast College', location: 'Dubai', priceFrom: '45000', priceTo: 60000, examData: [{ title: 'IELTS', value: 7 }] },
];

/**
 * University 1 gets a full page; any other id gets only a rating of -1 and no counts, which has to
 * show as "Not Rated" and "Unknown".
 */
const details = (id: number) => ({
  data: id === 1
    ? {
        rating: 4.2,
        rateNumber: [0, 1, 2, 5, 9],
        categoryTitle: 'Engineering',
        categoryData: [{ title: 'Teaching quality', value: '#3 in the UAE' }],
        campusLifePercentData: [{ percent: 80, title: 'Student satisfaction' }],
        campusLifeProgressData: [{ title: 'Food', percent: 70, color: '#72C56C' }],
        afterGraduationData: [{ title: 'Employed within six months', value: '88%' }],
      }
    : { rating: -1, rateNumber: [] },
});

/**
 * The catalogue is empty by default, so titles and exams stay as stored unless a test passes its
 * own reply.
 */
async function renderCompare(catalogue: FakeReply = ok({ data: [] })) {
  const backend = installFakeBackend({
    getFilterData: ok({ emirateData: [{ id: 1, title: 'Abu Dhabi' }, { id: 2, title: 'Dubai' }] }),
    getMainPage: (body) => ok(details(body.universityId)),
    filterUniversity: catalogue,
  });
  const navigation = fakeNavigation([{ ...ROUTE }]);
  render(<Compare navigation={navigation as any} route={{ ...ROUTE } as any} />);
  // Awaiting an empty async act lets the pending promises and the state updates they cause run
  // before the first assertion.
  await act(async () => undefined);
  return { backend, navigation };
}

// Both stores live outside the component, so clearing AsyncStorage alone would leave the values
// loaded by the test before.
beforeEach(async () => {
  await AsyncStorage.clear();
  comparison.reset();
  examResults.reset();
});

test('each column shows its figures from the list record and the page content; missing ones are unknown', async () => {
  await AsyncStorage.setItem(KEYS.compareList, JSON.stringify(held));
  await AsyncStorage.setItem(KEYS.examResults, JSON.stringify({ ielts: 6.5 }));
  const { backend } = await renderCompare();
  // One page request goes out for each kept university, in column order.
  expect(backend.sent.filter((r) => r.body.type === 'getMainPage').map((r) => r.body.universityId)).toEqual([1, 2]);
  const cell = (id: string, i: number) => screen.getByTestId(`compare-${id}-${i}`);
  // Anchored at the start only, because the best-price mark follows the amount in this cell.
  expect(cell('price', 0)).toHaveTextContent(/^20,000 – 30,000 AED/);
  expect(cell('price', 1)).toHaveTextContent('45,000 – 60,000 AED');
  expect(cell('category', 0)).toHaveTextContent('Engineering#3 Teaching quality');
  expect(cell('category', 1)).toHaveTextContent('Unknown');
  expect(cell('rating', 0)).toHaveTextContent(/^4\.2/);
  expect(cell('rating', 1)).toHaveTextContent('Not Rated');
  // The stored IELTS score of 6.5 meets the required 6 here and falls short of the 7 in the next
  // column.
  expect(cell('exams', 0)).toHaveTextContent(/IELTS 6icon:checkmark-circle/);
  expect(cell('exams', 1)).toHaveTextContent(/IELTS 7icon:close-circle/);
  expect(cell('campusLife', 0)).toHaveTextContent('80% Student satisfactionFood: 70%');
  expect(cell('afterGraduation', 0)).toHaveTextContent('Employed within six months: 88%');
  expect(cell('afterGraduation', 1)).toHaveTextContent('Unknown');
  expect(cell('ownership', 0)).toHaveTextContent('Governmental');
  expect(cell('ownership', 1)).toHaveTextContent('Unknown');
  expect(cell('emirate', 0)).toHaveTextContent('Abu Dhabi');
  expect(cell('emirate', 1)).toHaveTextContent('Dubai');
});

test('the rating distribution lists the highest star level first', async () => {
  await AsyncStorage.setItem(KEYS.compareList, JSON.stringify(held.slice(0, 1)));
  await renderCompare();
  // `rateNumber` counts from one star upwards, so [0, 1, 2, 5, 9] has nine five-star ratings and
  // is shown in reverse.
  expect(screen.getAllByLabelText(/^[1-5]: /).map((row) => row.props.accessibilityLabel)).toEqual(['5: 9', '4: 5', '3: 2', '2: 1', '1: 0']);
});

test('removing a column stores the smaller list; an empty or corrupt comparison shows how to add one', async () => {
  await AsyncStorage.setItem(KEYS.compareList, JSON.stringify(held));
  await renderCompare();
  await act(async () => fireEvent.press(screen.getByTestId('compareRemove-0')));
  // The columns are numbered again after a removal, so the former second university now has index
  // 0.
  expect(screen.getByTestId('compareTitle-0')).toHaveTextContent('Coast College');
  expect(JSON.parse((await AsyncStorage.getItem(KEYS.compareList))!).map((r: { id: number }) => r.id)).toEqual([2]);

  // Without this reset the second render would still have the list loaded earlier in the test and
  // not read the corrupt text.
  comparison.reset();
  // The closing bracket is missing, so this text does not parse as JSON.
  await AsyncStorage.setItem(KEYS.compareList, '[{"title": "no id"}');
  await renderCompare();
  expect(screen.getByText('Add up to three universities from their cards or pages to compare them side by side')).toBeTruthy();
});

test('one row per figure, its label first; the best price and rating of the row are marked', async () => {
  await AsyncStorage.setItem(KEYS.compareList, JSON.stringify(held));
  await renderCompare();
  const row = screen.getByTestId('compareRow-price');
  // The first child is the label's wrapper, which has no test ID; the cells follow in column
  // order.
  expect(row.children.map((c: any) => c.props.testID)).toEqual([undefined, 'compare-price-0', 'compare-price-1']);
  expect(screen.getByTestId('compareLabel-price')).toHaveTextContent('Price range');
  // Gulf University: the lower price and the only rating (a single rating is no comparison).
  expect(screen.getByTestId('compare-price-0')).toHaveTextContent(/Best of these$/);
  expect(screen.getByTestId('compare-price-1')).not.toHaveTextContent(/Best of these/);
  // Counted over the whole screen: 20,000 against 45,000 earns the price mark, while 4.2 has only
  // an unrated -1 beside it and earns none.
  expect(screen.queryAllByTestId('compareBest')).toHaveLength(1);
});

test('names, locations and exams are read again in the language shown; the kept records stand in until then', async () => {
  await AsyncStorage.setItem(KEYS.compareList, JSON.stringify(held));
  const arabic = { ...held[1], title: 'كلية الساحل', location: 'دبي', examData: [{ title: 'آيلتس', value: 7 }] };
  // Page 1 holds a university outside the comparison and the Arabic form of the second record;
  // every later page is empty.
  const { backend } = await renderCompare(((body: Record<string, any>) => ok({ data: body.page === 1 ? [{ id: 9, title: 'x' }, arabic] : [] })) as never);
  expect(screen.getByTestId('compareTitle-1')).toHaveTextContent('كلية الساحل');
  expect(screen.getByTestId('compareLocation-1')).toHaveTextContent('دبي');
  expect(screen.getByTestId('compare-exams-1')).toHaveTextContent(/^آيلتس 7/);
  // Gulf University is not in the catalogue's answer: its kept record stays.
  expect(screen.getByTestId('compareTitle-0')).toHaveTextContent('Gulf University');
  // University 1 is still not found after page 1, so page 2 is asked for; its empty answer ends
  // the search.
  expect(backend.bodiesOf('filterUniversity').map((b) => b.page)).toEqual([1, 2]);
});
