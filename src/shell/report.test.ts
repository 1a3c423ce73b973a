/*
 * Checks reportFailure against a mock dispatch, covering both its boolean result and the actions
 * it sends.
 */
import { reportFailure } from './report';

test('failures set the dialog parameters on the sending route', () => {
  const navigation = { dispatch: jest.fn() };
  expect(reportFailure(navigation, 'Home-1', { kind: 'httpError' })).toBe(true);
  expect(reportFailure(navigation, 'Home-1', { kind: 'failed' })).toBe(true);
  expect(reportFailure(navigation, 'Home-1', { kind: 'refused' })).toBe(true);
  expect(reportFailure(navigation, 'Home-1', { kind: 'ok' })).toBe(false);
  // Three entries for four calls show that ok dispatches nothing; source must name the given
  // route.
  expect(navigation.dispatch.mock.calls.map(([a]) => [a.source, a.payload.params])).toEqual([
    ['Home-1', { errModal: 1, internetError: 1 }],
    ['Home-1', { errModal: 1 }],
    ['Home-1', { errModal: 1 }],
  ]);
});
