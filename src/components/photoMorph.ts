import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useId, useLayoutEffect, useSyncExternalStore } from 'react';
import { canMorph, morphChange, onHistoryBack, TAG_HELD_BY_ONE } from '../platform/sharedPhoto';
import type { UniversityListItem } from '../domain/university';
import { UNIVERSITY_PATH } from '../domain/links';

/** The shared transition tag of a university's photo: on its cards and on its page's header. */
export const photoTag = (id: unknown) => `photo-${String(id)}`;

// Who holds a photo's tag. A card that opens its university becomes the card of that university's
// photo: the photo leaves from it and comes back to it. Where a tag may be held by one view at a
// time (in a browser), the page that the photo went into holds it while it shows, and the card
// holds it again once the page is left; elsewhere every screen holds it on its own views.

/**
 * University id → the card its photo last left from, and the screen of that card. A list that draws
 * its rows anew (a reload on return) hands the claim to the new card of the same university there.
 */
const cards = new Map<string, { card: string | null; screen: string | undefined }>();
/** The pages that a photo went into, the latest last. */
let entered: { id: string; route: string }[] = [];
/** A page being opened with the photo of this university: no page holds a tag until it is there. */
let opening: string | null = null;

const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

type Holder = 'card' | 'page';
let awaited: { holder: Holder; id: string; done: () => void } | null = null;

/** Resolves once `holder` shows the photo of `id` with its tag, or after `ms` when it never does. */
function untilHeld(holder: Holder, id: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      if (awaited?.done === done) awaited = null;
      resolve();
    };
    const timer = setTimeout(done, ms);
    awaited = { holder, id, done };
  });
}

function held(holder: Holder, id: string) {
  if (awaited && awaited.holder === holder && awaited.id === id) awaited.done();
}

/** Set while the app carries out a navigation that a morph already goes along with. */
let morphing = false;

// The longest the screens stay as captured while the next ones are drawn: a page whose code still
// loads may take a moment; a card that went out of its list never comes.
const OPEN_MS = 1500;
const BACK_MS = 300;

function morph(holder: Holder, id: string, ms: number, prepare: () => void, change: () => void, after: () => void = () => undefined) {
  morphChange(async () => {
    const drawn = untilHeld(holder, id, ms);
    prepare();
    morphing = true;
    try {
      change();
    } finally {
      morphing = false;
    }
    await drawn;
    after();
  });
}

/**
 * Opens a university's page from a card, the card's photo moving into the page's header. `card`
 * names the card (its `photoKey`); without one the page opens as any other screen.
 */
function openFromCard(id: unknown, card: string | undefined, open: () => void, screen?: string): void {
  const key = String(id);
  if (card === undefined) {
    open();
    return;
  }
  claimPhoto(id, card, screen);
  if (!TAG_HELD_BY_ONE || !canMorph()) {
    open();
    return;
  }
  morph(
    'page',
    key,
    OPEN_MS,
    () => {
      opening = key;
      changed();
    },
    open,
    () => {
      if (opening !== key) return;
      opening = null;
      changed();
    },
  );
}

/** Makes `card` (on `screen`) the card of the university's photo: it holds the tag the page's header will take. */
function claimPhoto(id: unknown, card: string, screen?: string): void {
  const key = String(id);
  if (cards.get(key)?.card === card && !entered.some((page) => page.id === key)) return;
  cards.set(key, { card, screen });
  entered = entered.filter((page) => page.id !== key);
  changed();
}

/** A name for one card, and its opening that carries the photo along. */
export function usePhotoSource(onOpen: (record: UniversityListItem) => void) {
  const photoKey = useId();
  const screen = useContext(NavigationRouteContext)?.key;
  const open = useCallback((record: UniversityListItem) => openFromCard(record.id, photoKey, () => onOpen(record), screen), [photoKey, onOpen, screen]);
  const claim = useCallback((record: UniversityListItem) => claimPhoto(record.id, photoKey, screen), [photoKey, screen]);
  return { photoKey, open, claim };
}

function cardTag(id: unknown, card: string | undefined): string | undefined {
  const key = String(id);
  const owner = cards.get(key)?.card;
  if (TAG_HELD_BY_ONE) return card !== undefined && owner === card && !entered.some((page) => page.id === key) ? photoTag(id) : undefined;
  return owner === undefined || owner === card ? photoTag(id) : undefined;
}

/** The tag of a card's photo; `card` is the card's `photoKey` (none: a picture that opens nothing). */
export function useCardPhotoTag(id: unknown, card: string | undefined): string | undefined {
  const screen = useContext(NavigationRouteContext)?.key;
  const key = String(id);
  // Read as the tag itself, so that a change of who holds a tag draws only the views concerned.
  const read = () => cardTag(id, card);
  const tag = useSyncExternalStore(subscribe, read, read);
  // A card drawn anew takes over the claim its screen's earlier card of the university left.
  useLayoutEffect(() => {
    const claim = cards.get(key);
    if (card === undefined || screen === undefined || !claim || claim.card !== null || claim.screen !== screen) return;
    claim.card = card;
    changed();
  });
  useLayoutEffect(
    () => () => {
      const claim = cards.get(key);
      if (claim && claim.card === card) claim.card = null;
    },
    [key, card],
  );
  useLayoutEffect(() => {
    if (tag) held('card', key);
  }, [tag, key]);
  return tag;
}

type Focusable = { isFocused: () => boolean; addListener: (type: 'focus' | 'blur', callback: () => void) => () => void };

/** Whether the screen around is the one shown; true outside a navigator. */
function useShown(navigation: Focusable | undefined) {
  const follow = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(follow, read, read);
}

/** The tag of a university page's header photo. */
export function usePagePhotoTag(id: unknown): string | undefined {
  const navigation = useContext(NavigationContext);
  const shownRoute = useContext(NavigationRouteContext);
  const route = shownRoute?.key;
  // Only a university's main page takes the photo. A section page ("See more") opens from that page,
  // never from a card, and another screen showing the pictures (the programme choice) is no page: they
  // hold no tag, so that they slide in over the page whose photo stays where it is.
  const section = shownRoute !== undefined && (shownRoute.name !== 'UniversityPage' || typeof (shownRoute.params as { page?: unknown } | undefined)?.page === 'string');
  const shown = useShown(navigation);
  const key = String(id);
  // The browser address of the page (a page that holds the photo is a main page).
  const address = `/${UNIVERSITY_PATH.replace(':id', key)}`;

  // The page opened with the photo takes it over once it is there.
  useLayoutEffect(() => {
    if (!TAG_HELD_BY_ONE || route === undefined || section || opening !== key) return;
    opening = null;
    entered = [...entered.filter((page) => page.id !== key), { id: key, route }];
    changed();
  }, [key, route, section]);
  useLayoutEffect(
    () => () => {
      if (!entered.some((page) => page.route === route)) return;
      entered = entered.filter((page) => page.route !== route);
      changed();
    },
    [route],
  );

  const read = () => {
    const latest = entered[entered.length - 1];
    if (section) return undefined;
    return !TAG_HELD_BY_ONE || (opening === null && shown && latest?.id === key && latest.route === route) ? photoTag(id) : undefined;
  };
  const tag = useSyncExternalStore(subscribe, read, read);
  useLayoutEffect(() => {
    if (tag) held('page', key);
  }, [tag, key]);

  // Leaving the page gives the photo back to its card, by the app's Back or the browser's.
  useEffect(() => {
    if (!TAG_HELD_BY_ONE || !navigation || !tag) return;
    const giveBack = () => {
      entered = entered.filter((page) => page.route !== route);
      changed();
    };
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (morphing || !canMorph()) return;
      event.preventDefault();
      morph('card', key, BACK_MS, giveBack, () => navigation.dispatch(event.data.action));
    });
    const offHistory = onHistoryBack((replay, reached) => {
      // The browser's history also moves when it follows the app's own navigations: a move that
      // reaches this page's address is one of those.
      if (!canMorph() || reached === address) return false;
      morph('card', key, BACK_MS, giveBack, replay);
      return true;
    });
    return () => {
      offRemove();
      offHistory();
    };
  }, [navigation, tag, key, route, address]);
  return tag;
}
