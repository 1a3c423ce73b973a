import createCache, { type EmotionCache } from '@emotion/cache';
import { defaultTheme, type RaThemeOptions } from 'react-admin';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

export type Direction = 'ltr' | 'rtl';
export type Locale = 'en' | 'ar';

export const LOCALES: readonly Locale[] = ['en', 'ar'];
export const directionOf = (locale: string): Direction => (locale === 'ar' ? 'rtl' : 'ltr');

/** The language chosen last in this browser (react-admin's store keeps it as JSON under RaStore.locale). */
export function storedLocale(): Locale {
  try {
    const raw = localStorage.getItem('RaStore.locale');
    return raw && JSON.parse(raw) === 'ar' ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

/** Sets the page's language and direction, which the browser and assistive technology read. */
export function applyToDocument(locale: Locale): void {
  document.documentElement.lang = locale;
  document.documentElement.dir = directionOf(locale);
}

// MUI writes its styles through emotion; right to left, stylis-plugin-rtl mirrors them (margins,
// paddings, positions, borders), so components are laid out for the direction they are told.
export const STYLE_CACHES: Record<Direction, EmotionCache> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

const ARABIC_FONTS = '"Noto Sans Arabic", "Segoe UI", Tahoma, "Geeza Pro", Arial, sans-serif';
const LATIN_FONTS = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

function themeFor(direction: Direction): RaThemeOptions {
  return {
    ...defaultTheme,
    direction,
    palette: { ...defaultTheme.palette, primary: { main: '#2f6b2b' }, secondary: { main: '#1f4e79' }, error: { main: '#b3261e' } },
    typography: { ...defaultTheme.typography, fontFamily: direction === 'rtl' ? ARABIC_FONTS : LATIN_FONTS },
    components: {
      ...defaultTheme.components,
      // On a tablet the content takes what the menu leaves, and a wide table scrolls inside its own box.
      RaLayout: { styleOverrides: { root: { minWidth: 0, '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content': { minWidth: 0 } } } },
      RaList: { styleOverrides: { root: { '& .RaList-main': { minWidth: 0 } } } },
      RaDatagrid: { styleOverrides: { root: { '& .RaDatagrid-tableWrapper': { overflowX: 'auto' } } } },
    },
  };
}

export const THEMES: Record<Direction, RaThemeOptions> = { ltr: themeFor('ltr'), rtl: themeFor('rtl') };
