import type { LinkingOptions } from '@react-navigation/native';
import { keepRootBelow } from '../platform/webHistory';
import { FIRST_SCREEN, TABS, type RouteName, type TabName, type TabParams } from './routes';
import { ID, LINKS, routesOfTab, type Link } from './routeTable';
import { webOrigin } from './settings';

type Params = Record<string, string | number>;
type StackRoute = { name: string; params?: object };
export type LinkedState = { index: number; routes: { name: TabName; state: { index: number; routes: StackRoute[] } }[] };

const linkEntries = Object.entries(LINKS) as [RouteName, Link][];
const segmentsOf = (path: string) => path.split('/').filter((part) => part !== '');

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function tabOf(name: RouteName, link: Link): TabName {
  if (link.tab) return link.tab;
  return TABS.find((tab) => FIRST_SCREEN[tab] === name) ?? 'HomeTab';
}

/** The navigation state that shows `name`: its tab's stack with the tab's first screen under it, and Home in the first tab. */
export function stateFor(name: RouteName, params: Params | undefined): LinkedState | null {
  const link = LINKS[name];
  if (!link) return null;
  const tab = tabOf(name, link);
  if (!routesOfTab(tab).includes(name)) return null;
  const base: RouteName = tab === 'HomeTab' ? 'Home' : FIRST_SCREEN[tab];
  const routes: StackRoute[] = name === base ? [{ name, params }] : [{ name: base }, { name, params }];
  const home = { name: 'HomeTab' as const, state: { index: 0, routes: [{ name: 'Home' }] } };
  const shown = { name: tab, state: { index: routes.length - 1, routes } };
  return tab === 'HomeTab' ? { index: 0, routes: [shown] } : { index: 1, routes: [home, shown] };
}

/** The route and parameters an address names; null for an address the app does not have or whose values do not read. */
export function routeOfPath(address: string): { name: RouteName; params?: Params } | null {
  const withoutHash = address.split('#')[0];
  const mark = withoutHash.indexOf('?');
  const pathPart = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const queryPart = mark < 0 ? '' : withoutHash.slice(mark + 1);
  const parts = segmentsOf(pathPart).map(decode);
  if (parts.some((part) => part === null)) return null;
  const query = new Map<string, string>();
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    if (key !== null && value !== null && !query.has(key)) query.set(key, value);
  }
  for (const [name, link] of linkEntries) {
    const pattern = segmentsOf(link.path);
    if (pattern.length !== parts.length) continue;
    const params: Params = {};
    const fits = pattern.every((segment, i) => {
      const part = parts[i] as string;
      if (!segment.startsWith(':')) return segment === part;
      if (!ID.test(part)) return false;
      params[segment.slice(1)] = Number(part);
      return true;
    });
    if (!fits) continue;
    for (const [key, read] of Object.entries(link.query ?? {})) {
      const raw = query.get(key);
      const value = raw === undefined ? undefined : read(raw);
      if (value !== undefined) params[key] = value;
    }
    return { name, params: Object.keys(params).length > 0 ? params : undefined };
  }
  return null;
}

/** The address of one route, or null when the route has none or lacks a value its address needs. */
export function addressOf(name: string, params: object | undefined): string | null {
  const link = LINKS[name as RouteName];
  if (!link) return null;
  const values = (params ?? {}) as Record<string, unknown>;
  const segments: string[] = [];
  for (const segment of segmentsOf(link.path)) {
    if (!segment.startsWith(':')) {
      segments.push(segment);
      continue;
    }
    const value = String(values[segment.slice(1)] ?? '');
    if (!ID.test(value)) return null;
    segments.push(value);
  }
  const query: string[] = [];
  for (const [key, read] of Object.entries(link.query ?? {})) {
    const value = values[key];
    const shown = typeof value === 'string' || typeof value === 'number' ? read(String(value)) : undefined;
    if (shown !== undefined) query.push(`${encodeURIComponent(key)}=${encodeURIComponent(shown)}`);
  }
  return `/${segments.join('/')}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The address of what a navigation state shows: the topmost screen of the current tab that has one, else Home's. */
export function pathOfState(state: AnyState): string {
  const tab = state.routes[state.index ?? state.routes.length - 1];
  if (!tab) return '/';
  const stack = tab.state;
  if (!stack) return addressOf(FIRST_SCREEN[tab.name as TabName] ?? 'Home', undefined) ?? '/';
  const shown = stack.routes.slice(0, (stack.index ?? stack.routes.length - 1) + 1);
  for (let i = shown.length - 1; i >= 0; i--) {
    const address = addressOf(shown[i].name, shown[i].params);
    if (address !== null) return address;
  }
  return '/';
}

// Every run starts on the splash screen, whatever the address: the address asked for waits until
// start-up has preloaded what the screens need, and the splash screen then opens it.
let started = false;
let pending: string | null = null;

const SPLASH_STATE = { index: 0, routes: [{ name: 'HomeTab' as const, state: { index: 0, routes: [{ name: 'SplashScreen' }] } }] };

/**
 * Ends start-up: from now on addresses open their screens. The state of the address the run was
 * opened at, when it names a screen other than Home; null leaves the start to the splash screen.
 */
export function takeLinkedState(): LinkedState | null {
  started = true;
  const address = pending;
  pending = null;
  const route = address === null ? null : routeOfPath(address);
  if (!route || route.name === 'Home') return null;
  return stateFor(route.name, route.params);
}

const homeState = () => stateFor('Home', undefined) as LinkedState;

function stateOfPath(address: string) {
  if (!started) {
    const landing = pending === null;
    pending = address;
    // Opened at the address of a screen: the browser keeps the root address under it, so that its
    // Back button leads to Home.
    const route = landing ? routeOfPath(address) : null;
    if (route && route.name !== 'Home') keepRootBelow();
    return SPLASH_STATE;
  }
  const route = routeOfPath(address);
  return (route && stateFor(route.name, route.params)) ?? homeState();
}

/** The route of the address the run was opened at, while start-up holds it back; null for none or Home. */
export function heldRoute(): RouteName | null {
  const route = started || pending === null ? null : routeOfPath(pending);
  return route && route.name !== 'Home' ? route.name : null;
}

/** For tests: a new run. */
export function resetLinking(): void {
  started = false;
  pending = null;
}

/** Deep links of the app's own scheme and of its web address. */
export const PREFIXES = ['orvanta://', webOrigin];

export const linking: LinkingOptions<TabParams> = {
  prefixes: PREFIXES,
  getStateFromPath: (address) => stateOfPath(address) as never,
  getPathFromState: (state) => (started ? pathOfState(state as AnyState) : (pending ?? '/')),
  // A link that arrives while the app runs opens its screen on top of its tab's stack.
  getActionFromState: (state) => {
    const shown = (state as AnyState).routes[(state as AnyState).index ?? 0];
    const stack = shown?.state;
    const top = stack?.routes[stack.routes.length - 1];
    if (!started || !shown || !top) return { type: 'NAVIGATE', payload: { name: 'HomeTab' } } as never;
    // A tab's first screen is gone back to; any other screen is pushed.
    const first = stack.routes.length === 1;
    return { type: 'NAVIGATE', payload: { name: shown.name, params: { screen: top.name, params: top.params, ...(first ? { pop: true } : {}) } } } as never;
  },
};
