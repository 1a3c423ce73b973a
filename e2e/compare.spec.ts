import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseProgramme, programmeOnHome, type User } from './apply';
import { api, criticalViolations, newAccount, openIn, top, watchErrors, type Direction } from './support';

// Beyond the peers: comparing universities side by side (in English and in Arabic), marking exam
// requirements against the student's own results, and the estimated cost of a chosen programme.

test.use({ viewport: { width: 390, height: 844 } });

type ListRecord = { id: number; title: string; location: string; priceFrom: number; priceTo: number; universityType: number; examData: { title: string; value: number }[] };

/** The app in a direction; a guest passes the start page. */
async function open(page: Page, dir: Direction, user?: User) {
  await openIn(page, dir, user);
  if (!user) await page.getByTestId('skip').click();
}

const lang = (dir: Direction) => (dir === 'rtl' ? 1 : 2);

async function homeSection(request: APIRequestContext, dir: Direction): Promise<ListRecord[]> {
  const home = await api(request, { type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5, lang: lang(dir) });
  return home.section1 as ListRecord[];
}

const TEXTS = {
  ltr: { aed: 'AED', full: 'You can compare up to three universities', now: 'Compare now', notRated: 'Not Rated', governmental: 'Governmental', private: 'Private', price: 'Price range' },
  rtl: { aed: 'درهم', full: 'يمكنك مقارنة ثلاث جامعات كحدّ أقصى', now: 'قارن الآن', notRated: 'لا يوجد تقييم', governmental: 'حكومية', private: 'خاصة', price: 'نطاق الأسعار' },
};

for (const dir of ['ltr', 'rtl'] as const) {
  test(`${dir}: a guest compares three universities from Home's cards and reads a figure of each column`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const t = TEXTS[dir];
    const four = (await homeSection(request, dir)).slice(0, 4);
    expect(four).toHaveLength(4);
    await open(page, dir);

    for (const u of four.slice(0, 3)) {
      await top(page, `compare-${u.id}`).click();
      await expect(top(page, `compare-${u.id}`)).toHaveAttribute('aria-checked', 'true');
    }
    // A fourth is refused, and the bar says so.
    await top(page, `compare-${four[3].id}`).click();
    await expect(top(page, 'compareFull')).toHaveText(t.full);
    await expect(top(page, `compare-${four[3].id}`)).toHaveAttribute('aria-checked', 'false');
    await expect(top(page, 'compareOpen')).toHaveText(`${t.now} (3/3)`);
    await page.screenshot({ path: test.info().outputPath(`bar-${dir}.png`) });
    await top(page, 'compareOpen').click();

    await expect(top(page, 'compareTable').getByText(t.price)).toBeVisible();
    const columns = [];
    for (const [i, u] of four.slice(0, 3).entries()) {
      const details = (await api(request, { type: 'getMainPage', userId: null, token: null, universityId: u.id, lang: lang(dir) })).data;
      await expect(top(page, `compareTitle-${i}`)).toHaveText(u.title);
      await expect(top(page, `compare-price-${i}`)).toHaveText(`${u.priceFrom.toFixed(2)} ${t.aed} - ${u.priceTo.toFixed(2)} ${t.aed}`);
      await expect(top(page, `compare-rating-${i}`)).toContainText(details.rating === -1 ? t.notRated : details.rating.toFixed(1));
      await expect(top(page, `compare-category-${i}`)).toContainText(`${details.categoryData[0].title}: ${details.categoryData[0].value}`);
      await expect(top(page, `compare-exams-${i}`)).toContainText(`${u.examData[0].title} ${u.examData[0].value}`);
      await expect(top(page, `compare-campusLife-${i}`)).toContainText(`${details.campusLifePercentData[0].percent}% ${details.campusLifePercentData[0].title}`);
      await expect(top(page, `compare-afterGraduation-${i}`)).toContainText(`${details.afterGraduationData[0].title}: ${details.afterGraduationData[0].value}`);
      await expect(top(page, `compare-ownership-${i}`)).toHaveText(u.universityType === 1 ? t.governmental : t.private);
      // The location ends with the emirate's name.
      const emirate = (await top(page, `compare-emirate-${i}`).textContent()) ?? '';
      expect(u.location.endsWith(emirate)).toBe(true);
      columns.push((await top(page, `compareColumn-${i}`).boundingBox())!);
    }
    // Columns follow the reading direction: the first at the left in English, at the right in Arabic.
    if (dir === 'ltr') expect(columns[0].x).toBeLessThan(columns[1].x);
    else expect(columns[0].x).toBeGreaterThan(columns[1].x);
    expect(columns[1].x < columns[2].x).toBe(dir === 'ltr');
    expect(await criticalViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`compare-${dir}.png`) });

    // Taking one out; the university's page shows its toggle cleared, and adding it back from there.
    await top(page, 'compareRemove-0').click();
    await expect(top(page, 'compareTitle-0')).toHaveText(four[1].title);
    await top(page, 'compareTitle-0').click();
    await expect(top(page, `compare-${four[1].id}`)).toHaveAttribute('aria-checked', 'true');
    await top(page, `compare-${four[1].id}`).click();
    await expect(top(page, `compare-${four[1].id}`)).toHaveAttribute('aria-checked', 'false');
    await expect(top(page, 'compareOpen')).toHaveText(`${t.now} (1/3)`);
    expect(errors).toEqual([]);
  });
}

test('an IELTS score marks one card met and another not met, and narrows a filtered search', async ({ page, request }) => {
  const errors = watchErrors(page);
  const home = await api(request, { type: 'getHomeInfo', userId: null, token: null, page: 1, limit: 5 });
  const cards = [...home.section1, ...home.section2] as ListRecord[];
  const ielts = (u: ListRecord) => u.examData.find((e) => e.title === 'IELTS')?.value;
  const asked = [...new Set(cards.map(ielts).filter((v): v is number => v !== undefined))].sort((a, b) => a - b);
  expect(asked.length).toBeGreaterThan(1);
  const score = asked[0];
  const met = cards.find((u) => ielts(u) === score)!;
  const notMet = cards.find((u) => (ielts(u) ?? 0) > score)!;

  await open(page, 'ltr');
  await page.getByRole('button', { name: 'Filter' }).last().click();
  await top(page, 'openExamResults').click();
  await top(page, 'examInput-ielts').fill('12');
  await top(page, 'examResultsSave').click();
  await expect(top(page, 'examError-ielts')).toHaveText('This score is not on the scale of the exam');
  await top(page, 'examInput-ielts').fill(String(score));
  await top(page, 'examResultsSave').click();
  await expect(top(page, 'examResultsSaved')).toHaveText('Your results are saved');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();

  const metCard = top(page, `card-${met.id}`);
  await metCard.scrollIntoViewIfNeeded();
  await expect(metCard.getByRole('img', { name: 'Requirement met' })).toHaveCount(1);
  await expect(metCard.getByRole('img', { name: 'Requirement not met' })).toHaveCount(0);
  const notMetCard = top(page, `card-${notMet.id}`);
  await notMetCard.scrollIntoViewIfNeeded();
  await expect(notMetCard.getByRole('img', { name: 'Requirement not met' })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('marks.png') });

  // "only where I meet the requirements": the results are the server's, narrowed on the phone.
  await page.getByRole('button', { name: 'Filter' }).last().click();
  await top(page, 'onlyEligible').click();
  await top(page, 'filterView').click();
  const everything = (await api(request, { type: 'filterUniversity', userId: null, token: null, page: 1, limit: 100, withLimit: 1, unviersityType: 1, universityType: 3 })).data as ListRecord[];
  const english = ['IELTS', 'TOEFL', 'EmSAT English'];
  const eligible = everything
    .filter((u) => u.examData.some((e) => e.title === 'IELTS' && e.value <= score) && u.examData.every((e) => english.includes(e.title)))
    .map((u) => `result-${u.id}`);
  expect(eligible.length).toBeGreaterThan(0);
  const results = top(page, 'searchResults');
  await expect(results.locator('[data-testid^="result-"]').first()).toBeVisible();
  const shown = await Promise.all((await results.locator('[data-testid^="result-"]').all()).map((card) => card.getAttribute('data-testid')));
  expect(shown).toEqual(eligible.slice(0, shown.length));
  expect(errors).toEqual([]);
});

test('a chosen programme shows its estimated total cost from the university’s own figures', async ({ page, request }) => {
  const errors = watchErrors(page);
  const user = await newAccount(request);
  const p = await programmeOnHome(request, user, (_, price) => price > 0);
  const colleges = (await api(request, { type: 'getCollegesPage', ...user, universityId: p.university.id })).data as { title: string; buttonsDetails: { title: string; data: { majorLevel: { major: string; hours: number; hourPrice: number }[] }[] }[] }[];
  const row = colleges
    .flatMap((c) => c.buttonsDetails)
    .filter((d) => d.title === p.department.title)
    .flatMap((d) => d.data.flatMap((x) => x.majorLevel))
    .find((m) => m.major === p.major.title)!;
  const details = (await api(request, { type: 'getMainPage', ...user, universityId: p.university.id })).data;
  const fee = (details.prices.priceDetails as { title: string; value: number }[]).find((d) => d.title === 'Registration fee')!.value;
  const total = row.hours * row.hourPrice + fee;

  await open(page, 'ltr', user);
  await chooseProgramme(page, p);
  await expect(top(page, 'estimate-hours')).toContainText(String(row.hours));
  await expect(top(page, 'estimate-hourPrice')).toContainText(`${row.hourPrice.toLocaleString('en-US')} AED`);
  await expect(top(page, 'estimate-registrationFee')).toContainText(`${fee.toLocaleString('en-US')} AED`);
  await expect(top(page, 'estimate-total')).toHaveText(`Estimated total cost${total.toLocaleString('en-US')} AED`);
  await expect(top(page, 'estimateNote')).toContainText("An estimate from the university's own figures");
  await top(page, 'costEstimate').scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('estimate.png') });
  expect(errors).toEqual([]);
});
