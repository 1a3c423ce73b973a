/*
 * Switches react-admin's locale between two values: 'ar' leads to 'en', and a locale other than
 * 'ar' leads to 'ar', so an unexpected value also offers Arabic.
 */
import TranslateIcon from '@mui/icons-material/Translate';
import { Button } from '@mui/material';
import { useLocaleState } from 'react-admin';

/** One button to the other language, named in that language. */
export function LanguageSwitch() {
  const [locale, setLocale] = useLocaleState();
  const other = locale === 'ar' ? { locale: 'en', name: 'English' } : { locale: 'ar', name: 'العربية' };
  return (
    <Button color="inherit" startIcon={<TranslateIcon />} onClick={() => setLocale(other.locale)} lang={other.locale} data-testid="languageSwitch">
      {other.name}
    </Button>
  );
}
