import { colors } from '../styles/theme';

const STYLE_ID = 'orvanta-focus';

// The ring shows for the keyboard only (`:focus-visible`), outside the control so that it shows on
// green buttons and bars as well as on white; it wins over the styles react-native-web sets inline.
// A date field is a see-through input over the field's own text: the field draws the ring.
const RING = `outline: 3px solid ${colors.focusRing} !important; outline-offset: 2px !important;`;
const FOCUS_RULES = `:focus-visible { ${RING} } :has(> input[type="date"]):focus-within { ${RING} }`;

export function setUpKeyboard(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RULES;
  document.head.appendChild(style);
}

const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Shown to the user: laid out, not hidden from assistive technology, and not covered at its centre. */
function onTop(element: Element): boolean {
  if (element.closest('[aria-hidden="true"], [inert]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
  const hit = document.elementFromPoint(x, y);
  return !!hit && (element === hit || element.contains(hit));
}

function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement || !onTop(active);
}

/** The content of the screen on top: the `main` landmark that is neither covered nor hidden. */
function shownContent(): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).find(onTop) ?? null;
}

/**
 * The first heading of the shown screen's content (its header's title lies outside it); once no
 * heading came (`orContent`), the content itself, so that Tab goes on from its start. Never the
 * header's controls or the tab bar.
 */
function target(orContent: boolean): HTMLElement | null {
  const content = shownContent();
  if (!content) return null;
  const heading = Array.from(content.querySelectorAll<HTMLElement>(HEADINGS)).find(onTop) ?? null;
  return heading ?? (orContent ? content : null);
}

// A new screen slides in and may load its module first: the focus moves once the element found has
// kept its place for STILL_MS (the screen below moves away as well), for at most WAIT_MS, and only
// while the focus stays lost (a screen may take it itself). A heading of the content is waited for a
// while before the content itself is taken. Each look lays the page out and hit-tests it, so it
// looks every CHECK_MS rather than every frame, which on a slow phone took tens of milliseconds
// from drawing the screen.
const WAIT_MS = 2000;
const STILL_MS = 150;
const HEADING_MS = 800;
const CHECK_MS = 50;

let pending = 0;

export function focusShownScreen(): void {
  if (typeof window === 'undefined') return;
  const run = ++pending;
  const begun = performance.now();
  const until = begun + WAIT_MS;
  let seen: { element: HTMLElement; place: string; since: number } | null = null;
  const step = (now: number) => {
    if (run !== pending || !focusLost()) return;
    const element = target(now - begun >= HEADING_MS);
    const place = element ? JSON.stringify(element.getBoundingClientRect()) : '';
    if (!element || !seen || seen.element !== element || seen.place !== place) {
      seen = element ? { element, place, since: now } : null;
    } else if (now - seen.since >= STILL_MS) {
      if (!element.matches(CONTROLS) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
      return;
    }
    if (now < until) later();
  };
  const later = () => setTimeout(() => step(performance.now()), CHECK_MS);
  later();
}

export function revealFocused(event: { target?: unknown }): void {
  if (typeof Element !== 'undefined' && event.target instanceof Element) event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
