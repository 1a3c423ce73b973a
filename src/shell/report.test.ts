/*
 * Checks how a failed outcome becomes dialog parameters dispatched to the sending route, and when
 * the retry kept beside them is stored, left alone or deleted. A mocked dispatch records the
 * actions. The retries sit in a module-level map that outlives a single test.
 */
import { dropRetry, reportFailure, retryOf } from './report';

test.each([
  ['not answered', 'offline', { errModal: 1, internetError: 1 }],
  ['an HTTP error status, whatever the body', 'httpError', { errModal: 1, internetError: 2 }],
  ['a 2xx answer that is not the back end\'s JSON', 'failed', { errModal: 1, internetError: 2 }],
  ['the session is over', 'sessionEnded', { errModal: 1, sessionEnded: 1 }],
  ['a refusal', 'refused', { errModal: 1 }],
])('%s sets its dialog form on the sending route', (_name, kind, params) => {
  const navigation = { dispatch: jest.fn() };
  expect(reportFailure(navigation, 'Home-1', { kind })).toBe(true);
  // Comparing the whole list also pins the count: one action per failure, addressed by its source
  // to the route key.
  expect(navigation.dispatch.mock.calls.map(([a]) => [a.source, a.payload.params])).toEqual([['Home-1', params]]);
});

test('success opens nothing', () => {
  const navigation = { dispatch: jest.fn() };
  expect(reportFailure(navigation, 'Home-1', { kind: 'ok' })).toBe(false);
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test('a retry is kept for its route until dropped; the end of a session keeps none', () => {
  const navigation = { dispatch: jest.fn() };
  const again = jest.fn();
  reportFailure(navigation, 'Search-1', { kind: 'httpError' }, again);
  reportFailure(navigation, 'Home-1', { kind: 'offline' });
  expect(retryOf('Search-1')?.run).toBe(again);
  expect(retryOf('Home-1')).toBeUndefined();
  // A request alongside that fails with no retry of its own leaves the open dialog's.
  reportFailure(navigation, 'Search-1', { kind: 'offline' });
  expect(retryOf('Search-1')?.run).toBe(again);
  reportFailure(navigation, 'Search-1', { kind: 'sessionEnded' }, again);
  expect(retryOf('Search-1')).toBeUndefined();
  // Stores a retry afresh, since the session's end removed the last one; without this the lookup
  // after dropRetry would be undefined even if it deleted nothing.
  reportFailure(navigation, 'Search-1', { kind: 'offline' }, again);
  dropRetry('Search-1');
  expect(retryOf('Search-1')).toBeUndefined();
});
