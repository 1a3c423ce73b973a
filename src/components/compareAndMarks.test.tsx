/*
 * Checks the exam marks on the cards and the compare selection that the cards and the bar share.
 * Both features rest on module-level stores backed by AsyncStorage, so storage and stores are
 * reset before each test. Results or choices then flow from a store to the mounted components, and
 * the tests wait inside act for that asynchronous work before they query.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CompareBar, FULL_NOTICE_MS } from './CompareBar';
import { UniversityCard } from './UniversityCard';
import { UniversityWideCard } from './UniversityWideCard';
import { comparison } from '../domain/comparison';
import { examResults } from '../domain/examResults';
import { KEYS } from '../store';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

const u = (id: number, examData: { title: string; value: unknown }[] = []) => ({ id, title: `University ${id}`, location: 'Dubai', priceFrom: 1, priceTo: 2, examData });

beforeEach(async () => {
  // Storage is cleared as well as the stores, since either one could carry values from one test
  // into the next.
  await AsyncStorage.clear();
  comparison.reset();
  examResults.reset();
});

test('a card marks each requirement against the stored results, and only those it can judge', async () => {
  // Stored before the first render, so the cards have to pick the result up from storage.
  await AsyncStorage.setItem(KEYS.examResults, JSON.stringify({ ielts: 6 }));
  const exams = [{ title: 'IELTS', value: 5.5 }, { title: 'TOEFL', value: 80 }];
  render(
    <>
      <UniversityCard data={u(1, exams)} index={0} changeFavorite={() => undefined} />
      <UniversityWideCard data={u(2, [{ title: 'IELTS', value: '6.5' }])} index={1} changeFavorite={() => undefined} />
    </>,
  );
  await act(async () => undefined);
  // A result of 6 meets 5.5 but not 6.5. TOEFL has no stored result, so it gets neither mark.
  expect(screen.getAllByLabelText('Requirement met')).toHaveLength(1);
  expect(screen.getAllByLabelText('Requirement not met')).toHaveLength(1);
  // New results redraw every card at once.
  await act(async () => examResults.set({ ielts: 7, toefl: 79 }));
  // IELTS 7 now meets both 5.5 and 6.5, while TOEFL 79 misses 80: two met, one not.
  expect(screen.getAllByLabelText('Requirement met')).toHaveLength(2);
  expect(screen.getAllByLabelText('Requirement not met')).toHaveLength(1);
});

test('the compare toggle is a named checkbox; a fourth is refused and the bar says so for a while', async () => {
  // Switched on before the render so that the notice's timer is created on the fake clock.
  jest.useFakeTimers();
  try {
    const open = jest.fn();
    render(
      <>
        {[1, 2, 3, 4].map((id) => (
          <UniversityCard key={id} data={u(id)} index={id} changeFavorite={() => undefined} />
        ))}
        <CompareBar onOpen={open} />
      </>,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('compareBar')).toBeNull();
    // Each press is awaited on its own, so the earlier choices are settled when the fourth
    // arrives.
    for (const id of [1, 2, 3, 4]) await act(async () => fireEvent.press(screen.getByTestId(`compare-${id}`)));
    const checked = [1, 2, 3, 4].map((id) => screen.getByTestId(`compare-${id}`).props.accessibilityState.checked);
    expect(checked).toEqual([true, true, true, false]);
    expect(screen.getByTestId('compare-4').props.accessibilityLabel).toBe('Compare: University 4');
    expect(screen.getByTestId('compare-4').props.accessibilityRole).toBe('checkbox');
    expect(screen.getByTestId('compareFull')).toHaveTextContent('You can compare up to three universities');
    expect(screen.getByTestId('compareOpen')).toHaveTextContent('Compare now (3/3)');
    // The refused fourth id must not reach storage either, and the order of choosing is kept.
    expect(JSON.parse((await AsyncStorage.getItem(KEYS.compareList))!).map((r: { id: number }) => r.id)).toEqual([1, 2, 3]);
    await act(async () => jest.advanceTimersByTime(FULL_NOTICE_MS));
    expect(screen.queryByTestId('compareFull')).toBeNull();
    fireEvent.press(screen.getByTestId('compareOpen'));
    expect(open).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
