/** The browser's `prefers-contrast: more` (the system's contrast setting, as the browser passes it on). */
export async function systemAsksMoreContrast(): Promise<boolean> {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-contrast: more)').matches;
}
