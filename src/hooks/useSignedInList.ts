import { useEffect } from 'react';
import { setRouteParams, type Dispatcher } from '../shell/report';
import { isSignedIn } from '../store';
import type { createPager } from '../domain/pagedList';
import { useRefreshTimer } from './refreshTimer';

type Pager = ReturnType<typeof createPager<string, unknown>>;
type Navigation = Dispatcher & { addListener: (event: 'focus', callback: () => void) => () => void };

/**
 * The life of a paged list that only a signed-in user has: every focus starts it again from page 1
 * under the progress indicator (a guest gets the login-required dialog instead), and pull to
 * refresh starts it again under the fixed refresh indicator.
 */
export function useSignedInList({ navigation, routeKey, pager, startOver, set }: {
  navigation: Navigation;
  routeKey: string;
  pager: Pick<Pager, 'restart' | 'load' | 'abandon'>;
  /** The state members of a fresh first page (rows, page, flags). */
  startOver: Record<string, unknown>;
  /** The screen's state setter; its record has `refreshing` and `showProgress`. */
  set(patch: Record<string, unknown>): void;
}): { onRefresh: () => void } {
  const startRefreshTimer = useRefreshTimer();

  useEffect(() => {
    const unsubscribe = navigation.addListener('focus', () => {
      void (async () => {
        const signedIn = await isSignedIn();
        pager.restart();
        set({ ...startOver, refreshing: false, showProgress: true });
        if (signedIn) await pager.load();
        else setRouteParams(navigation, routeKey, { logoutModal: 1 });
      })();
    });
    return () => {
      unsubscribe();
      pager.abandon();
    };
    // The pager and the state setter live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation]);

  const onRefresh = () => {
    pager.restart();
    set(startOver);
    void pager.load();
    set({ refreshing: true });
    startRefreshTimer(() => set({ refreshing: false }));
  };
  return { onRefresh };
}
