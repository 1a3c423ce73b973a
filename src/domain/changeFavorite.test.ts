/*
 * Runs the favourite toggle against a fake back end and a fake navigator, checking both the
 * outcome and the order of steps: flip the record, redraw, tell subscribers, then send. Outcomes
 * are read from the record itself, the requests sent and the route's params, where dialogs show up
 * as flags. Storage decides whether the user counts as signed in, so it is emptied before each
 * test and filled by signIn where needed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { installFakeBackend, ok, refused } from '../../test/fakeBackend';
import { fakeNavigation } from '../../test/navigation';
import { KEYS } from '../store';
import { changeFavorite } from './changeFavorite';
import type { UniversityListItem } from './university';

const ROUTE = { key: 'home-1', name: 'Home' };

async function signIn() {
  await AsyncStorage.setItem(KEYS.userId, '17');
  await AsyncStorage.setItem(KEYS.token, 'tok');
}

/**
 * The params are read through a function because they are set only during the toggle; a value
 * taken here would be stale.
 */
function host() {
  const navigation = fakeNavigation([{ ...ROUTE }]);
  return { navigation, routeKey: ROUTE.key, redraw: jest.fn(), params: () => navigation.routes.get(ROUTE.key)!.params };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

test.each([
  ['absent', undefined],
  ['empty', ''],
])('a guest (user id %s) gets the login-required dialog, nothing sent, nothing changed', async (_name, userId) => {
  if (userId !== undefined) await AsyncStorage.setItem(KEYS.userId, userId);
  const backend = installFakeBackend({});
  const list: UniversityListItem[] = [{ id: 3, favorite: 0 }];
  const h = host();
  await changeFavorite(list, 0, h);
  expect(h.params()).toEqual({ logoutModal: 1 });
  expect(backend.sent).toHaveLength(0);
  expect(list[0].favorite).toBe(0);
  expect(h.redraw).not.toHaveBeenCalled();
});

// Action 1 goes with a record becoming a favourite, 2 with one ceasing to be. Numbers, the string
// "1" and booleans all have to be understood as the starting flag.
test.each([
  ['no favorite member', {}, true, 1],
  ['favorite 0', { favorite: 0 }, true, 1],
  ['favorite 1', { favorite: 1 }, false, 2],
  ['favorite "1"', { favorite: '1' }, false, 2],
  ['a true flag from an earlier toggle', { favorite: true }, false, 2],
  ['a false flag from an earlier toggle', { favorite: false }, true, 1],
])('signed in, %s: flips in place before the request and sends the matching action', async (_name, fields, nowFavorite, action) => {
  await signIn();
  const record: UniversityListItem = { id: 'u9', ...fields };
  const list = [{ id: 'other' }, record];
  // If the handler never ran, this marker would remain and fail the comparison with the record's
  // flag below.
  let flagWhenSent: unknown = 'not sent';
  let redrawnBeforeSend = false;
  const h = host();
  installFakeBackend({
    FavList: (body) => {
      flagWhenSent = record.favorite;
      redrawnBeforeSend = h.redraw.mock.calls.length === 1;
      expect(body).toEqual({ type: 'FavList', lang: 2, userId: '17', token: 'tok', action, productId: 'u9' });
      return ok();
    },
  });
  await changeFavorite(list, 1, h);
  // Identity, not equality: the record is changed in place, so other holders of the same object
  // see the new flag.
  expect(list[1]).toBe(record);
  expect(Boolean(record.favorite)).toBe(nowFavorite);
  if (!('favorite' in fields)) expect(record.favorite).toBe(1);
  expect(flagWhenSent).toBe(record.favorite);
  expect(redrawnBeforeSend).toBe(true);
  expect(h.params()).toBeUndefined();
});

// The flip is not rolled back on failure. internetError tells the cases apart: 2 for an HTTP
// error, 1 for no network, absent for a refusal.
test.each([
  ['a refusal', refused('x'), { errModal: 1 }],
  ['an HTTP error', { status: 500, json: { code: 500 } }, { errModal: 1, internetError: 2 }],
  ['no network', { networkError: true as const }, { errModal: 1, internetError: 1 }],
])('after %s the heart keeps its new state and the error dialog opens', async (_name, reply, params) => {
  await signIn();
  installFakeBackend({ FavList: reply });
  const list: UniversityListItem[] = [{ id: 1 }];
  const h = host();
  await changeFavorite(list, 0, h);
  expect(list[0].favorite).toBe(1);
  expect(h.params()).toEqual(params);
});

test('the views that draw favourites hear of the flip before the request goes out, once; a guest\'s tap tells them nothing', async () => {
  const { subscribeFavorites } = jest.requireActual('./favorites') as typeof import('./favorites');
  const heard: unknown[] = [];
  const record: UniversityListItem = { id: 5, favorite: 0 };
  const unsubscribe = subscribeFavorites(() => heard.push(record.favorite));
  try {
    // Listener and back end write to one array, so its order proves that subscribers hear of the
    // flip before the request leaves.
    installFakeBackend({ FavList: () => (heard.push('sent'), ok()) });
    await changeFavorite([record], 0, host());
    expect(heard).toEqual([]);
    await signIn();
    await changeFavorite([record], 0, host());
    expect(heard).toEqual([true, 'sent']);
  } finally {
    unsubscribe();
  }
});
