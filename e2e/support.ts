import { expect, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** Collects the errors the page reports while it runs; journeys end by expecting none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

export type Answer = { code: number; [member: string]: any };

/** One back-end request, with the raw JSON text the app sends. */
export async function api(request: APIRequestContext, body: Record<string, unknown>): Promise<Answer> {
  const response = await request.post('/API/data.php', { data: JSON.stringify({ lang: 2, ...body }) });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Answer;
}

/** A fresh e-mail address for one journey. */
export const newAddress = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;

/** The latest code mailed to the address (waiting for mail number `after + 1`), from the development outbox. */
export async function mailedCode(request: APIRequestContext, to: string, after = 0): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`/outbox?to=${encodeURIComponent(to)}`)).json()) as { text: string }[];
      if (mails.length <= after) return '';
      code = /\b(\d{4})\b/.exec(mails[mails.length - 1].text)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** A new account made through the server the way the sign-up screens make one. */
export async function newAccount(request: APIRequestContext, email = newAddress('student'), password = 'secret12') {
  expect((await api(request, { type: 'userValidation', emailAdress: email })).code).toBe(202);
  const code = await mailedCode(request, email);
  const created = await api(request, { type: 'createUser', email, fname: 'Mona', lname: 'Saeed', password, code });
  expect(created.code).toBe(202);
  return { email, password, userId: String(created.data.id), token: String(created.data.token) };
}

/**
 * The element of the screen on top. Screens lower in a stack, and the screens of the other tabs,
 * stay in the page, hidden and inert, and their order in the document does not follow the stack,
 * so the visible one outside an inert screen is taken.
 */
export const top = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([inert] *)`).filter({ visible: true }).last();

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';

/**
 * A violation a journey may pass over, and why. `colours` narrows a contrast finding to one pair of
 * text and ground (as axe reports them, lower-case hex); `within` to elements inside the given selector.
 */
export type AxeAllowance = { rule: string; why: string; colours?: { fg: string; bg: string }; within?: string };

const byTestId = (ids: readonly string[]) => ids.map((id) => (id.endsWith('*') ? `[data-testid^="${id.slice(0, -1)}"]` : `[data-testid="${id}"]`)).join(', ');

/**
 * Where the Parts name white on the brand green: the login dialog's Login button and the filled
 * buttons of the screens the Parts describe. Buttons the Parts do not name (the comparison bar,
 * exam results, My applications, the retry of the error dialog, the card page) use the darker
 * green and are not here.
 */
export const NAMED_GREEN_BUTTONS = [
  'startLogin',
  'loginRequiredBox',
  'signupSubmit',
  'loginSubmit',
  'sendCode',
  'codeDone',
  'resetDone',
  'filterView',
  'applyNow',
  'ratingSend',
  'chooseSubmit',
  'registerNext',
  'filesDialogSave',
  'paymentNext',
  'thankYouHome',
  'editSave',
  'passwordSave',
  'contactSend',
] as const;

/** The figures and labels the Parts name in the brand green on white. */
export const NAMED_GREEN_FIGURES = ['block-Price', 'block-AfterGraduation', 'section-*', 'tabRow', 'feeRow-*', 'applicationSteps'] as const;

/**
 * The named brand colours of the standard palette, kept exactly where the Parts draw them; every
 * other finding fails. The high-contrast palette has no allowance at all.
 */
export const AXE_ALLOWED: readonly AxeAllowance[] = [
  {
    rule: 'color-contrast',
    colours: { fg: '#ffffff', bg: '#72c56c' },
    within: byTestId(NAMED_GREEN_BUTTONS),
    why: 'White on the brand green (greenColor, 2.1:1) is the named look of the login dialog\'s Login and of the filled buttons of the screens the Parts describe.',
  },
  {
    rule: 'color-contrast',
    colours: { fg: '#72c56c', bg: '#ffffff' },
    within: byTestId(NAMED_GREEN_FIGURES),
    why: 'Figures named in bold brand green (prices, fees, results, rates), the active tab label of the page strip and the active step number; links and other green texts use the darker brandText.',
  },
  {
    rule: 'color-contrast',
    colours: { fg: '#c8c8c8', bg: '#ffffff' },
    within: byTestId(['applicationSteps']),
    why: 'The labels of application steps not reached yet are named light grey; the step indicator is not interactive.',
  },
];

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeWindow = {
  axe: {
    runPartial: (context: unknown, options: object) => Promise<unknown>;
    finishRun: (partials: unknown[], options: object) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[] }[] }>;
    utils: { getFrameContexts: (context: unknown) => { frameSelector: unknown; frameContext: unknown }[] };
  };
};

/**
 * axe's part of the results for one frame and, in document order, for every frame shown inside
 * it (the card-payment page); a frame that cannot be reached counts as null, as axe expects.
 */
async function partialResults(frame: Frame, context: unknown): Promise<unknown[]> {
  await frame.evaluate(AXE_SOURCE);
  const inner = await frame.evaluate((context) => (window as unknown as AxeWindow).axe.utils.getFrameContexts(context ?? document), context);
  const results: unknown[] = [await frame.evaluate((context) => (window as unknown as AxeWindow).axe.runPartial(context ?? document, { resultTypes: ['violations'] }), context)];
  for (const { frameSelector, frameContext } of inner) {
    const child = typeof frameSelector === 'string' ? await (await frame.$(frameSelector))?.contentFrame() : null;
    if (child) results.push(...(await partialResults(child, frameContext)));
    else results.push(null);
  }
  return results;
}

/**
 * The axe-core violations of the given impacts on the page as shown, frames included, as "rule
 * (impact): target html" lines, less the allowed ones. A target inside a frame is the frame's
 * selector followed by the element's. axe is evaluated through the browser's debugging channel: the
 * content policy rightly refuses an injected script tag.
 */
export async function criticalViolations(page: Page, impacts: readonly AxeImpact[] = ['critical'], allowed: readonly AxeAllowance[] = AXE_ALLOWED): Promise<string[]> {
  const partials = await partialResults(page.mainFrame(), null);
  return page.evaluate(
    async ({ partials, impacts, allowed }) => {
      type Violation = Awaited<ReturnType<AxeWindow['axe']['finishRun']>>['violations'][number];
      type Node = Violation['nodes'][number];
      const result = await (window as unknown as AxeWindow).axe.finishRun(partials, { resultTypes: ['violations'] });
      // The element a target names, through the frames it passes (all of this origin).
      const elementOf = (target: unknown[]): Element | null => {
        let root: Document | null = document;
        let found: Element | null = null;
        for (const selector of target) {
          if (!root || typeof selector !== 'string') return null;
          found = root.querySelector(selector);
          root = found instanceof HTMLIFrameElement ? found.contentDocument : null;
        }
        return found;
      };
      const passes = (v: Violation, node: Node) =>
        allowed.some((a) => {
          if (a.rule !== v.id) return false;
          const data = node.any[0]?.data;
          if (a.colours && (data?.fgColor !== a.colours.fg || data?.bgColor !== a.colours.bg)) return false;
          if (!a.within) return true;
          return elementOf(node.target)?.closest(a.within) != null;
        });
      return result.violations
        .filter((v) => v.impact !== null && impacts.includes(v.impact as never))
        .flatMap((v) => v.nodes.filter((node) => !passes(v, node)).map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)}`));
    },
    { partials, impacts, allowed },
  );
}

export type Direction = 'ltr' | 'rtl';

/**
 * Opens the app in a direction, as a later start (a first start forces left to right), with a
 * signed-in user when one is given. The store is seeded once per tab, before the app's own code.
 */
export async function openIn(page: Page, dir: Direction, user?: { userId: string; token: string }) {
  await page.addInitScript(
    ({ dir, user }) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('@Ovranta:firstOpen', 'isOpen');
      localStorage.setItem('orvanta:direction', dir);
      if (user) {
        localStorage.setItem('@Ovranta:userId', user.userId);
        localStorage.setItem('@Ovranta:token', user.token);
      }
      sessionStorage.setItem('seeded', '1');
    },
    { dir, user },
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

/**
 * Waits until nothing on the page moves: no finite CSS animation runs (the dialogs fade in by one,
 * and only take their dialog role at its end), and the boxes of the elements with a test id and
 * every inline opacity and transform (what the JavaScript-driven slide and fade transitions change)
 * are the same over `frames` animation frames in a row. Follows the page's own frames, so a slow
 * machine waits longer.
 * `within` narrows it to the elements matching a selector and their content, such as a dialog shown
 * over a screen whose loading animation runs on; it waits for such an element to be there.
 */
export async function screenSettled(page: Page, { within, frames = 10 }: { within?: string; frames?: number } = {}) {
  await page.evaluate(() => {
    const w = window as unknown as { settleSignature?: string; settleSame?: number };
    w.settleSignature = undefined;
    w.settleSame = 0;
  });
  await page.waitForFunction(
    ({ within, frames }) => {
      const w = window as unknown as { settleSignature?: string; settleSame?: number };
      const moving = '[data-testid], [style*="opacity"], [style*="transform"]';
      const roots = within ? Array.from(document.querySelectorAll<HTMLElement>(within)) : [document.documentElement];
      // What is waited for is not there yet (a dialog takes its role once it is the one on top).
      if (roots.length === 0) {
        w.settleSame = 0;
        return false;
      }
      const parts: string[] = [];
      for (const root of roots) {
        for (const e of [root, ...Array.from(root.querySelectorAll<HTMLElement>(moving))]) {
          const r = e.getBoundingClientRect();
          parts.push(`${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${e.style.opacity},${e.style.transform},${e.scrollTop},${e.scrollLeft}`);
        }
      }
      const animating = document
        .getAnimations()
        .some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          const inside = !within || (target != null && roots.some((root) => root.contains(target)));
          return inside && a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity;
        });
      const signature = animating ? `animating ${Math.random()}` : parts.join(';');
      w.settleSame = signature === w.settleSignature ? (w.settleSame ?? 0) + 1 : 0;
      w.settleSignature = signature;
      return w.settleSame >= frames;
    },
    { within, frames },
    { polling: 'raf' },
  );
}
