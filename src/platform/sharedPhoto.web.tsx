import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { SharedPhotoProps } from './sharedPhoto.types';

// The browser's view transitions: the photo's view carries its tag as `view-transition-name`, the
// page is captured before and after a change of screens, and the named view's box moves from where
// it was to where it is while the rest cross-fades. Each picture covers its moving box from the
// centre, so that a wide header grows out of a smaller card photo around the same middle.
const PHOTO_CLASS = 'photo';
const PHOTO_STYLE = `
::view-transition-old(.${PHOTO_CLASS}),
::view-transition-new(.${PHOTO_CLASS}) {
  width: 100%;
  height: 100%;
  object-fit: cover;
  object-position: 50% 50%;
}
::view-transition-group(.${PHOTO_CLASS}) {
  animation-duration: 350ms;
}
`;

let styled = false;

function addPhotoStyle() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = PHOTO_STYLE;
  document.head.appendChild(style);
}

export function SharedPhoto({ tag, style, testID, children }: SharedPhotoProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    addPhotoStyle();
    element.style.setProperty('view-transition-name', tag ?? 'none');
    element.style.setProperty('view-transition-class', tag ? PHOTO_CLASS : 'none');
  }, [tag]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

export const TAG_HELD_BY_ONE = true;

const reducedMotion = () => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

export const canMorph = () => typeof document !== 'undefined' && typeof document.startViewTransition === 'function' && !reducedMotion();

export function morphChange(change: () => Promise<void>): void {
  if (!canMorph()) {
    void change();
    return;
  }
  const transition = document.startViewTransition(change);
  // A transition the browser skips (a second one started, a name twice in the page) still changes
  // the screens; only its animation is dropped.
  transition.ready.catch(() => undefined);
  transition.finished.catch(() => undefined);
}

let intercept: ((replay: () => void, reached: string) => boolean) | null = null;
let replaying = false;

// Taken in the capture phase at the window, ahead of the navigation's own listener.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener(
    'popstate',
    (event) => {
      if (replaying || !intercept) return;
      const replay = () => {
        replaying = true;
        try {
          window.dispatchEvent(new PopStateEvent('popstate', { state: event.state }));
        } finally {
          replaying = false;
        }
      };
      if (intercept(replay, window.location.pathname + window.location.search)) event.stopImmediatePropagation();
    },
    true,
  );
}

export function onHistoryBack(handler: (replay: () => void, reached: string) => boolean): () => void {
  intercept = handler;
  return () => {
    if (intercept === handler) intercept = null;
  };
}
