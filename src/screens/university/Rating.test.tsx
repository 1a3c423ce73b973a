/*
 * Drives the questionnaire screen through test ids, roles and labels, and reads the result back
 * from accessibility state, props and the fake navigation. Each test renders its own screen
 * through renderRating, so no answers carry over between them. The fake backend is installed only
 * where the test must show that no request goes out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { installFakeBackend } from '../../../test/fakeBackend';
import { fakeNavigation } from '../../../test/navigation';
import { ariaProp } from '../../../test/aria';
import Rating from './Rating';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/testStore').iconStandIns());

/**
 * Gives the star numbers that report themselves as selected, so a row rated 3 reads [1, 2, 3] and
 * an unrated row reads []. It queries the screen at each call, so call it again after a press.
 */
const full = (row: number) => [1, 2, 3, 4, 5].filter((star) => screen.getByTestId(`star-${row}-${star}`).props.accessibilityState?.selected);

function renderRating() {
  const navigation = fakeNavigation([{ key: 'Rating-1', name: 'Rating' }]);
  render(<Rating navigation={navigation as any} route={{ key: 'Rating-1', name: 'Rating' } as any} />);
  return navigation;
}

test('tapping star 3 and then star 1 leaves one full star; rows keep their own values', () => {
  renderRating();
  fireEvent.press(screen.getByTestId('star-0-3'));
  expect(full(0)).toEqual([1, 2, 3]);
  fireEvent.press(screen.getByTestId('star-0-1'));
  fireEvent.press(screen.getByTestId('star-2-5'));
  // Row 1 was not pressed, so its empty list shows that presses on rows 0 and 2 stay in their own
  // rows.
  expect([full(0), full(1), full(2)]).toEqual([[1], [], [1, 2, 3, 4, 5]]);
});

test('the yes/no choice starts on yes and moves to the tapped one', () => {
  renderRating();
  const checked = () => [1, 2].filter((v) => screen.getByTestId(`choice-${v}`).props.accessibilityState?.checked);
  expect(checked()).toEqual([1]);
  fireEvent.press(screen.getByTestId('choice-2'));
  expect(checked()).toEqual([2]);
});

test('Send and Cancel with every field filled send nothing and change nothing', () => {
  // Installed before the screen renders, so a request made at any point of the test would end up
  // in backend.sent.
  const backend = installFakeBackend({});
  const navigation = renderRating();
  fireEvent.changeText(screen.getByTestId('text1'), 'Teachers');
  fireEvent.changeText(screen.getByTestId('text2'), 'Parking');
  fireEvent.changeText(screen.getByTestId('text3'), 'A comment');
  fireEvent.press(screen.getByTestId('star-1-4'));
  fireEvent.press(screen.getByTestId('ratingSend'));
  fireEvent.press(screen.getByTestId('ratingCancel'));
  expect(backend.sent).toEqual([]);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('text1').props.value).toBe('Teachers');
  expect(screen.getByTestId('text3').props.value).toBe('A comment');
  expect(full(1)).toEqual([1, 2, 3, 4]);
  expect(screen.getByText('Send')).toBeTruthy();
  expect(screen.getByPlaceholderText('اترك تعليق هنا')).toBeTruthy();
});

test('the yes/no choice is a named group of radios whose checked state reaches the web as aria-checked', () => {
  renderRating();
  const group = screen.getByTestId('recommendChoices');
  expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: 'هل تنصح أصدقاءك بالدراسة في هذه الجامعة؟' });
  // Pairs each radio's test id with its aria-checked value, in drawing order, and looks only
  // inside the group, so a radio drawn outside it would be missed.
  const checked = () => within(group).getAllByRole('radio').map((radio) => [radio.props.testID, ariaProp(radio, 'aria-checked')]);
  expect(checked()).toEqual([['choice-1', true], ['choice-2', false]]);
  fireEvent.press(screen.getByRole('radio', { name: 'لا' }));
  expect(checked()).toEqual([['choice-1', false], ['choice-2', true]]);
});

test('the three text fields are labelled by their questions', () => {
  renderRating();
  expect(['ما أكثر ما أعجبك في الجامعة؟', 'ما الذي تتمنى أن يتحسن فيها؟', 'اترك تعليق هنا'].map((label) => screen.getByLabelText(label).props.testID)).toEqual(['text1', 'text2', 'text3']);
});
