/*
 * Playwright journeys that run once left-to-right and once right-to-left. Each reads its expected
 * figures straight from the API through `request`, turns them with TEXTS, money and range into the
 * text a screen should show, then drives the page and compares the two. The helpers ahead of the
 * tests pick the API's language, page through the university list and format amounts, and
 * threeDegrees searches for a major that the cost journey can use. Browser errors are collected
 * from the first line of a journey and must still be empty at its end, so the watcher has to be
 * attached before the page is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseOnPage, type Programme, type User } from './apply';
import { api, criticalViolations, newAccount, openIn, screenSettled, top, watchErrors, type Direction } from './support';

// Beyond the peers: comparing universities side by side (in English and in Arabic), marking exam
// requirements against the student's own results, narrowing a search to them, and the estimated
// cost of a chosen programme, each checked against the back end's own answers.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * value is the score a university asks for; the results journey counts it as met when the
 * student's score is equal or higher.
 */
type Exam = { title: string; value: number };
/**
 * priceFrom and priceTo are not relied on to be in order: range and the lowest-price check each
 * take the smaller one themselves. A universityType of 1 is shown as governmental, another value
 * as private.
 */
type ListRecord = { id: number; title: string; location: string; priceFrom: number; priceTo: number; universityType: number; examData: Exam[] };
/**
 * The common shape of the colleges, departments, majors and degrees that threeDegrees walks
 * through.
 */
type Option = { id: number; title: string };

/** The app in a direction; a guest passes the start page. */
async function open(page: Page, dir: Direction, user?: User) {
  await openIn(page, dir, user);
  if (!user) await page.getByTestId('skip').click();
}

/**
 * The API takes the language as a number, 1 for the right-to-left run and 2 for left-to-right.
 * Titles are compared with the screen literally, so they must be fetched for the direction the
 * page is shown in.
 */
const lang = (dir: Direction) => (dir === 'rtl' ? 1 : 2);

async function homeSection(request: APIRequestContext, dir: Direction): Promise<ListRecord[]> {
  // Asked as a guest, with no user or token. The compare journey takes its four universities from
  // this section, because their toggles are on the first screen it opens.
  const home = await api(request, { type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5, lang: lang(dir) });
  return home.section1 as ListRecord[];
}

/** Every university of the catalogue, in the language asked for. */
async function catalogue(request: APIRequestContext, dir: Direction): Promise<ListRecord[]> {
  const all: ListRecord[] = [];
  // No total is read; pages of 50 are asked for until one comes back empty. 120 universities take
  // four calls: 50, 50, 20 and the empty page that ends the loop. The API's order is kept, and the
  // eligible-only search relies on it when it compares lists position by position.
  for (let page = 1; ; page++) {
    const { data } = await api(request, { type: 'filterUniversity', userId: null, token: null, lang: lang(dir), page, limit: 50, withLimit: 1, unviersityType: 1, universityType: 3, name: null });
    if (data.length === 0) return all;
    all.push(...(data as ListRecord[]));
  }
}

/**
 * Expected wording per direction, which has to match the app's character for character, the × in
 * the tuition label included. The exam titles under english and ielts are compared with titles
 * from the API, so they follow its data rather than the app's own texts.
 */
const TEXTS = {
  ltr: {
    aed: 'AED', free: 'Free', full: 'You can compare up to three universities', now: 'Compare now', notRated: 'Not Rated', governmental: 'Governmental', private: 'Private',
    price: 'Price range', best: 'Best of these', filter: 'Filter', back: 'Back', saved: 'Your results are saved', offScale: 'This score is not on the scale of the exam',
    met: 'Requirement met', notMet: 'Requirement not met', registration: 'Registration fee', application: 'Application fee', notGiven: 'Not given', notForDegree: 'Not given for this degree',
    yearly: 'The cost for one year', total: 'Total', hours: 'Credit hours', hourPrice: 'Price per credit hour', tuition: 'Tuition (credit hours × price per credit hour)', estimate: 'Estimated total cost',
    english: ['IELTS', 'TOEFL', 'EmSAT English'], ielts: 'IELTS',
  },
  rtl: {
    aed: 'درهم', free: 'مجاناً', full: 'يمكنك مقارنة ثلاث جامعات كحدّ أقصى', now: 'قارن الآن', notRated: 'لا يوجد تقييم', governmental: 'حكومية', private: 'خاصة',
    price: 'نطاق الأسعار', best: 'الأفضل بينها', filter: 'التصفية', back: 'رجوع', saved: 'تم حفظ نتائجك', offScale: 'هذه الدرجة خارج مقياس الاختبار',
    met: 'الشرط مستوفى', notMet: 'الشرط غير مستوفى', registration: 'رسوم التسجيل', application: 'رسوم التقديم', notGiven: 'غير مذكور', notForDegree: 'غير مذكور لهذه الدرجة',
    yearly: 'التكلفة لسنة واحدة', total: 'المجموع', hours: 'الساعات المعتمدة', hourPrice: 'سعر الساعة المعتمدة', tuition: 'الرسوم الدراسية (الساعات المعتمدة × سعر الساعة)', estimate: 'التكلفة الإجمالية التقديرية',
    english: ['آيلتس', 'توفل', 'إمسات اللغة الإنجليزية'], ielts: 'آيلتس',
  },
};

// The app's one way of writing an amount, worked out here on its own: Latin digits grouped by
// thousands in both languages, decimals only for fils, the currency after the number.
const grouped = (n: number) => {
  // Rounds to two decimals and splits at the point, so 1234.5 becomes '1234' and '50'.
  const [whole, fils] = (Math.round(n * 100) / 100).toFixed(2).split('.');
  // The pattern finds each gap between digits with a multiple of three digits after it, so 1234567
  // becomes 1,234,567, and \B keeps a comma from the front of 123456. 1234.5 ends up as 1,234.50,
  // while 1234 stays 1,234.
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fils === '00' ? '' : `.${fils}`}`;
};
const money = (n: number, dir: Direction) => `${grouped(n)} ${TEXTS[dir].aed}`;
/**
 * Bounds may arrive in either order: 30000 and 20000 read "20,000 – 30,000 AED" in English, with
 * the currency once, after the upper bound. Equal bounds collapse to one amount, 0 and 30000 read
 * "Free – 30,000 AED", and 0 with 0 is just "Free".
 */
const range = (from: number, to: number, dir: Direction) => {
  const [low, high] = [Math.min(from, to), Math.max(from, to)];
  if (low === high) return low === 0 ? TEXTS[dir].free : money(low, dir);
  return `${low === 0 ? TEXTS[dir].free : grouped(low)} – ${money(high, dir)}`;
};

/** The boxes of two elements share a line. */
async function onOneLine(a: Locator, b: Locator) {
  // boundingBox gives null for an element that is not visible, and reading a coordinate of null
  // throws, so both elements must be on the screen by now.
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // The vertical spans must truly overlap: 100 to 120 shares a line with 110 to 130, but not with
  // 120 to 140, which only touches it.
  return y.y < x.y + x.height && x.y < y.y + y.height;
}

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: three universities compared in a table, figure by figure, in the language shown, the best of each row marked`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const t = TEXTS[dir];
    // Added in English; in the Arabic run the app is then switched to Arabic.
    const four = (await homeSection(request, 'ltr')).slice(0, 4);
    // Three fill the comparison and the fourth is there to be refused, so fewer than four would
    // leave the journey without its refusal.
    expect(four).toHaveLength(4);
    await open(page, 'ltr');

    // Each toggle is awaited before the next press, so exactly three are held when the fourth is
    // tried. The order of pressing counts too: column i of the table is later expected to hold the
    // i-th university added.
    for (const u of four.slice(0, 3)) {
      await top(page, `compare-${u.id}`).click();
      await expect(top(page, `compare-${u.id}`)).toHaveAttribute('aria-checked', 'true');
    }
    // A fourth is refused, and the bar says so.
    await top(page, `compare-${four[3].id}`).click();
    // The English text in both runs, because the page is only switched to Arabic further down.
    await expect(top(page, 'compareFull')).toHaveText(TEXTS.ltr.full);
    await expect(top(page, `compare-${four[3].id}`)).toHaveAttribute('aria-checked', 'false');
    if (dir === 'rtl') {
      // The direction is written to local storage and the page reloaded to take it up. The
      // selection has to survive this reload, since the bar is then expected to read 3/3, and the
      // guest meets the start page again, hence the second skip.
      await page.evaluate(() => localStorage.setItem('orvanta:direction', 'rtl'));
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.getByTestId('skip').click();
    }
    await expect(top(page, 'compareOpen')).toHaveText(`${t.now} (3/3)`);
    await top(page, 'compareOpen').click();

    // The four were fetched in English, so they are looked up again by id in the shown language.
    // held keeps the order of selection, which makes its index the column's index.
    const shown = new Map((await catalogue(request, dir)).map((u) => [u.id, u]));
    const held = four.slice(0, 3).map((u) => shown.get(u.id)!);
    await expect(top(page, 'compareLabel-price')).toHaveText(t.price);
    for (const [i, u] of held.entries()) {
      const details = (await api(request, { type: 'getMainPage', userId: null, token: null, universityId: u.id, lang: lang(dir) })).data;
      // Names, locations and exams in the language shown, whatever language they were added in.
      await expect(top(page, `compareTitle-${i}`)).toHaveText(u.title);
      await expect(top(page, `compareLocation-${i}`)).toHaveText(u.location);
      await expect(top(page, `compare-price-${i}`)).toContainText(range(u.priceFrom, u.priceTo, dir));
      // A rating of -1 stands for a university without one. Other ratings are shown with one
      // decimal, so 4 reads 4.0.
      await expect(top(page, `compare-rating-${i}`)).toContainText(details.rating === -1 ? t.notRated : details.rating.toFixed(1));
      // The ranking as a short list, best place first.
      const places = (details.categoryData as { title: string; value: string }[])
        .map((row) => ({ title: row.title, place: Number(/\d+/.exec(row.value)![0]) }))
        .sort((a, b) => a.place - b.place)
        .slice(0, 3)
        .map((row) => `#${row.place} ${row.title}`);
      // A place is the first run of digits in the row's value, sorted as a number so that 9 comes
      // before 10. Places 12, 3, 40 and 7 leave #3, #7 and #12. They are joined without a
      // separator because the text of the cell runs its entries together after the category title.
      await expect(top(page, `compare-category-${i}`)).toContainText(`${details.categoryTitle}${places.join('')}`);
      // Each exam with its mark beside it, on its line.
      const exams = top(page, `compare-exams-${i}`).getByTestId('compareExam');
      // Counted before the loop, so that an exam too many on the screen fails as well; the loop
      // itself only visits those of the record.
      await expect(exams).toHaveCount(u.examData.length);
      for (const [k, exam] of u.examData.entries()) {
        const text = exams.nth(k).getByText(`${exam.title} ${exam.value}`, { exact: true });
        await expect(text).toBeVisible();
        expect(await onOneLine(text, exams.nth(k).getByTestId('examMarkLink'))).toBe(true);
      }
      await expect(top(page, `compare-ownership-${i}`)).toHaveText(u.universityType === 1 ? t.governmental : t.private);
      const emirate = (await top(page, `compare-emirate-${i}`).textContent()) ?? '';
      expect(u.location.endsWith(emirate)).toBe(true);
    }
    // The lowest price of the three is marked, and only there.
    const lows = held.map((u) => Math.min(u.priceFrom, u.priceTo));
    for (const [i, low] of lows.entries()) {
      // When all three prices are equal none of them is best. With 20000, 20000 and 30000 the
      // first two are both marked; with 20000 three times no column is.
      const best = lows.filter((l) => l === low).length < lows.length && low === Math.min(...lows);
      await expect(top(page, `compare-price-${i}`).getByRole('img', { name: t.best })).toHaveCount(best ? 1 : 0);
    }

    // Each row's label at the start edge, the columns after it in reading order.
    const label = (await top(page, 'compareLabel-price').boundingBox())!;
    const columns = await Promise.all([0, 1, 2].map(async (i) => (await top(page, `compare-price-${i}`).boundingBox())!));
    // Negating x lets one ascending check serve both directions: right to left, a label at 310
    // with columns at 210, 110 and 10 becomes -310, -210, -110 and -10.
    const order = dir === 'ltr' ? [label.x, ...columns.map((c) => c.x)] : [label.x, ...columns.map((c) => c.x)].map((x) => -x);
    // sort works in place, so it is given a copy; sorting order itself would compare the array
    // with itself and pass whatever the layout.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await screenSettled(page);
    expect(await criticalViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`compare-${dir}.png`) });

    // The names stay at the top while the rows scroll under them.
    const headBefore = (await top(page, 'compareTitle-0').boundingBox())!;
    await top(page, 'compareTable').evaluate((table) => {
      // The scrolling box may be the table or an element inside it, so the first one whose content
      // is more than a pixel taller than its visible height is taken. If nothing overflows, find
      // gives undefined and the next line throws, so the rows must not all fit on this screen.
      const scroller = [table, ...Array.from(table.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1)!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(top(page, 'compareLabel-emirate')).toBeInViewport();
    await screenSettled(page);
    // A precision of 0 accepts a shift of less than half a pixel, which leaves room for rounding
    // but not for a header that scrolls.
    expect((await top(page, 'compareTitle-0').boundingBox())!.y).toBeCloseTo(headBefore.y, 0);
    await expect(top(page, 'compareTitle-0')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath(`compare-scrolled-${dir}.png`) });

    // Taking one out; the university's page shows its toggle cleared.
    await top(page, 'compareRemove-0').click();
    // The columns close up after a removal: what stood in column 1 is now column 0.
    await expect(top(page, 'compareTitle-0')).toHaveText(held[1].title);
    await top(page, 'compareTitle-0').click();
    await expect(top(page, `compare-${held[1].id}`)).toHaveAttribute('aria-checked', 'true');
    await top(page, `compare-${held[1].id}`).click();
    await expect(top(page, `compare-${held[1].id}`)).toHaveAttribute('aria-checked', 'false');
    // One was removed in the table and one cleared on its own page, so one of three is left. The
    // count holds only if the table, the page's toggle and the bar work on the same selection.
    await expect(top(page, 'compareOpen')).toHaveText(`${t.now} (1/3)`);
    expect(errors).toEqual([]);
  });

  test(`${dir}: exam results from a card's mark, in Arabic-Indic digits and on the exam's steps; the eligible-only search lists every eligible university`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const t = TEXTS[dir];
    const home = await api(request, { type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5, lang: lang(dir) });
    const cards = [...home.section1, ...home.section2] as ListRecord[];
    // undefined means that the university does not ask for this exam, which the two searches below
    // treat differently from a low requirement.
    const ielts = (u: ListRecord) => u.examData.find((e) => e.title === t.ielts)?.value;
    const score = 6;
    // Home has to offer one card asking for 6 or less and one asking for more, such as 5.5 and
    // 6.5. A card without the exam is skipped here and counts as 0 in the next search, so neither
    // search can pick it.
    const met = cards.find((u) => ielts(u) !== undefined && ielts(u)! <= score)!;
    const notMet = cards.find((u) => (ielts(u) ?? 0) > score)!;
    expect(met && notMet).toBeTruthy();

    await open(page, dir);
    // Before any result, the card's mark invites one and opens the results.
    const metCard = top(page, `card-${met.id}`);
    await metCard.scrollIntoViewIfNeeded();
    await metCard.getByTestId('examMarkLink').first().click();
    await expect(top(page, 'examInput-ielts')).toBeVisible();
    // The slips fail in different ways: 12 lies above the scale, 6.3 falls between its steps, and
    // 0x7 and 1e0 are spellings that JavaScript's Number would turn into 7 and 1, so a bare
    // conversion would accept them.
    for (const slip of ['12', '6.3', '0x7', '1e0']) {
      await top(page, 'examInput-ielts').fill(slip);
      await top(page, 'examResultsSave').click();
      await expect(top(page, 'examError-ielts')).toHaveText(t.offScale);
    }
    // A six in Arabic-Indic digits. When the form is opened again below it must hold the Latin 6,
    // so the digits have to be converted on the way.
    await top(page, 'examInput-ielts').fill('٦');
    await top(page, 'examResultsSave').click();
    await expect(top(page, 'examResultsSaved')).toHaveText(t.saved);
    // Several screens can be in the document at once; the last visible Back button is taken as the
    // one of the screen on top.
    await page.getByRole('button', { name: t.back }).filter({ visible: true }).last().click();

    await metCard.scrollIntoViewIfNeeded();
    // Names given to getByRole match as substrings, but neither wording contains the other in
    // either language, so the two counts do not mix.
    await expect(metCard.getByRole('img', { name: t.met })).toHaveCount(1);
    await expect(metCard.getByRole('img', { name: t.notMet })).toHaveCount(0);
    const notMetCard = top(page, `card-${notMet.id}`);
    await notMetCard.scrollIntoViewIfNeeded();
    await expect(notMetCard.getByRole('img', { name: t.notMet })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath(`card-${dir}.png`) });
    await notMetCard.screenshot({ path: test.info().outputPath(`card-only-${dir}.png`) });

    // The university page's marks open the results too.
    await top(page, `cardTitle-${notMet.id}`).click();
    await expect(top(page, 'universityTitle')).toHaveText(notMet.title);
    await top(page, 'pageExamRow').getByRole('link', { name: dir === 'ltr' ? 'My exam results' : 'نتائج اختباراتي' }).first().click();
    await expect(top(page, 'examInput-ielts')).toHaveValue('6');
    // Two steps back: from the results to the university's page, and from there to the screen with
    // the filter button.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: t.back }).filter({ visible: true }).last().click();
      await screenSettled(page);
    }

    // "only where I meet the requirements": the whole list, against the catalogue narrowed by the rule.
    const answered: number[] = [];
    // Records the number of rows in each search page the app receives from here on. The calls made
    // by catalogue go through `request` and not through the page, so they do not end up in
    // answered.
    page.on('response', async (response) => {
      const body = response.request().postData() ?? '';
      if (!body.includes('"filterUniversity"')) return;
      answered.push(((await response.json()) as { data: unknown[] }).data.length);
    });
    await page.getByRole('button', { name: t.filter }).last().click();
    await top(page, 'onlyEligible').click();
    await top(page, 'filterView').click();
    const eligible = (await catalogue(request, dir))
      .filter((u) => {
        // The rule for a student whose only result is an IELTS score of 6. An exam outside the
        // English group rules the university out, as there is no result for it; within the group
        // one met exam is enough. IELTS 6 beside a TOEFL requirement is eligible, TOEFL alone is
        // not, and a university without exams is.
        const english = u.examData.filter((e) => t.english.includes(e.title));
        const others = u.examData.filter((e) => !t.english.includes(e.title));
        return others.length === 0 && (english.length === 0 || english.some((e) => e.title === t.ielts && e.value <= score));
      })
      .map((u) => `result-${u.id}`);
    expect(eligible.length).toBeGreaterThan(4);
    const results = top(page, 'searchResults');
    // Reads the ids of the rows in document order. Rows scrolled out of view must stay in the
    // document, or the list could not become complete.
    const rows = async () => Promise.all((await results.locator('[data-testid^="result-"]').all()).map((card) => card.getAttribute('data-testid')));
    await expect(results.locator('[data-testid^="result-"]').first()).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so it is placed in the middle of the
    // list before the scrolling starts.
    const box = (await results.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolling on, as a student would, until the catalogue has ended (an empty page came back)
    // and the list holds every eligible university; a row too many or in the wrong place fails.
    await expect
      .poll(
        async () => {
          // The state is read before the scroll, so what one round loads is judged in the next.
          const state = { ended: answered.includes(0), shown: await rows() };
          if (!state.ended || state.shown.length < eligible.length) {
            // The short move up comes first so that a list already resting at its end moves again
            // when the long move down follows.
            await page.mouse.wheel(0, -200);
            await page.mouse.wheel(0, 1400);
            await screenSettled(page);
          }
          return state;
        },
        { timeout: 90_000 },
      )
      .toEqual({ ended: true, shown: eligible });
    // Nothing more is asked once the catalogue has ended.
    const asked = answered.length;
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 1400);
    await screenSettled(page);
    expect(answered).toHaveLength(asked);
    expect(errors).toEqual([]);
  });
}

/**
 * A major of a Home university offered in at least three degrees, one of them free, with the
 * price of each: what the back end answers, in the language asked for.
 */
async function threeDegrees(request: APIRequestContext, user: User, dir: Direction) {
  const home = await api(request, { type: 'getHomeInfo', ...user, page: 1, limit: 5, lang: lang(dir) });
  for (const university of [...home.section1, ...home.section2] as Programme['university'][]) {
    // One endpoint answers the whole order form, and state selects what comes back: 1 colleges, 2
    // departments, 3 majors, 4 degrees, 5 the price. Each deeper call spreads base and overrides
    // the ids chosen so far.
    const base = { type: 'getUniverstyDataToOrder', ...user, lang: lang(dir), universityId: university.id, collegeId: '', depId: '', degreeId: '', majorId: '' };
    for (const college of (await api(request, { ...base, state: 1 })).collegeData as Option[]) {
      for (const department of (await api(request, { ...base, state: 2, collegeId: college.id })).departmentData as Option[]) {
        for (const major of (await api(request, { ...base, state: 3, collegeId: college.id, depId: department.id })).majortData as Option[]) {
          const choice = { collegeId: college.id, depId: department.id, majorId: major.id };
          const degrees = (await api(request, { ...base, state: 4, ...choice })).degreeData as Option[];
          // Tested before prices are asked for, which saves one call per degree on majors that
          // cannot qualify.
          if (degrees.length < 3) continue;
          const priced = [];
          for (const degree of degrees) priced.push({ degree, price: (await api(request, { ...base, state: 5, ...choice, degreeId: degree.id })).allPrice as number });
          const free = priced.find((d) => d.price === 0);
          const paid = priced.filter((d) => d.price > 0);
          // The first major that fits ends the search. The free degree is put first, so prices of
          // 30000, 0, 40000 and 50000 give the degrees at 0, 30000 and 40000, in that order.
          if (free && paid.length >= 2) return { university, college, department, major, degrees: [free, paid[0], paid[1]] };
        }
      }
    }
  }
  throw new Error('no major on Home with three degrees, one of them free');
}

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: the estimated cost follows the chosen degree, free where the programme is free, with the fees of the price details`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const t = TEXTS[dir];
    const user = await newAccount(request);
    const p = await threeDegrees(request, user, dir);
    // The back end's figures, read here on their own: the colleges page's row for that major and
    // that degree, and the two fees among the price details.
    const colleges = (await api(request, { type: 'getCollegesPage', ...user, lang: lang(dir), universityId: p.university.id })).data as {
      title: string;
      buttonsDetails: { title: string; data: { majorLevel: { major: string; degree?: string; degreeId?: number; hours: number; hourPrice: number }[] }[] }[];
    }[];
    const details = (await api(request, { type: 'getMainPage', ...user, lang: lang(dir), universityId: p.university.id })).data;
    // null says that the price details have no such line, while a fee of 0 stays 0, since ??
    // replaces only null and undefined. Titles are matched, so details must be in the language of
    // t.
    const fee = (title: string) => (details.prices.priceDetails as { title: string; value: number }[]).find((d) => d.title === title)?.value ?? null;
    const registration = fee(t.registration);
    const application = fee(t.application);
    // The assertions on both fees further down rest on this check.
    expect(registration !== null && application !== null).toBe(true);

    await open(page, dir, user);
    await top(page, `card-${p.university.id}`).click();
    const [first, ...others] = p.degrees;
    await chooseOnPage(page, { university: p.university, college: p.college, department: p.department, major: p.major, degree: first.degree, price: first.price } as Programme);
    for (const { degree, price } of [first, ...others]) {
      // chooseOnPage has already picked the first degree, so only the later ones go through the
      // selector.
      if (degree !== first.degree) {
        await top(page, 'degreeSelector').click();
        await top(page, 'degreeSelectorList').getByText(degree.title, { exact: true }).click();
        await expect(top(page, 'degreeSelector')).toContainText(degree.title);
      }
      // College, department and major are matched by title, which works because colleges and p
      // were fetched in the same language. The degree matches by id or by title, as a row may lack
      // either. Without a match row is undefined, and the hours are expected to read as not given
      // for this degree.
      const row = colleges
        .filter((c) => c.title === p.college.title)
        .flatMap((c) => c.buttonsDetails)
        .filter((d) => d.title === p.department.title)
        .flatMap((d) => d.data.flatMap((x) => x.majorLevel))
        .find((m) => m.major === p.major.title && (m.degreeId === degree.id || m.degree === degree.title));
      const free = price === 0;
      // Free wins over whatever the row says. Otherwise 120 hours at 500 give 60000, and a missing
      // row gives null, meaning unknown, which must not be shown as free.
      const tuition = free ? 0 : row ? row.hours * row.hourPrice : null;
      const amount = (n: number | null, missing: string) => (n === null ? missing : n === 0 ? t.free : money(n, dir));
      await expect(top(page, 'feeRow-0')).toHaveText(`${t.yearly}${free ? t.free : money(price, dir)}`);
      await expect(top(page, 'totalRow')).toHaveText(`${t.total}${free ? t.free : money(price, dir)}`);
      await expect(top(page, 'estimate-hours')).toHaveText(`${t.hours}${row ? row.hours : t.notForDegree}`);
      await expect(top(page, 'estimate-hourPrice')).toHaveText(`${t.hourPrice}${free ? t.free : amount(row?.hourPrice ?? null, t.notForDegree)}`);
      await expect(top(page, 'estimate-tuition')).toHaveText(`${t.tuition}${amount(tuition, t.notForDegree)}`);
      await expect(top(page, 'estimate-registrationFee')).toHaveText(`${t.registration}${money(registration!, dir)}`);
      await expect(top(page, 'estimate-applicationFee')).toHaveText(`${t.application}${money(application!, dir)}`);
      // An unknown tuition makes the total unknown too, instead of showing the fees alone. 60000
      // with fees of 500 and 200 gives 60,700 AED in English; for a free programme the same fees
      // still add up to 700.
      await expect(top(page, 'estimate-total')).toHaveText(`${t.estimate}${amount(tuition === null ? null : tuition + registration! + application!, t.notGiven)}`);
      // One registration fee on the screen, never a figure of another degree.
      await expect(top(page, 'chooseScroll').getByText(t.registration, { exact: true })).toHaveCount(1);
      if (free) {
        await top(page, 'costEstimate').scrollIntoViewIfNeeded();
        await screenSettled(page);
        await page.screenshot({ path: test.info().outputPath(`estimate-free-${dir}.png`) });
      }
    }
    expect(errors).toEqual([]);
  });
}
