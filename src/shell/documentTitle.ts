import { setDocumentTitle } from '../platform/documentTitle';
import type { CommonKey, Strings } from '../texts';
import { strings } from './globals';
import type { RouteName } from './routes';
import { ROUTE_TABLE } from './routeTable';

// The browser's page is named after the screen shown: the screen's title and the app's name, the
// university's name on its page, the site's own title on the screens that have none.

/** The title key of a route's page, as the route table gives it; none for the site's own title. */
function pageTitleKey(name: string): CommonKey | null {
  if (!Object.prototype.hasOwnProperty.call(ROUTE_TABLE, name)) return null;
  const entry = ROUTE_TABLE[name as RouteName];
  return entry.siteTitle ? null : entry.title;
}

type AnyRoute = { key?: string; name: string; params?: object; state?: AnyState };
type AnyState = { index?: number; routes: AnyRoute[] };

/** Names of the things shown by routes whose parameters lack them (a university opened by its address), by route key. */
const named = new Map<string, string>();
let lastState: AnyState | undefined;

/** The route shown: the focused route of the focused route, down to a screen. */
function shownRoute(state: AnyState | undefined): AnyRoute | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? shownRoute(route.state) : route;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The page title for a route. */
export function titleOf(route: AnyRoute | undefined, table: Strings = strings): string {
  if (!route) return table.siteTitle;
  const params = (route.params ?? {}) as { title?: unknown; data?: { title?: unknown } };
  const withName = (name: string) => (name === '' ? table.appName : `${name} | ${table.appName}`);
  if (route.name === 'UniversityPage') return withName(text(params.data?.title) || (route.key ? (named.get(route.key) ?? '') : ''));
  const key = pageTitleKey(route.name);
  if (!key) return table.siteTitle;
  return withName(text(params.title) || text(table[key]));
}

/** Names the page after the screen a navigation state shows; forgets names of routes that are gone. */
export function showTitleOf(state: AnyState | undefined): void {
  lastState = state;
  if (named.size > 0) {
    const keys = new Set<string>();
    const collect = (s: AnyState | undefined) => s?.routes.forEach((r) => (r.key && keys.add(r.key), collect(r.state)));
    collect(state);
    for (const key of named.keys()) if (!keys.has(key)) named.delete(key);
  }
  setDocumentTitle(titleOf(shownRoute(state)));
}

/** For a screen that learns its name after it opened: the page takes the name while the screen is shown. */
export function nameShownThing(routeKey: string, name: string | undefined): void {
  const shown = text(name);
  if (shown === '') return;
  named.set(routeKey, shown);
  if (lastState) setDocumentTitle(titleOf(shownRoute(lastState)));
}
