import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { api, newAccount, openIn, screenSettled, top, watchErrors } from './support';

// The photo of a tapped card moves into the university page's header, and back into the card when
// the page is left. The browser draws the move as a view transition: the photo's box is the
// transition group named "photo-<id>", sampled on every animation frame while it runs.

type Box = { x: number; y: number; width: number; height: number };
type Frame = { running: boolean; box: Box | null; named: number };
type Sampled = { frames: Frame[]; start: Box | null; end: Box | null };

/** Starts sampling the photo group of university `id`, frame by frame, until its transition has run. */
async function startSampling(page: Page, id: number | string) {
  await page.evaluate((id) => {
    const name = `photo-${id}`;
    const boxOf = (transform: string, width: string, height: string): Box | null => {
      if (transform === 'none' || width === 'auto') return null;
      const m = new DOMMatrix(transform);
      return { x: m.e, y: m.f, width: parseFloat(width), height: parseFloat(height) };
    };
    const w = window as unknown as { morph: { frames: Frame[]; start: Box | null; end: Box | null; seen: boolean; done: boolean; stop: boolean } };
    w.morph = { frames: [], start: null, end: null, seen: false, done: false, stop: false };
    const frame = () => {
      const state = w.morph;
      const animations = document.getAnimations().filter((a) => ((a.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith('::view-transition'));
      const running = animations.length > 0;
      const group = animations.find((a) => (a.effect as KeyframeEffect).pseudoElement === `::view-transition-group(${name})`);
      let box: Box | null = null;
      if (group) {
        const style = getComputedStyle(document.documentElement, `::view-transition-group(${name})`);
        box = boxOf(style.transform, style.width, style.height);
        if (!state.start) {
          const first = (group.effect as KeyframeEffect).getKeyframes()[0] as { transform?: string; width?: string; height?: string };
          state.start = boxOf(first.transform ?? 'none', first.width ?? 'auto', first.height ?? 'auto');
        }
        state.end = box;
      }
      // How many elements of the page carry the name at once.
      const named = Array.from(document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')).filter((e) => e.style.getPropertyValue('view-transition-name') === name).length;
      state.frames.push({ running, box, named });
      if (running) state.seen = true;
      if ((state.seen && !running) || state.stop) {
        state.done = true;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, id);
}

/** The frames once the transition has ended (or sampling was stopped). */
async function sampled(page: Page, stop = false): Promise<Sampled> {
  if (stop) await page.evaluate(() => ((window as unknown as { morph: { stop: boolean } }).morph.stop = true));
  await page.waitForFunction(() => (window as unknown as { morph: { done: boolean } }).morph.done);
  return page.evaluate(() => {
    const { frames, start, end } = (window as unknown as { morph: Sampled }).morph;
    return { frames, start, end };
  });
}

const near = (a: Box | null, b: Box, slack = 2) =>
  a !== null && Math.abs(a.x - b.x) <= slack && Math.abs(a.y - b.y) <= slack && Math.abs(a.width - b.width) <= slack && Math.abs(a.height - b.height) <= slack;

/** Strictly between the two boxes, by position and size. */
const between = (box: Box, from: Box, to: Box) => {
  const inside = (v: number, a: number, b: number) => v > Math.min(a, b) + 0.5 && v < Math.max(a, b) - 0.5;
  return inside(box.y, from.y, to.y) && inside(box.width, from.width, to.width) && inside(box.height, from.height, to.height);
};

const rect = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/** The photo moved from `from` to `to`, through frames in between, and no two elements carried its name. */
function expectMorph(result: Sampled, from: Box, to: Box) {
  expect(result.start, 'the photo starts where it was').not.toBeNull();
  expect(near(result.start, from), `starts at ${JSON.stringify(from)}, not ${JSON.stringify(result.start)}`).toBe(true);
  expect(near(result.end, to), `ends at ${JSON.stringify(to)}, not ${JSON.stringify(result.end)}`).toBe(true);
  const boxes = result.frames.map((f) => f.box).filter((b): b is Box => b !== null);
  expect(boxes.filter((b) => between(b, from, to)).length, 'frames in between').toBeGreaterThan(0);
  expect(Math.max(...result.frames.map((f) => f.named))).toBeLessThanOrEqual(1);
}

/** Taps `card` (whose photo is `photo`) and checks that the photo moves into the page's header. */
async function openAndMorph(page: Page, id: number, card: Locator, photo: Locator): Promise<Box> {
  await expect(photo).toBeVisible();
  await screenSettled(page);
  const from = await rect(photo);
  await startSampling(page, id);
  await card.click();
  await expect(top(page, 'headerCarousel')).toHaveAttribute('id', `photo-${id}`);
  const result = await sampled(page);
  const to = await rect(top(page, 'headerPhoto'));
  expectMorph(result, from, to);
  return from;
}

/** Leaves the page by `back` and checks that the header photo moves back into the card's `photo`. */
async function backAndMorph(page: Page, id: number, back: () => Promise<unknown>, photo: Locator, cardBox: Box) {
  await screenSettled(page);
  const from = await rect(top(page, 'headerPhoto'));
  await startSampling(page, id);
  await back();
  await expect(photo).toBeVisible();
  const result = await sampled(page);
  expectMorph(result, from, cardBox);
  expect(await rect(photo)).toEqual(cardBox);
}

/**
 * Leaves a page opened from a list that loads again when it is shown (Search, Favourites): the rows
 * are drawn anew once the list has answered, too late for the photo to land in one, so it fades out
 * with the page; the card drawn anew then holds the name, and no two elements hold it at once.
 */
async function backToReloadedList(page: Page, id: number, photo: Locator) {
  await screenSettled(page);
  await startSampling(page, id);
  await page.goBack();
  await expect(photo).toBeVisible();
  await screenSettled(page);
  const result = await sampled(page, true);
  expect(Math.max(...result.frames.map((f) => f.named))).toBeLessThanOrEqual(1);
  await expect.poll(() => photo.evaluate((e) => e.style.getPropertyValue('view-transition-name'))).toBe(`photo-${id}`);
}

async function homeInfo(request: APIRequestContext, lang: number) {
  return api(request, { type: 'getHomeInfo', userId: null, token: null, lang, page: 1, limit: 5 });
}

for (const dir of ['ltr', 'rtl'] as const) {
  const lang = dir === 'rtl' ? 1 : 2;

  test(`${dir}: a Home card's photo moves into the page and back; a similar university and a section page open without a broken move`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await openIn(page, dir);
    await page.getByTestId('skip').click();
    const home = await homeInfo(request, lang);
    const record = home.section1[0] as { id: number; title: string };
    const card = top(page, 'section1').getByTestId(`card-${record.id}`);
    const photo = card.getByTestId(`cardPhoto-${record.id}`);
    const cardBox = await openAndMorph(page, record.id, card, photo);

    // A section page of the same university opens over it: its name stays on one element at a time.
    await top(page, 'seeMore-Register').scrollIntoViewIfNeeded();
    await startSampling(page, record.id);
    await top(page, 'seeMore-Register').click();
    await expect(top(page, 'section-Register')).toBeVisible();
    await screenSettled(page);
    const section = await sampled(page, true);
    expect(Math.max(...section.frames.map((f) => f.named))).toBeLessThanOrEqual(1);
    await top(page, 'section-Register').getByTestId('sectionBack').click();
    await expect(top(page, 'seeMore-Register')).toBeVisible();

    // A similar university's card carries its own photo into the page it opens, and gets it back.
    const related = await api(request, { type: 'getRelatedUniversities', userId: null, token: null, lang, id: record.id, page: 1, limit: 5 });
    const similar = related.related[0] as { id: number; title: string };
    const similarCard = top(page, 'similarUniversities').getByTestId(`card-${similar.id}`);
    await similarCard.scrollIntoViewIfNeeded();
    const similarPhoto = similarCard.getByTestId(`cardPhoto-${similar.id}`);
    const similarBox = await openAndMorph(page, similar.id, similarCard, similarPhoto);
    await backAndMorph(page, similar.id, () => top(page, 'pageBack').click(), similarPhoto, similarBox);

    // Back on the first page, its photo goes back into the Home card.
    await top(page, 'universityScroll').evaluate((e) => e.scrollTo(0, 0));
    await expect(top(page, 'universityTitle')).toHaveText(record.title);
    await backAndMorph(page, record.id, () => top(page, 'pageBack').click(), photo, cardBox);
    expect(errors).toEqual([]);
  });

  test(`${dir}: See-all, Search and Favourites cards carry the photo into the page; the browser's Back brings it back to the see-all card`, async ({ page, request }) => {
    const errors = watchErrors(page);
    const user = await newAccount(request);
    const home = await homeInfo(request, lang);
    const favourite = home.section2[0] as { id: number; title: string };
    expect((await api(request, { type: 'FavList', userId: user.userId, token: user.token, action: 1, productId: favourite.id })).code).toBe(202);
    await openIn(page, dir, user);
    await expect(top(page, 'section1')).toBeVisible();

    // See-all: the wide cards of the first section's list.
    await top(page, 'section1SeeAll').click();
    const listed = top(page, 'seeAllList').locator('[data-testid^="result-"]').first();
    await expect(listed).toBeVisible();
    const listedId = Number((await listed.getAttribute('data-testid'))!.replace('result-', ''));
    const listedPhoto = listed.getByTestId(`cardPhoto-${listedId}`);
    const listedBox = await openAndMorph(page, listedId, listed, listedPhoto);
    await backAndMorph(page, listedId, () => page.goBack(), listedPhoto, listedBox);

    // Search: its result list.
    await page.getByTestId('tab-SearchTab').click();
    const result = top(page, 'searchResults').locator('[data-testid^="result-"]').first();
    await expect(result).toBeVisible();
    const resultId = Number((await result.getAttribute('data-testid'))!.replace('result-', ''));
    const resultPhoto = result.getByTestId(`cardPhoto-${resultId}`);
    await openAndMorph(page, resultId, result, resultPhoto);
    await backToReloadedList(page, resultId, resultPhoto);

    // Favourites: the row's heart is where the photo grows from.
    await page.getByTestId('tab-FavoriteTab').click();
    const row = top(page, `favorite-${favourite.id}`);
    const heart = row.getByTestId(`cardPhoto-${favourite.id}`);
    await openAndMorph(page, favourite.id, heart, heart);
    await backToReloadedList(page, favourite.id, heart);
    expect(errors).toEqual([]);
  });

  const still = [
    ['with reduce motion', async (page: Page) => page.emulateMedia({ reducedMotion: 'reduce' })],
    ['in a browser without view transitions', async (page: Page) => page.addInitScript(() => delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition)],
  ] as const;
  for (const [how, prepare] of still) {
    test(`${dir}: ${how} the page opens and closes at once, no photo moving`, async ({ page, request }) => {
      const errors = watchErrors(page);
      await prepare(page);
      await openIn(page, dir);
      await page.getByTestId('skip').click();
      const home = await homeInfo(request, lang);
      const record = home.section1[0] as { id: number; title: string };
      const card = top(page, 'section1').getByTestId(`card-${record.id}`);
      await expect(card).toBeVisible();
      await screenSettled(page);

      await startSampling(page, record.id);
      await card.click();
      await expect(top(page, 'universityTitle')).toHaveText(record.title);
      await screenSettled(page);
      let result = await sampled(page, true);
      expect(result.frames.some((f) => f.running)).toBe(false);

      await startSampling(page, record.id);
      await top(page, 'pageBack').click();
      await expect(card).toBeVisible();
      await screenSettled(page);
      result = await sampled(page, true);
      expect(result.frames.some((f) => f.running)).toBe(false);
      expect(errors).toEqual([]);
    });
  }
}
