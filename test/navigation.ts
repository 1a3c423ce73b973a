// A stand-in for a screen's navigation object: records navigations and applies setParams
// dispatched with a `source` to the routes it knows, the way a stack would.

export function fakeNavigation(routes: { key: string; name: string; params?: Record<string, any> }[] = []) {
  const byKey = new Map(routes.map((r) => [r.key, r]));
  const listeners = new Map<string, Set<() => void>>();
  return {
    routes: byKey,
    dispatch: jest.fn((action: { type: string; payload?: { params?: Record<string, any> }; source?: string }) => {
      if (action.type === 'SET_PARAMS' && action.source) {
        const route = byKey.get(action.source);
        if (route) route.params = { ...route.params, ...action.payload?.params };
      }
    }),
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    push: jest.fn(),
    setParams: jest.fn(),
    addListener: jest.fn((event: string, callback: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(callback);
      return () => listeners.get(event)!.delete(callback);
    }),
    /** Fires a navigation event (e.g. 'focus') to the screen's listeners. */
    emit(event: string) {
      listeners.get(event)?.forEach((cb) => cb());
    },
  };
}

/** The navigation that ends every sign-in: the first tab, with Home as the only screen of its stack. */
export const HOME_ALONE = ['HomeTab', { state: { routes: [{ name: 'Home', params: {} }] } }] as const;
