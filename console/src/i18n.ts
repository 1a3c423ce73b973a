import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import type { I18nProvider, TranslationMessages } from 'react-admin';
import type { Locale } from './direction';
import { raArabic } from './texts/ar-ra';
import { consoleArabic } from './texts/ar';
import { consoleEnglish } from './texts/en';

const MESSAGES: Record<Locale, TranslationMessages> = {
  en: { ...englishMessages, ...consoleEnglish } as TranslationMessages,
  ar: { ...raArabic, ...consoleArabic } as TranslationMessages,
};

/**
 * react-admin's translator over both languages; `onChange` hears of every change of language,
 * the one restored from the store at start included, so that the direction follows it.
 */
export function createI18nProvider(initial: Locale, onChange: (locale: Locale) => void): I18nProvider {
  const base = polyglotI18nProvider((locale) => MESSAGES[locale === 'ar' ? 'ar' : 'en'], initial, [
    { locale: 'en', name: 'English' },
    { locale: 'ar', name: 'العربية' },
  ]);
  return {
    ...base,
    changeLocale: async (locale: string) => {
      await base.changeLocale(locale);
      onChange(locale === 'ar' ? 'ar' : 'en');
    },
  };
}
