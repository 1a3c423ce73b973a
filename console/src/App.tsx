import { CacheProvider } from '@emotion/react';
import { QueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { applyToDocument, directionOf, storedLocale, STYLE_CACHES, THEMES, type Locale } from './direction';
import { createI18nProvider } from './i18n';
import { ConsoleLayout } from './layout/ConsoleLayout';
import { Dashboard } from './layout/Dashboard';
import { LoginPage } from './LoginPage';
import { Broadcast } from './screens/Broadcast';
import { ImportExport } from './screens/ImportExport';
import { SecondFactor } from './screens/SecondFactor';
import { audit } from './resources/audit';
import { colleges } from './resources/colleges';
import { departments, REFERENCE_LISTS } from './resources/departments';
import { exams } from './resources/exams';
import { messages } from './resources/messages';
import { programmes } from './resources/programmes';
import { sections } from './resources/sections';
import { universities } from './resources/universities';
import { users } from './resources/users';

/** A refusal (4xx) is an answer, not a fault of the network: only other failures are tried again. */
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: (failures, error) => {
        const status = (error as { status?: number } | null)?.status;
        return failures < 2 && !(typeof status === 'number' && status >= 400 && status < 500);
      },
    },
  },
});

/**
 * The console: react-admin over the console API. The language decides the direction; a change
 * of language swaps the theme and the style cache (stylis mirrors the styles right to left) and
 * sets `lang` and `dir` on the document.
 */
export function App() {
  const [locale, setLocale] = useState<Locale>(() => {
    const initial = storedLocale();
    applyToDocument(initial);
    return initial;
  });
  const i18nProvider = useMemo(
    () =>
      createI18nProvider(locale, (next) => {
        applyToDocument(next);
        setLocale(next);
      }),
    // One translator for the whole run: it starts in the stored language and follows changes itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const direction = directionOf(locale);
  return (
    <CacheProvider value={STYLE_CACHES[direction]}>
      <Admin
        title="Orvanta"
        dataProvider={dataProvider}
        queryClient={queryClient}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        theme={THEMES[direction]}
        loginPage={LoginPage}
        layout={ConsoleLayout}
        dashboard={Dashboard}
        disableTelemetry
      >
        <Resource {...universities} />
        <Resource {...colleges} />
        <Resource {...departments} />
        <Resource {...programmes} />
        <Resource {...exams} />
        <Resource {...sections} />
        <Resource {...users} />
        <Resource {...audit} />
        <Resource {...messages} />
        {REFERENCE_LISTS.map((name) => (
          <Resource key={name} name={name} />
        ))}
        <CustomRoutes>
          <Route path="/transfer" element={<ImportExport />} />
          <Route path="/security" element={<SecondFactor />} />
          <Route path="/broadcast" element={<Broadcast />} />
        </CustomRoutes>
      </Admin>
    </CacheProvider>
  );
}
