import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { AppContext } from '../ops/context';
import { requestOrigin } from './api';
import { escapeHtml, type PageLang } from './html';

// The HTML head of the web app's page, filled per address before the page is sent: title,
// description, canonical address, language alternates and the preview tags (Open Graph, Twitter
// card) that search engines and messaging apps read without running the app's scripts.

const BRAND: Record<PageLang, string> = { en: 'Orvanta', ar: 'أورفانتا' };

type Texts = Record<PageLang, { title: string; description: string }>;

const SITE: Texts = {
  en: {
    title: 'Orvanta: find and apply to universities in the UAE',
    description:
      'Browse the universities of the United Arab Emirates, compare programmes, fees and entrance exams, keep your favourites and apply in a few steps.',
  },
  ar: {
    title: 'أورفانتا: ابحث عن جامعات الإمارات وقدّم طلبك',
    description: 'تصفّح جامعات دولة الإمارات العربية المتحدة، وقارن بين البرامج والرسوم واختبارات القبول، واحفظ الجامعات التي تفضّلها، وقدّم طلبك في خطوات قليلة.',
  },
};

/** The app's other addresses: their own title (before the brand) and description; `personal` ones are kept out of search results. */
const SCREENS: Record<string, Texts & { personal?: true }> = {
  search: {
    en: { title: 'Search', description: 'Search the universities of the UAE by name and city, and narrow them by type, emirate, degree, college, price and entrance exam.' },
    ar: { title: 'بحث', description: 'ابحث عن جامعات الإمارات بالاسم والمدينة، وضيّق النتائج حسب النوع والإمارة والدرجة والكلية والسعر واختبار القبول.' },
  },
  favorites: {
    personal: true,
    en: { title: 'Favorite', description: 'The universities you keep as favourites on Orvanta.' },
    ar: { title: 'المفضلة', description: 'الجامعات التي تحفظها في المفضلة على أورفانتا.' },
  },
  compare: {
    personal: true,
    en: { title: 'Compare', description: 'Compare up to three universities side by side: fees, programmes, ratings and entrance exams.' },
    ar: { title: 'المقارنة', description: 'قارن بين ثلاث جامعات كحد أقصى جنباً إلى جنب: الرسوم والبرامج والتقييمات واختبارات القبول.' },
  },
  'exam-results': {
    personal: true,
    en: { title: 'My exam results', description: 'Your exam results, kept on your device, to see which universities you can apply to.' },
    ar: { title: 'نتائج اختباراتي', description: 'نتائج اختباراتك محفوظة على جهازك، لتعرف الجامعات التي يمكنك التقديم إليها.' },
  },
  notifications: {
    personal: true,
    en: { title: 'Notifications', description: 'Your notifications from Orvanta and the universities you applied to.' },
    ar: { title: 'الإشعارات', description: 'إشعاراتك من أورفانتا ومن الجامعات التي قدّمت إليها.' },
  },
  profile: {
    personal: true,
    en: { title: 'Profile', description: 'Your Orvanta account: personal information, attached files, applications and settings.' },
    ar: { title: 'الملف الشخصي', description: 'حسابك على أورفانتا: المعلومات الشخصية والملفات المرفقة والطلبات والإعدادات.' },
  },
  applications: {
    personal: true,
    en: { title: 'My applications', description: 'The applications you sent to universities through Orvanta and where each one stands.' },
    ar: { title: 'طلباتي', description: 'الطلبات التي أرسلتها إلى الجامعات عبر أورفانتا وحالة كل منها.' },
  },
  menu: {
    en: { title: 'Menu', description: 'Information about Orvanta, its terms, frequently asked questions, contact and language.' },
    ar: { title: 'القائمة', description: 'معلومات عن أورفانتا وشروطه والأسئلة الشائعة والتواصل واللغة.' },
  },
  terms: {
    en: { title: 'Terms and Conditions', description: 'The terms and conditions of using Orvanta to find universities in the UAE and apply to them.' },
    ar: { title: 'الشروط والأحكام', description: 'شروط وأحكام استخدام أورفانتا للعثور على جامعات الإمارات والتقديم إليها.' },
  },
  about: {
    en: { title: 'About Orvanta', description: 'Orvanta brings the universities of the seven emirates into one app: compare programmes, prices and entrance exams, and apply in a few steps.' },
    ar: { title: 'عن أورفانتا', description: 'يجمع أورفانتا جامعات الإمارات السبع في تطبيق واحد: قارن بين البرامج والأسعار واختبارات القبول، وقدّم طلبك في خطوات قليلة.' },
  },
  faq: {
    en: { title: 'Frequently asked questions', description: 'Answers to common questions about finding a university in the UAE and applying through Orvanta.' },
    ar: { title: 'الأسئلة الشائعة', description: 'إجابات عن الأسئلة الشائعة حول العثور على جامعة في الإمارات والتقديم عبر أورفانتا.' },
  },
  privacy: {
    en: { title: 'Privacy policy', description: 'What Orvanta keeps about you, why, for how long, and how to download or delete your data.' },
    ar: { title: 'سياسة الخصوصية', description: 'ما يحفظه أورفانتا عنك ولماذا وإلى متى، وكيف تنزّل بياناتك أو تحذفها.' },
  },
  contact: {
    en: { title: 'Contact us', description: 'Send a message to the Orvanta team.' },
    ar: { title: 'اتصل بنا', description: 'أرسل رسالة إلى فريق أورفانتا.' },
  },
};

const LIST: Texts = {
  en: { title: 'See All', description: 'A list of universities in the UAE on Orvanta: open one to see its programmes, fees, ratings and admission rules.' },
  ar: { title: 'عرض الكل', description: 'قائمة بجامعات الإمارات على أورفانتا: افتح إحداها لترى برامجها ورسومها وتقييماتها وشروط القبول فيها.' },
};

/** Colours of the installed app, shared with the manifest. */
export const THEME_COLOR = '#72C56C';
export const BACKGROUND_COLOR = '#FFFFFF';

/** The install icons of the web build (public/icons). */
export const APP_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192' },
  { src: '/icons/icon-512.png', sizes: '512x512' },
] as const;
const SHARE_ICON = APP_ICONS[1];

const ID = /^[1-9][0-9]{0,8}$/;
const UNIVERSITY = /^\/university\/([^/]+)\/?$/;

export type PageHead = {
  lang: PageLang;
  title: string;
  description: string;
  /** The address of this page in this language; absent for addresses the app does not have. */
  canonical?: string;
  /** The page in each language, and the one for any other language. */
  alternates?: { en: string; ar: string; default: string };
  image: { url: string; alt: string; width?: number; height?: number };
  /** The page's first picture, fetched with the page's scripts rather than after them. */
  preload?: string;
  /** `summary_large_image` for a page with its own picture. */
  card: 'summary' | 'summary_large_image';
  type: 'website' | 'article';
  noindex?: true;
  /** JSON of the record the page's first screen shows (`{ id, lang, record }`), sent with the page so the app draws it without asking first. */
  record?: string;
};

/** The language of a page: `lang` of the address, else the first of Arabic and English the browser prefers; English when neither is asked for. */
export function pageLanguage(asked: string | null, acceptLanguage: string | undefined): PageLang {
  const wanted = asked?.toLowerCase();
  if (wanted === 'ar' || wanted === 'en') return wanted;
  let best: PageLang = 'en';
  let bestWeight = 0;
  for (const entry of (acceptLanguage ?? '').split(',').slice(0, 40)) {
    const [range, ...params] = entry.split(';');
    const primary = range.trim().toLowerCase().split('-')[0];
    if (primary !== 'ar' && primary !== 'en') continue;
    let weight = 1;
    for (const param of params) {
      const q = /^\s*q\s*=\s*(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)\s*$/i.exec(param);
      if (q) weight = Number(q[1]);
    }
    if (weight > bestWeight) {
      best = primary;
      bestWeight = weight;
    }
  }
  return best;
}

/** The description text of a university: its own text without tags, entities read, spaces joined, cut at a word near 160 characters. */
export function plainDescription(html: string, limit = 160): string {
  const text = html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&#(\d{1,7});/g, (_, n: string) => safeChar(Number(n)))
    .replace(/&#x([0-9a-f]{1,6});/gi, (_, n: string) => safeChar(parseInt(n, 16)))
    .replace(/&(amp|lt|gt|quot|apos|#39);/g, (_, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" })[name]!)
    .replace(/\s+/g, ' ')
    .trim();
  if (text.length <= limit) return text;
  const cut = text.slice(0, limit - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).replace(/[\s,.;:،]+$/, '')}…`;
}

function safeChar(code: number): string {
  return code > 0x1f && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : ' ';
}

const withBrand = (name: string, lang: PageLang) => `${name} | ${BRAND[lang]}`;

function languageAddresses(origin: string, path: string) {
  const en = `${origin}${path}`;
  return { en, ar: `${origin}${path}?lang=ar`, default: en };
}

type ListRecord = { title?: unknown; location?: unknown; discription?: unknown; images?: unknown };

/** The head of the page at `path` (without its query). */
export function headFor(ctx: AppContext, origin: string, path: string, lang: PageLang): PageHead {
  const shareIcon = { url: `${origin}${SHARE_ICON.src}`, alt: BRAND[lang], width: 512, height: 512 };
  const plain: PageHead = { lang, title: BRAND[lang], description: SITE[lang].description, image: shareIcon, card: 'summary', type: 'website' };
  const segments = path.split('/').filter((part) => part !== '');
  if (segments.length === 0) {
    const alternates = languageAddresses(origin, '/');
    return { ...plain, title: SITE[lang].title, canonical: alternates[lang], alternates };
  }
  const university = UNIVERSITY.exec(path);
  if (university) {
    const id = ID.test(university[1]) ? Number(university[1]) : NaN;
    const json = Number.isNaN(id) ? undefined : ctx.catalogue.item(id, lang === 'ar' ? 1 : 2, origin, false);
    if (json === undefined) return plain;
    const record = JSON.parse(json) as ListRecord;
    const name = typeof record.title === 'string' && record.title.trim() !== '' ? record.title.trim() : BRAND[lang];
    const own = typeof record.discription === 'string' ? plainDescription(record.discription) : '';
    const location = typeof record.location === 'string' ? record.location : '';
    const description = own || (location ? `${name}, ${location}` : SITE[lang].description);
    const picture = Array.isArray(record.images) ? record.images.find((image): image is string => typeof image === 'string' && /^https?:\/\//i.test(image)) : undefined;
    const alternates = languageAddresses(origin, `/university/${id}`);
    // As the list answers give it to a guest (not a favourite); the app takes it only when no one is signed in.
    const sent = `{"id":${id},"lang":${lang === 'ar' ? 1 : 2},"record":${json}}`;
    return {
      lang,
      title: withBrand(name, lang),
      description,
      canonical: alternates[lang],
      alternates,
      image: picture ? { url: picture, alt: name } : shareIcon,
      ...(picture ? { preload: picture } : {}),
      card: picture ? 'summary_large_image' : 'summary',
      type: 'article',
      record: sent,
    };
  }
  // A see-all list: its contents depend on the whole query, so it names no canonical address.
  if (segments.length === 2 && segments[0] === 'list' && ID.test(segments[1])) return { ...plain, title: withBrand(LIST[lang].title, lang), description: LIST[lang].description };
  const screen = segments.length === 1 && Object.hasOwn(SCREENS, segments[0]) ? SCREENS[segments[0]] : undefined;
  if (!screen) return plain;
  const alternates = languageAddresses(origin, `/${segments[0]}`);
  return {
    ...plain,
    title: withBrand(screen[lang].title, lang),
    description: screen[lang].description,
    canonical: alternates[lang],
    alternates,
    ...(screen.personal ? { noindex: true as const } : {}),
  };
}

const LOCALES: Record<PageLang, string> = { en: 'en_US', ar: 'ar_AE' };

/**
 * JSON as the text of a `<script type="application/json">` block: the characters that could end the
 * block or start markup in it are written as escapes, which JSON reads back the same.
 */
export function jsonInScript(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The tags that go into the head, every value escaped for an attribute. */
export function headTags(head: PageHead): string {
  const a = escapeHtml;
  const meta = (attr: 'name' | 'property', key: string, value: string | number) => `<meta ${attr}="${key}" content="${a(String(value))}">`;
  const other: PageLang = head.lang === 'ar' ? 'en' : 'ar';
  const tags = [
    `<title>${a(head.title)}</title>`,
    meta('name', 'description', head.description),
    ...(head.noindex ? [meta('name', 'robots', 'noindex')] : []),
    `<meta name="theme-color" content="${THEME_COLOR}">`,
    `<link rel="manifest" href="/manifest.webmanifest">`,
    `<link rel="apple-touch-icon" href="${APP_ICONS[0].src}">`,
    ...(head.preload ? [`<link rel="preload" as="image" href="${a(head.preload)}" fetchpriority="high">`] : []),
    ...(head.canonical ? [`<link rel="canonical" href="${a(head.canonical)}">`] : []),
    ...(head.alternates
      ? [
          `<link rel="alternate" hreflang="en" href="${a(head.alternates.en)}">`,
          `<link rel="alternate" hreflang="ar" href="${a(head.alternates.ar)}">`,
          `<link rel="alternate" hreflang="x-default" href="${a(head.alternates.default)}">`,
        ]
      : []),
    meta('property', 'og:site_name', BRAND[head.lang]),
    meta('property', 'og:type', head.type),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    ...(head.canonical ? [meta('property', 'og:url', head.canonical)] : []),
    meta('property', 'og:locale', LOCALES[head.lang]),
    meta('property', 'og:locale:alternate', LOCALES[other]),
    meta('property', 'og:image', head.image.url),
    meta('property', 'og:image:alt', head.image.alt),
    ...(head.image.width ? [meta('property', 'og:image:width', head.image.width), meta('property', 'og:image:height', head.image.height ?? head.image.width)] : []),
    meta('name', 'twitter:card', head.card),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
    meta('name', 'twitter:image', head.image.url),
    meta('name', 'twitter:image:alt', head.image.alt),
    // Data, never run: the page's script policy does not apply to it.
    ...(head.record ? [`<script type="application/json" id="page-record">${jsonInScript(head.record)}</script>`] : []),
  ];
  return tags.join('');
}

/** The app's page with the head of `head`: its language on the root element, its tags in place of the build's title. */
export function pageWithHead(template: string, head: PageHead): string {
  const root = `<html lang="${head.lang}" dir="${head.lang === 'ar' ? 'rtl' : 'ltr'}">`;
  const withRoot = /<html\b[^>]*>/i.test(template) ? template.replace(/<html\b[^>]*>/i, root) : template;
  const bare = withRoot.replace(/<title\b[^>]*>[\s\S]*?<\/title>/gi, '').replace(/<meta\s+name=["']?description["']?[^>]*>/gi, '');
  const tags = headTags(head);
  return /<\/head>/i.test(bare) ? bare.replace(/<\/head>/i, `${tags}</head>`) : `${tags}${bare}`;
}

/** Whether the browser takes `coding` (named with a weight above 0, or through `*`). */
export function acceptsEncoding(header: string | undefined, coding: 'br' | 'gzip'): boolean {
  let star = false;
  for (const entry of (header ?? '').split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    const zero = params.some((p) => /^\s*q\s*=\s*0(\.0{0,3})?\s*$/.test(p));
    if (name.trim() === coding) return !zero;
    if (name.trim() === '*') star = !zero;
  }
  return star;
}

/**
 * Sends the app's page for the request's address. The page differs by address and language, so it
 * is checked with the server each time (an unchanged one answers 304) and compressed as it goes.
 */
export function appPageSender(ctx: AppContext, template: string, headers: Record<string, string>) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const [path, query = ''] = request.url.split('#')[0].split('?');
    const asked = new URLSearchParams(query).get('lang');
    const lang = pageLanguage(asked, request.headers['accept-language']);
    const html = pageWithHead(template, headFor(ctx, requestOrigin(ctx, request), path, lang));
    const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`;
    reply.code(200).headers(headers).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding, accept-language').header('etag', etag);
    const known = String(request.headers['if-none-match'] ?? '');
    if (known.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
    const accepted = request.headers['accept-encoding'];
    if (acceptsEncoding(accepted, 'br')) return reply.header('content-encoding', 'br').send(brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } }));
    if (acceptsEncoding(accepted, 'gzip')) return reply.header('content-encoding', 'gzip').send(gzipSync(html));
    return reply.send(html);
  };
}
