/*
 * Checks the exam results form from stored values through typing to what is written back. Each
 * test mounts the screen with a fake catalogue, edits fields by testID and presses Save, then
 * reads AsyncStorage itself and not the screen's state. One test covers a save that changes, adds
 * and clears results; the other covers a refused score.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installFakeBackend, ok } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { examResults } from '../../domain/examResults';
import { KEYS } from '../../store';
import ExamResults from './ExamResults';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

const ROUTE = { key: 'ExamResults-1', name: 'ExamResults' };

async function renderResults() {
  // ACT stands for an exam known only from the catalogue; its field gets the key "exam:act".
  const backend = installFakeBackend({ getFilterData: ok({ entranceexamsData: [{ id: 1, title: 'IELTS' }, { id: 9, title: 'ACT' }] }) });
  render(<ExamResults navigation={fakeNavigation([{ ...ROUTE }]) as any} route={ROUTE as any} />);
  await act(async () => undefined);
  return backend;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store outlives a test, so clearing AsyncStorage alone could leave earlier results in
  // memory.
  examResults.reset();
});

test('shows the stored results and the catalogue’s other exams; saves what is typed, an empty field clearing its result', async () => {
  await AsyncStorage.setItem(KEYS.examResults, JSON.stringify({ ielts: 6.5, toefl: 90 }));
  const backend = await renderResults();
  expect(backend.bodiesOf('getFilterData')).toEqual([expect.objectContaining({ state: 1, collegeId: '' })]);
  expect(screen.getByTestId('examInput-ielts').props.value).toBe('6.5');
  expect(screen.getByTestId('examInput-exam:act')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('examInput-toefl'), '');
  fireEvent.changeText(screen.getByTestId('examInput-exam:act'), '27');
  fireEvent.changeText(screen.getByTestId('examInput-emsatMath'), '1025');
  await act(async () => fireEvent.press(screen.getByTestId('examResultsSave')));
  expect(screen.getByTestId('examResultsSaved')).toHaveTextContent('Your results are saved');
  // The emptied TOEFL is gone, not stored as 0 or an empty text, the typed texts have become
  // numbers, and the untouched IELTS result is kept.
  expect(JSON.parse((await AsyncStorage.getItem(KEYS.examResults))!)).toEqual({ ielts: 6.5, emsatMath: 1025, 'exam:act': 27 });
});

test('a score off its scale is refused and nothing is stored', async () => {
  await renderResults();
  fireEvent.changeText(screen.getByTestId('examInput-ielts'), '75');
  fireEvent.changeText(screen.getByTestId('examInput-sat'), '1200');
  await act(async () => fireEvent.press(screen.getByTestId('examResultsSave')));
  expect(screen.getByTestId('examError-ielts')).toHaveTextContent('This score is not on the scale of the exam');
  // The SAT score is valid and gets no error, yet it is not stored either: one refused field holds
  // back the whole save.
  expect(screen.queryByTestId('examError-sat')).toBeNull();
  expect(await AsyncStorage.getItem(KEYS.examResults)).toBeNull();
});
