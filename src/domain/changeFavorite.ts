import { callBackend } from '../backend';
import { reportFailure, setRouteParams, type Dispatcher } from '../shell/report';
import { getItem, KEYS } from '../store';
import { flipFavorite } from './favorites';
import type { UniversityListItem } from './university';

export type FavoriteHost = {
  navigation: Dispatcher;
  /** The key of the screen's own route: the dialogs open there. */
  routeKey: string;
  /** Draws the list again after its record changed in place. */
  redraw: () => void;
};

/**
 * The favourite toggle of every list of universities. A guest gets the login-required dialog and
 * nothing else. For a signed-in user the record's flag flips in place (every card that shows the
 * record follows) and the list redraws before the request goes out; a failed request opens the error dialog and leaves the new state as it is.
 */
export async function changeFavorite(list: UniversityListItem[], index: number, host: FavoriteHost): Promise<void> {
  const record = list[index];
  if (!record) return;
  const userId = await getItem(KEYS.userId);
  await getItem(KEYS.token);
  if (!userId) {
    setRouteParams(host.navigation, host.routeKey, { logoutModal: 1 });
    return;
  }
  const favorite = flipFavorite(record);
  host.redraw();
  const outcome = await callBackend('FavList', { action: favorite ? 1 : 2, productId: record.id });
  reportFailure(host.navigation, host.routeKey, outcome);
}
