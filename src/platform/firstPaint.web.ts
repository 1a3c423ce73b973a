// The page paints the splash picture from its own HTML while the app's scripts load
// (scripts/build-web.mjs, the element `first-paint`); the app's splash screen draws the same picture and takes the page's away.

const FIRST_PAINT_ID = 'first-paint';

export function dropFirstPaint(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(FIRST_PAINT_ID)?.remove();
}
