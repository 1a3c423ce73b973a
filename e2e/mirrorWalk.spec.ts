import { expect, test } from './fixtures';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { measure, mirrorFaults, type Measure } from './geometry';
import { top, watchErrors } from './support';
import { SCREENS, tour, type ScreenName } from './tour';

// The whole app, walked in English and in Arabic with the same data in a phone-sized window: each
// screen measured in both, Arabic checked as the mirror of English.


const GLYPHS = JSON.parse(readFileSync(join(__dirname, '../src/platform/iconGlyphs.json'), 'utf8')) as Record<string, number>;
const PAIRS: [string, string][] = [['arrow-back', 'arrow-forward'], ['chevron-back', 'chevron-forward']];
/** Glyphs drawn as they are in either direction except these: the pairs swap, a half star turns over. */
const TURNED_OVER = ['star-half'];
const pairOf = (glyph: number) => {
  for (const [a, b] of PAIRS) {
    if (glyph === GLYPHS[a]) return GLYPHS[b];
    if (glyph === GLYPHS[b]) return GLYPHS[a];
  }
  return undefined;
};
const turning = (glyph: number) => (pairOf(glyph) !== undefined ? 'pair' : TURNED_OVER.some((name) => GLYPHS[name] === glyph) ? 'flip' : 'none');

/** Elements that carry a direction, which the screen must show in both languages to be measured. */
const CARRIERS: Partial<Record<ScreenName, RegExp[]>> = {
  login: [/^headerBack$/, /^savePassword/],
  signup: [/^headerBack$/, /^signupTerms/],
  forgotPassword: [/^headerBackIcon/],
  home: [/^header-options/, /^header-menu/, /^heart-/, /^category-/],
  search: [/^cityPicker>icon/, /^heart-/],
  filter: [/^headerBackIcon/, /^universityType-/, /^emirateSelector/],
  examResults: [/^headerBackIcon/, /^examInput-ielts$/, /^examResultsSave/],
  filterEligible: [/^onlyEligible>part1$/],
  searchMarks: [/^examRow/, /^exam(Not)?Met/, /^heart-/],
  compareBar: [/^compareOpen/, /^compare-\d+/, /^heart-/],
  compare: [/^compareColumn-0$/, /^compareColumn-2$/, /^compareTitle-0/, /^compareRemove-0/, /^compare-price-0/, /^compareRateFill/, /^exam(Not)?Met/],
  favourites: [/^more-/, /^universityName/],
  favouritesMenu: [/^menu-/, /^more-/],
  university: [/^universityTitle/, /^howToApply/, /^exam(Not)?Met/],
  universityRating: [/^rateFill/, /^ratingScore/, /^starRow/],
  universityTabStrip: [/^tabRow$/, /^tab-/],
  'section-Register': [/^sectionCard/],
  choose: [/^collegeSelector>icon/, /^totalRow/],
  applicationForm: [/^firstNameInput/, /^lastNameInput/, /^uploadFiles/],
  payment: [/^step-2-active/, /^payByCard/],
  profile: [/^settingsCard/, /^profileEdit/],
  personalInformation: [/^personalName/, /^changePicture/],
  settings: [/^notificationSwitch>part1$/, /^languageRow/, /^logoutRow/],
  myApplications: [/^orderUniversity/, /^orderStatus/, /^orderAmount/, /^orderFiles/, /^orderResume/, /^orderPay/],
  attachedFiles: [/^file-/, /^status-/, /^download-/],
  notifications: [/^heading-/, /^notification-/],
  menu: [/^menu-language/, /^social-/],
  faq: [/^faqQuestion-0/],
  contactUs: [/^contactName/, /^contactMessage/],
};

/** Elements that carry a direction by the side they take of a partner. */
const RELATIONS = [
  // The remove menu of a favourite opens on the far side of its button.
  [/^menu-(\d+)$/, 'more-$1'],
  // The thumb of a switch that is on sits at its end.
  [/^notificationSwitch>part1$/, 'notificationSwitch'],
  // The highlighted tab's underline spans its tab; the tab strip keeps the first tab at the start.
  [/^tab-Briefaboutuniversity$/, 'tabRow'],
  [/^onlyEligible>part1$/, 'onlyEligible'],
  // The first university of a comparison takes the column at the start edge, the next ones follow.
  [/^compareColumn-1$/, 'compareColumn-0'],
  [/^compareColumn-2$/, 'compareColumn-1'],
  // An order's status badge follows its university's name; paying is the last of its actions.
  [/^orderStatus$/, 'orderUniversity'],
  [/^orderPay$/, 'orderResume'],
  // A file's download button at the end of its row.
  [/^download-(\d+)$/, 'file-$1'],
] as const;

/** Screens kept as pictures of the run, for a person to look at. */
const SHOTS: string[] = ['university', 'settings', 'favouritesMenu', 'applicationForm', 'compare', 'myApplications'];

/** What a screen keeps in its English order on purpose. */
const EXEMPT: Partial<Record<ScreenName, RegExp>> = {
  // The four boxes of the code take its digits in reading order, left to right in Arabic too.
  verification: /^codeBox/,
};

/**
 * Elements that follow a text in its line (an exam's mark, and the link to the results around it):
 * their place depends on the length of the text in each language, so only their order against it
 * is checked, not where they land.
 */
const FLOWING = /^(exam(Not)?Met|examMarkLink)(#\d+)?(>icon\d+)?: at /;

/** Screens that show institution names, and where. */
const NAMES: Partial<Record<ScreenName, string | RegExp>> = {
  home: 'universityName',
  search: 'universityName',
  searchMarks: 'universityName',
  compareBar: 'universityName',
  compare: /^compareTitle-\d$/,
  myApplications: 'orderUniversity',
  favourites: 'universityName',
  university: 'universityTitle',
  choose: 'universityTitle',
};

test('every screen in Arabic is the mirror of English: boxes, icons, text alignment, fields', async ({ browser }) => {
  test.setTimeout(480_000);
  const measures: Record<'en' | 'ar', Map<string, Measure>> = { en: new Map(), ar: new Map() };
  const latin: string[] = [];
  const activeTabs: Record<'en' | 'ar', string[]> = { en: [], ar: [] };
  for (const language of ['en', 'ar'] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await tour(page, language, async (screen) => {
      measures[language].set(screen, await measure(page));
      if (SHOTS.includes(screen) || process.env.SHOTS) await page.screenshot({ path: test.info().outputPath(`${language}-${screen}.png`) });
      if (screen === 'cardPayment') {
        const frame = page.frames().find((f) => f !== page.mainFrame());
        if (frame) measures[language].set('cardPayment:page', await measure(frame));
      }
      if (screen === 'universityRating' || screen === 'universityTabStrip') {
        // The highlighted tab lies wholly in the window, the same one in either language.
        const active = top(page, 'tabRow').locator('[aria-selected="true"]');
        const box = (await active.boundingBox())!;
        expect(box.x, screen).toBeGreaterThanOrEqual(-1);
        expect(box.x + box.width, screen).toBeLessThanOrEqual(391);
        activeTabs[language].push(`${screen}: ${await active.getAttribute('data-testid')}`);
      }
      if (language === 'ar' && NAMES[screen]) {
        const names = await page.getByTestId(NAMES[screen]).filter({ visible: true }).allInnerTexts();
        expect(names.length, screen).toBeGreaterThan(0);
        latin.push(...names.filter((name) => /[A-Za-z]/.test(name)).map((name) => `${screen}: ${name}`));
      }
    });
    expect(errors).toEqual([]);
    // The walk reached every screen, in order.
    expect([...measures[language].keys()].filter((screen) => !screen.includes(':'))).toEqual([...SCREENS]);
    await context.close();
  }

  const faults: string[] = [];
  for (const [screen, en] of measures.en) {
    const ar = measures.ar.get(screen)!;
    expect(ar, screen).toBeDefined();
    expect([en.dir, ar.dir], screen).toEqual(['ltr', 'rtl']);
    for (const pattern of CARRIERS[screen as ScreenName] ?? []) {
      for (const [language, m] of [['en', en], ['ar', ar]] as const) {
        if (!m.items.some((item) => pattern.test(item.key))) faults.push(`${screen}: nothing matching ${pattern} measured in ${language}`);
      }
    }
    if (process.env.KEYS === screen) console.log(JSON.stringify(ar.items.map((i) => i.key)));
    const exempt = EXEMPT[screen as ScreenName];
    faults.push(...mirrorFaults(en, ar, turning, pairOf, RELATIONS).filter((fault) => !exempt?.test(fault) && !FLOWING.test(fault)).map((fault) => `${screen}: ${fault}`));
  }
  // Each partner rule and each kind of fill met something to compare.
  const measured = [...measures.en.values()].flatMap((m) => m.items.map((item) => item.key));
  for (const pattern of [...RELATIONS.map(([p]) => p), /^progressFill/, /^rateFill/, /^compareRateFill/]) expect(measured.some((key) => pattern.test(key)), String(pattern)).toBe(true);
  expect(faults).toEqual([]);
  expect(latin).toEqual([]);
  expect(activeTabs.ar).toEqual(activeTabs.en);
});

test('the mirror rule finds a row kept in order, a box kept in place, a text kept to its side and an arrow kept pointing', () => {
  const item = (key: string, x: number, w: number, more: Partial<Measure['items'][number]> = {}) => ({ key, kind: 'box' as const, x, w, y: 100, h: 20, px: 0, pw: 390, group: 'row', ...more });
  const english: Measure = {
    dir: 'ltr',
    width: 390,
    items: [
      item('icon', 16, 20, { kind: 'icon', glyph: GLYPHS['chevron-forward'], flip: 1 }),
      item('label', 44, 120, { kind: 'text', side: 'left', text: 'Settings' }),
      item('star', 300, 20, { kind: 'icon', glyph: GLYPHS['star-half'], flip: -1, group: 'stars' }),
    ],
  };
  const mirrored: Measure = {
    dir: 'rtl',
    width: 390,
    items: [
      item('icon', 354, 20, { kind: 'icon', glyph: GLYPHS['chevron-back'], flip: 1 }),
      item('label', 226, 120, { kind: 'text', side: 'right', text: 'الإعدادات' }),
      item('star', 70, 20, { kind: 'icon', glyph: GLYPHS['star-half'], flip: 1, group: 'stars' }),
    ],
  };
  expect(mirrorFaults(english, mirrored, turning, pairOf)).toEqual([]);

  const kept: Measure = { ...english, dir: 'rtl', items: english.items.map((i) => ({ ...i, text: i.text && 'الإعدادات' })) };
  expect(mirrorFaults(english, kept, turning, pairOf)).toEqual([
    'icon: at 16+20 in Arabic, 16+20 in English',
    'icon: icon 62011/1 in Arabic, 62011/1 in English (should turn)',
    'label: at 44+120 in Arabic, 44+120 in English',
    'label: text keeps to the left in Arabic, left in English ("الإعدادات")',
    'star: at 300+20 in Arabic, 300+20 in English',
    'star: icon 62870/-1 in Arabic, 62870/-1 in English (should turn)',
    'icon and label: in the same order in both languages',
  ]);

  // A label grown longer in Arabic moves its neighbour: the order still tells, the place no longer.
  const longer: Measure = { ...mirrored, items: [item('icon', 354, 20, { kind: 'icon', glyph: GLYPHS['chevron-back'], flip: 1 }), item('label', 380 - 200, 160, { kind: 'text', side: 'right' })] };
  expect(mirrorFaults(english, longer, turning, pairOf)).toEqual([]);
  const swapped: Measure = { ...mirrored, items: [item('icon', 150, 20, { kind: 'icon', glyph: GLYPHS['chevron-back'], flip: 1 }), item('label', 180, 160, { kind: 'text', side: 'right' })] };
  expect(mirrorFaults(english, swapped, turning, pairOf)).toEqual(['icon and label: in the same order in both languages']);
});
