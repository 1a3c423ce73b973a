import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { CompactCardRow } from './CardRow';
import { HeaderCarousel } from './university/HeaderCarousel';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/testStore').iconStandIns());

// The browser's form of the photo's move: every screen stays in the page, so the name is held by one
// view at a time and passes from the card to the page's header inside the view transition, and
// back. The views draw their name as a prop here; the transition is a stand-in that notes which
// views are named when it captures the screens before and after the change.
jest.mock('../platform/sharedPhoto', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../platform/sharedPhoto.web'),
    SharedPhoto: ({ tag, testID, children }: { tag?: string; testID?: string; children?: ReactNode }) => createElement(View, { testID, viewTransitionName: tag }, children),
  };
});

type Transition = { before: string[]; after: string[] };

const named = () =>
  screen
    .UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.viewTransitionName !== undefined)
    .map((node) => `${node.props.testID}=${node.props.viewTransitionName}`);

let transitions: Transition[];
let finished: Promise<unknown>[];
let reduce: boolean;

beforeEach(() => {
  transitions = [];
  finished = [];
  reduce = false;
  (globalThis as { document?: unknown }).document = {
    startViewTransition: (change: () => Promise<void>) => {
      const transition: Transition = { before: named(), after: [] };
      transitions.push(transition);
      const done = Promise.resolve()
        .then(change)
        .then(() => void (transition.after = named()));
      finished.push(done);
      return { ready: done, finished: done };
    },
  };
  (window as { matchMedia?: unknown }).matchMedia = () => ({ matches: reduce });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

const uni = (id: number) => ({ id, title: `University ${id}`, location: 'Dubai', images: [`https://img/${id}.png`], examData: [], priceFrom: 1, priceTo: 2, favorite: 0 });

/** A screen of a stack: focused or not, with the listeners the page adds. */
function screenNavigation(focused: () => boolean) {
  const listeners = new Map<string, Set<(event: any) => void>>();
  return {
    isFocused: focused,
    dispatch: jest.fn(),
    addListener: (type: string, callback: (event: any) => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(callback);
      return () => void listeners.get(type)!.delete(callback);
    },
    emit: (type: string, event: object = {}) => [...(listeners.get(type) ?? [])].forEach((callback) => callback(event)),
  };
}

/** A list screen with one card of university 1 and, once opened, that university's page over it. */
function renderStack() {
  const state = { open: (_: boolean) => undefined as void };
  let pageShown = false;
  const list = screenNavigation(() => !pageShown);
  const page = screenNavigation(() => pageShown);
  function Stack() {
    const [open, setOpen] = useState(false);
    state.open = (value) => {
      pageShown = value;
      setOpen(value);
    };
    return (
      <>
        <NavigationContext.Provider value={list as never}>
          <NavigationRouteContext.Provider value={{ key: 'Home-1', name: 'Home' }}>
            <CompactCardRow item={uni(1)} index={0} onOpen={() => state.open(true)} onHeart={jest.fn()} testPrefix="card-" />
            <CompactCardRow item={uni(2)} index={1} onOpen={jest.fn()} onHeart={jest.fn()} testPrefix="card-" />
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
        {open ? (
          <NavigationContext.Provider value={page as never}>
            <NavigationRouteContext.Provider value={{ key: 'UniversityPage-1', name: 'UniversityPage' }}>
              <HeaderCarousel data={uni(1)} changeFavorite={jest.fn()} />
            </NavigationRouteContext.Provider>
          </NavigationContext.Provider>
        ) : null}
      </>
    );
  }
  render(<Stack />);
  page.dispatch.mockImplementation(() => state.open(false));
  return { page };
}

async function settle() {
  await act(async () => {
    await Promise.all(finished);
  });
}

test('the name passes from the tapped card to the page inside the transition, and back to the card when the page is left', async () => {
  const { page } = renderStack();
  expect(named()).toEqual([]);

  fireEvent(screen.getByTestId('card-1'), 'pressIn');
  fireEvent.press(screen.getByTestId('card-1'));
  await settle();
  expect(transitions).toEqual([{ before: ['cardPhoto-1=photo-1'], after: ['headerPhoto=photo-1'] }]);

  // Back: the removal waits for the transition, which carries it out.
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  act(() => page.emit('beforeRemove', event));
  expect(event.preventDefault).toHaveBeenCalled();
  await settle();
  expect(page.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  expect(transitions[1]).toEqual({ before: ['headerPhoto=photo-1'], after: ['cardPhoto-1=photo-1'] });
});

test('with reduce motion the page opens and closes without a transition', async () => {
  reduce = true;
  const { page } = renderStack();
  fireEvent.press(screen.getByTestId('card-1'));
  await settle();
  expect(screen.getByTestId('headerPhoto')).toBeTruthy();
  const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
  act(() => page.emit('beforeRemove', event));
  expect(event.preventDefault).not.toHaveBeenCalled();
  expect(transitions).toEqual([]);
  // The name is on one view at most, whatever happens.
  expect(named().length).toBeLessThanOrEqual(1);
});
