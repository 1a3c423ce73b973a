/*
 * Renders the browser's DateField and checks its three layers: the visible date text, the
 * invisible date input and the pressable control over both. The test renderer has no DOM, so the
 * input is judged by its props, its change events carry a hand-made target, and its ref needs a
 * mock node.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateField } from './datePicker.web';

/** The browser's date input (a DOM element: found by its type, not a test id). */
const dateInput = () => screen.UNSAFE_getByType('input' as never);

const field = (value: string, onChange = jest.fn(), textStyle = { textAlign: 'right' as const, writingDirection: 'rtl' as const }) => {
  render(<DateField value={value} maximumDate="2010-06-30" confirmText="Confirm" cancelText="Cancel" onChange={onChange} textStyle={textStyle} testID="dateofBirth" />);
  return onChange;
};

test('the date shows as YYYY-MM-DD in the text style given, whatever the browser would show', () => {
  field('2008-12-23');
  // The text is aria-hidden, since the control already names the date, so the query must include
  // hidden elements.
  const text = screen.getByTestId('dateofBirth-text', { includeHiddenElements: true });
  expect(text).toHaveTextContent('2008-12-23');
  expect(text.props.style).toEqual({ textAlign: 'right', writingDirection: 'rtl' });
  const input = dateInput();
  expect(input.props).toMatchObject({ type: 'date', value: '2008-12-23', max: '2010-06-30', 'data-testid': 'dateofBirth' });
  // The browser's input is there to be tapped, not seen.
  expect(input.props.style).toMatchObject({ position: 'absolute', opacity: 0 });
});

// The latest date itself is allowed and the day after is not. As plain strings, both the empty
// value and "2009-1-2" sort before "2010-06-30", so it is the isDate check that turns them away.
test.each([
  ['2009-01-02', true],
  ['2010-06-30', true],
  ['2010-07-01', false],
  ['', false],
  ['2009-1-2', false],
])('picking %p changes the date: %p', (picked, changes) => {
  const onChange = field('2008-12-23');
  fireEvent(dateInput(), 'change', { target: { value: picked } });
  if (changes) expect(onChange).toHaveBeenCalledWith(picked);
  else expect(onChange).not.toHaveBeenCalled();
});

test('the field is one control, named by its label and date; the browser input behind it is no stop of its own', () => {
  render(<DateField value="2008-12-23" maximumDate="2010-06-30" confirmText="Confirm" cancelText="Cancel" onChange={jest.fn()} testID="dateofBirth" accessibilityLabel="تاريخ الميلاد" />);
  const control = screen.getByRole('button');
  expect(control).toHaveAccessibleName('تاريخ الميلاد: 2008-12-23');
  expect(dateInput().props).toMatchObject({ tabIndex: -1, 'aria-hidden': true });
  expect(dateInput().props['aria-label']).toBeUndefined();
});

test('pressing the field opens the browser picker', () => {
  const showPicker = jest.fn();
  // The input is a DOM element in the browser; here its ref is this stand-in.
  render(<DateField value="2008-12-23" maximumDate="2010-06-30" confirmText="Confirm" cancelText="Cancel" onChange={jest.fn()} testID="dateofBirth" />, {
    // Without a node the press handler returns early. With showPicker present it is called in
    // preference to click.
    createNodeMock: (element) => (element.type === 'input' ? { showPicker, focus: jest.fn(), click: jest.fn() } : null),
  });
  // The press lands on the control, which reaches the input only through the ref it keeps in
  // state.
  fireEvent.press(screen.getByRole('button'));
  expect(showPicker).toHaveBeenCalledTimes(1);
});
