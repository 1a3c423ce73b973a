/*
 * Builds one Playwright test for every mix of direction, place and kind of failure, then adds one
 * test per direction for a token that is refused. Each entry of PLACES supplies the steps of its
 * screen, and each entry of KINDS supplies the bad answer, so the shared test body knows neither
 * in detail. That body prepares data, puts a route handler in front of the back end, opens the
 * page, acts, checks the dialog and the kept state, then lets requests through and retries. The
 * `failing` flag links the test body to the handler, and snapshots of localStorage taken before,
 * during and after show what the failure changed.
 */
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseProgramme, fillForm, programmeIn, programmeOnHome, type Programme, type User } from './apply';
import { api, newAccount, top, watchErrors, type Direction } from './support';

// A signed-in student meets a failing back end in five places, in English and in Arabic: the
// request is cut, refused, or answered with a page that is not the back end's. Afterwards the
// student is still signed in, in the same language, on the same screen with what was typed and
// picked, the store as it was; "Try again" succeeds once the back end answers again.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Doubles as the suffix of the dialog's test id (`errorDialog-internet`) and as the key into
 * TEXTS, so a new form needs a text in both directions.
 */
type Form = 'internet' | 'unavailable';

/**
 * Compared with toHaveText on a plain string, which wants the whole text: the space before the
 * comma in the `internet` texts is part of the match.
 */
const TEXTS: Record<Direction, Record<Form | 'retry', string>> = {
  ltr: { internet: 'No internet connection , please try again', unavailable: 'The service is unavailable, please try again', retry: 'Try again' },
  rtl: { internet: 'لا يوجد اتصال بالإنترنت ، يرجى المحاولة مرة أخرى', unavailable: 'الخدمة غير متاحة حالياً، يرجى المحاولة مرة أخرى', retry: 'حاول مرة أخرى' },
};

const html = (title: string) => `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

/** The ways a request fails, and the dialog form each one calls for. */
const KINDS: { name: string; form: Form; answer: (route: Route) => Promise<void> }[] = [
  { name: 'a connection reset', form: 'internet', answer: (route) => route.abort('connectionreset') },
  { name: 'HTTP 500 with an HTML page', form: 'unavailable', answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: html('Internal Server Error') }) },
  { name: 'HTTP 502 with an HTML page', form: 'unavailable', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: html('Bad Gateway') }) },
  { name: 'HTTP 200 with an HTML page', form: 'unavailable', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html('Sign in to the network') }) },
  { name: 'HTTP 503 with a JSON body', form: 'unavailable', answer: (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":503,"message":"busy"}' }) },
  { name: 'the server stopped', form: 'internet', answer: (route) => route.abort('connectionrefused') },
];

/**
 * The number goes out as `lang` in back end calls: 1 for rtl, 2 for ltr. The upload place passes
 * the same 1 directly to programmeIn.
 */
const lang = (dir: Direction) => (dir === 'rtl' ? 1 : 2);
/**
 * A request without a body is read as `{}` and gives undefined. A multipart body makes JSON.parse
 * throw and also gives undefined, so an upload matches none of the places that compare a type.
 */
const typeOf = (request: Request) => {
  try {
    return (JSON.parse(request.postData() ?? '{}') as { type?: string }).type;
  } catch {
    return undefined;
  }
};
/**
 * Only the start of the header is compared, because a multipart content type goes on with its
 * boundary.
 */
const isUpload = (request: Request) => (request.headers()['content-type'] ?? '').startsWith('multipart/form-data');

type Account = Awaited<ReturnType<typeof newAccount>>;
/**
 * `request` is Playwright's own API client. Its calls do not pass through page.route, so data
 * fetched with it is neither cut nor counted as a failure.
 */
type Setting = { page: Page; request: APIRequestContext; dir: Direction; user: Account };
type University = { id: number; title: string };

/**
 * One place: the address it starts at, the request that fails there, what the user does up to it,
 * what must still be on the screen while the dialog shows, and what the retry leads to. `writes`
 * names the store keys the user's own action writes before the request goes.
 */
type Place<C> = {
  name: string;
  /**
   * Runs before the route handler is set and before the page opens, so it may still add init
   * scripts. Its result is handed to the other steps as `c`.
   */
  prepare: (s: Setting) => Promise<C>;
  address: (c: C) => string;
  /**
   * Asked about each data.php request while the test is failing them. It has to match at least
   * one, or the test's count stays at 0 and the test fails.
   */
  fails: (request: Request) => boolean;
  /**
   * Runs after the first store snapshot. Places whose request goes out as the screen loads have
   * nothing to do here.
   */
  act: (s: Setting, c: C) => Promise<void>;
  kept: (s: Setting, c: C) => Promise<void>;
  succeeded: (s: Setting, c: C) => Promise<void>;
  screen: RegExp;
  writes?: string[];
};

/**
 * Checks at the call that all steps of one place agree on their context type, then drops that type
 * so places with different contexts fit in one array. The cast holds because the test passes a
 * place only the context its own `prepare` returned.
 */
const place = <C>(p: Place<C>) => p as Place<unknown>;

/**
 * Asks in the direction's language, so that the titles can be compared with what the screen shows
 * in that language.
 */
async function homeSection(request: APIRequestContext, dir: Direction, user: User): Promise<University[]> {
  return (await api(request, { type: 'getHomeInfo', ...user, page: 1, limit: 5, lang: lang(dir) })).section1 as University[];
}

const PLACES: Place<unknown>[] = [
  place<{ university: University }>({
    name: 'a search',
    prepare: async ({ request, dir, user }) => ({ university: (await homeSection(request, dir, user))[0] }),
    address: () => '/',
    fails: (request) => typeOf(request) === 'filterUniversity',
    act: async ({ page }, { university }) => {
      await top(page, 'searchBoxInput').fill(university.title);
      await top(page, 'searchBoxInput').press('Enter');
    },
    kept: async ({ page }, { university }) => {
      await expect(top(page, 'searchBoxInput')).toHaveValue(university.title);
    },
    succeeded: async ({ page }, { university }) => {
      await expect(top(page, 'searchResults').getByTestId(`result-${university.id}`)).toBeVisible();
    },
    screen: /\/search\?name=/,
    writes: ['@Ovranta:searchText', '@Ovranta:searchArray'],
  }),
  place<{ university: University }>({
    name: 'the university page',
    prepare: async ({ request, dir, user }) => ({ university: (await homeSection(request, dir, user))[1] }),
    address: ({ university }) => `/university/${university.id}`,
    fails: (request) => typeOf(request) === 'getMainPage',
    act: async () => undefined,
    // The title must be there although getMainPage failed, while the price block, which
    // `succeeded` waits for after the retry, must not be.
    kept: async ({ page }, { university }) => {
      await expect(top(page, 'universityTitle')).toHaveText(university.title);
      await expect(top(page, 'block-Price')).toHaveCount(0);
    },
    succeeded: async ({ page }) => {
      await expect(top(page, 'block-Price')).toBeVisible();
    },
    screen: /\/university\/\d+$/,
  }),
  place<{ p: Programme }>({
    name: "the form's upload",
    prepare: async ({ request, dir, user }) => {
      // Picks a programme with a price above 0, as `succeeded` later expects the payment step's
      // button.
      const p = await programmeOnHome(request, user, (_u, price) => price > 0);
      return { p: dir === 'rtl' ? await programmeIn(request, user, p, 1) : p };
    },
    address: () => '/',
    fails: isUpload,
    act: async ({ page }, { p }) => {
      await chooseProgramme(page, p);
      await top(page, 'chooseSubmit').click();
      await fillForm(page);
      // Listening starts before the click and is not awaited yet. Awaiting here would block the
      // click that opens the chooser, and listening after it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await top(page, 'uploadFiles').click();
      await (await chooser).setFiles({ name: 'transcript.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 transcript') });
      await top(page, 'filesDialogSave').click();
      // Waits until the file is listed before going on, so that Next is not clicked on a form
      // still without it.
      await expect(top(page, 'pickedFile')).toContainText('transcript.pdf');
      await top(page, 'registerNext').click();
    },
    // The name and the number are not typed in `act` itself: they must agree with what the form
    // holds after fillForm.
    kept: async ({ page }) => {
      await expect(top(page, 'step-1-active')).toBeVisible();
      await expect(top(page, 'firstNameInput')).toHaveValue('Sara');
      await expect(top(page, 'iDNumberInput')).toHaveValue('784200512345678');
      await expect(top(page, 'pickedFile')).toContainText('transcript.pdf');
    },
    succeeded: async ({ page }) => {
      await expect(top(page, 'step-2-active')).toBeVisible();
      await expect(top(page, 'paymentNext')).toBeVisible();
    },
    // The form has no address of its own: the university's it was opened from.
    screen: /\/university\/\d+$/,
  }),
  place<{ compared: University[] }>({
    name: 'Compare',
    prepare: async ({ page, request, dir, user }) => {
      const compared = (await homeSection(request, dir, user)).slice(0, 2);
      // Init scripts run on every document load. The sessionStorage flag limits the seeding to the
      // first one in the tab, so a later load keeps whatever list the app has stored by then.
      await page.addInitScript((list) => {
        if (!sessionStorage.getItem('compareSeeded')) localStorage.setItem('@Ovranta:compareList', list);
        sessionStorage.setItem('compareSeeded', '1');
      }, JSON.stringify(compared));
      return { compared };
    },
    address: () => '/compare',
    fails: (request) => typeOf(request) === 'getMainPage',
    act: async () => undefined,
    kept: async ({ page }, { compared }) => {
      for (const [i, u] of compared.entries()) await expect(top(page, `compareTitle-${i}`)).toHaveText(u.title);
    },
    succeeded: async ({ page }, { compared }) => {
      for (const i of compared.keys()) await expect(top(page, `compare-rating-${i}`)).not.toHaveText('');
      await expect(top(page, 'compareProgress')).toHaveCount(0);
    },
    screen: /\/compare$/,
  }),
  place<{ message: string }>({
    name: 'the contact form',
    // The time makes the message differ from run to run. It is built once here, so `act` and
    // `kept` use the same text.
    prepare: async () => ({ message: `When do applications open? ${Date.now()}` }),
    address: () => '/contact',
    fails: (request) => typeOf(request) === 'sendEmailToContactUs',
    act: async ({ page, user }, { message }) => {
      await top(page, 'contactName').fill('Mona Saeed');
      await top(page, 'contactEmail').fill(user.email);
      await top(page, 'contactPhone').fill('0501234567');
      await top(page, 'contactMessage').fill(message);
      await top(page, 'contactSend').click();
    },
    kept: async ({ page, user }, { message }) => {
      await expect(top(page, 'contactName')).toHaveValue('Mona Saeed');
      await expect(top(page, 'contactEmail')).toHaveValue(user.email);
      await expect(top(page, 'contactPhone')).toHaveValue('0501234567');
      await expect(top(page, 'contactMessage')).toHaveValue(message);
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('successDialog')).toBeVisible();
    },
    screen: /\/contact$/,
  }),
];

/** The app opened at an address in a direction, a user signed in, as a later start (no first-open rule). */
async function openAt(page: Page, dir: Direction, user: User, address: string) {
  // Registered before goto, so the store is filled before the app's own scripts read it.
  await page.addInitScript(
    ({ dir, user }) => {
      // Without this guard, a reload would put the session and direction back and hide that the
      // app had removed or changed them.
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      localStorage.setItem('orvanta:direction', dir);
      localStorage.setItem('@Ovranta:userId', user.userId);
      localStorage.setItem('@Ovranta:token', user.token);
      sessionStorage.setItem('seeded', '1');
    },
    { dir, user: { userId: user.userId, token: user.token } },
  );
  await page.goto(address);
  // The assertion retries until the app has put the direction on the html element, so callers
  // continue on a page that has applied it.
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/**
 * Copies localStorage only, so the `seeded` style flags in sessionStorage never show up in the
 * comparisons.
 */
const storeOf = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));

// 2 directions, 5 places and 6 kinds give 60 tests, each with an account of its own.
for (const dir of ['ltr', 'rtl'] as const) {
  for (const where of PLACES) {
    for (const kind of KINDS) {
      test(`${dir}: ${kind.name} on ${where.name} keeps the user, the screen and the input; Try again succeeds`, async ({ page, request }) => {
        const errors = watchErrors(page);
        const user = await newAccount(request);
        const setting = { page, request, dir, user };
        const context = await where.prepare(setting);
        // The route handler reads this variable at each request, so changing it later switches the
        // same handler to letting requests through.
        let failing = true;
        let failed = 0;
        await page.route('**/API/data.php', async (route) => {
          // Other calls to the same address go on to the back end, so the rest of the screen loads
          // normally.
          if (failing && where.fails(route.request())) {
            failed++;
            await kind.answer(route);
          } else {
            await route.continue();
          }
        });

        await openAt(page, dir, user, where.address(context));
        await expect(page.getByTestId('startLogin')).toHaveCount(0);
        // Taken before `act`, so that whatever the action stores shows up as a difference unless
        // the place lists the key in `writes`.
        const before = await storeOf(page);
        await where.act(setting, context);

        await expect(page.getByTestId(`errorDialog-${kind.form}`)).toHaveText(TEXTS[dir][kind.form]);
        // Shows that the dialog came with a request this test really failed. The number is left
        // open, as a screen may send more than one matching request.
        expect(failed).toBeGreaterThan(0);
        await where.kept(setting, context);
        await expect(page).toHaveURL(where.screen);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        const during = await storeOf(page);
        // Goes through the keys that existed before: a changed value or a removed key (then
        // undefined) fails, while keys added since are not compared. Comparing the pair puts the
        // key's name in the failure message.
        for (const [key, value] of Object.entries(before)) {
          if (!(where.writes ?? []).includes(key)) expect([key, during[key]]).toEqual([key, value]);
        }

        // Has to come before the click on Retry, or the repeated request would be failed as well.
        failing = false;
        await expect(page.getByTestId('errorDialogRetry')).toHaveText(TEXTS[dir].retry);
        await page.getByTestId('errorDialogRetry').click();
        await expect(page.getByTestId('errorDialogBox')).toHaveCount(0);
        await where.succeeded(setting, context);
        await expect(page.locator('html')).toHaveAttribute('dir', dir);
        const after = await storeOf(page);
        // After the retry only the session is compared, since a successful action may store things
        // of its own.
        expect([after['@Ovranta:userId'], after['@Ovranta:token']]).toEqual([user.userId, user.token]);
        // The browser logs each failed load; nothing else may be logged.
        expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      });
    }
  }
}

const ENDED: Record<Direction, string> = { ltr: 'Your session has ended, please sign in again', rtl: 'انتهت جلستك، يرجى تسجيل الدخول مرة أخرى' };

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: a token the back end no longer accepts ends the session: the dialog says so, closing it opens the start page in the same language`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const user = await newAccount(request);
    // Adds sign-in details as if remembered from earlier, under a flag separate from `seeded`, so
    // neither init script stops the other from running.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('remembered')) {
        localStorage.setItem('@Orvanta:savedPassword', 'saved');
        localStorage.setItem('@Orvanta:email', 'kept@example.com');
      }
      sessionStorage.setItem('remembered', '1');
    });
    // The account is real and only its token is replaced, so the refusal comes from the back end
    // itself and no route handler is needed.
    await openAt(page, dir, { ...user, token: 'not-the-token' }, '/profile');
    await expect(page.getByTestId('errorDialog-sessionEnded')).toHaveText(ENDED[dir]);
    // This form of the dialog offers no retry: closing it is the way on.
    await expect(page.getByTestId('errorDialogRetry')).toHaveCount(0);
    await page.getByTestId('errorDialogClose').click();
    await expect(page.getByTestId('startLogin')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    const store = await storeOf(page);
    // A removed key is missing from the snapshot and reads as undefined, so this checks that the
    // user id and token are gone while the remembered email stays.
    expect([store['@Ovranta:userId'], store['@Ovranta:token'], store['@Orvanta:email']]).toEqual([undefined, undefined, 'kept@example.com']);
    // No load is failed on purpose here, so the list must be empty without the filter used in the
    // tests above.
    expect(errors).toEqual([]);
  });
}
