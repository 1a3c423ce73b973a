/*
 * Checks what the progress indicators tell assistive technology: their role, name, range and
 * current value, read both natively and as aria props. The ring's geometry is tested apart, by
 * calling arcTurns without rendering. Cases that depend on text direction publish it before
 * rendering, since that shared state selects the English or Arabic names.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ariaProp } from '../../test/aria';
import { FormProgress } from '../forms/formParts';
import { publishProcessValues } from '../shell/globals';
import { ar, enUS } from '../texts';
import { ApplicationSteps } from './application/ApplicationSteps';
import { LoadingAnimation } from './LoadingAnimation';
import { ProgressBar } from './university/ProgressBar';
import { ProgressRing } from './university/ProgressRing';
import { arcTurns } from './university/RingArc.native';

// The direction outlives a test, so a right-to-left case would leave Arabic names to whatever runs
// next.
afterEach(() => publishProcessValues(false));

test.each([
  ['ring', <ProgressRing key="ring" fill={40} label="40%" name="Sports clubs" />],
  ['bar', <ProgressBar key="bar" title="Sports clubs" percent="40" color="" />],
])('the %s is a progress bar named by what it measures, its value reaching the web as aria values', (_kind, element) => {
  render(element);
  const bar = screen.getByRole('progressbar', { name: 'Sports clubs' });
  expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
  expect([bar.props.accessibilityLabel, ariaProp(bar, 'aria-valuemin'), ariaProp(bar, 'aria-valuemax'), ariaProp(bar, 'aria-valuenow')]).toEqual(['Sports clubs', 0, 100, 40]);
});

// The right half fills first: 75 % is 270 degrees, so 180 go right and the remaining 90 left.
// Shares above 100 stop at the full turn; zero and NaN give null.
test.each([
  [0, null],
  [Number.NaN, null],
  [25, { right: 90, left: 0, end: 90 }],
  [50, { right: 180, left: 0, end: 180 }],
  [75, { right: 180, left: 90, end: 270 }],
  [100, { right: 180, left: 180, end: 360 }],
  [130, { right: 180, left: 180, end: 360 }],
])('on the phones a ring at %p %% turns its two half rings by %p', (share, turns) => {
  expect(arcTurns(share)).toEqual(turns);
});

test.each([
  [false, enUS],
  [true, ar],
])('with right-to-left %p the application steps are a named progress bar at the active step', (rtl, table) => {
  publishProcessValues(rtl);
  render(<ApplicationSteps active={1} />);
  // `active` counts from zero and the announced step from one, so 1 is read as 2 of 3.
  const steps = screen.getByRole('progressbar', { name: table.ApplicationSteps });
  expect(steps).toHaveAccessibilityValue({ min: 1, max: 3, now: 2, text: table.Register2 });
  expect(ariaProp(steps, 'aria-valuetext')).toBe(table.Register2);
});

test.each([
  [false, enUS.Loading],
  [true, ar.Loading],
])('with right-to-left %p the loading animation and the form spinner are named %p', async (rtl, name) => {
  publishProcessValues(rtl);
  render(<LoadingAnimation />);
  // Lets pending async updates settle inside act before the query.
  await act(async () => undefined);
  expect(screen.getByRole('progressbar', { name })).toBe(screen.getByTestId('loadingAnimation'));
  screen.unmount();
  render(<FormProgress />);
  expect(screen.getByLabelText(name)).toBeOnTheScreen();
});
