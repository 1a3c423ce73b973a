import { PAGE_FONT_FACES } from './pageFonts';

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The language of a page: that of the app that opened it. */
export type PageLang = 'en' | 'ar';

/** A page's language from the app's `lang` value (1 Arabic, 2 English, as in its requests); English otherwise. */
export const pageLang = (lang: unknown): PageLang => (String(lang) === '1' ? 'ar' : 'en');

/**
 * A page of the site, on the app's white ground and in its typeface. The pages shown in the app's
 * card-payment view sit under the app's own title bar: their heading is there for assistive
 * technology only (the class `title-under-bar`), and their main landmark is named by the page's
 * title, apart from the app's own.
 */
export function page(title: string, body: string, lang: PageLang = 'en'): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${PAGE_FONT_FACES}
body{font-family:Tajawal,system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;margin:0;background:#fff;color:#222}
main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:1.3rem;font-weight:700;color:#135D81;margin:0 0 12px}
.card{background:#fff;border:1px solid #E4E4E4;border-radius:12px;padding:18px;margin-bottom:14px}
.amount{font-size:1.8rem;font-weight:700;color:#2E7D32}
label{display:block;font-size:.95rem;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px 12px;border:1px solid #8A8A8A;border-radius:8px;font:inherit;font-size:1rem;color:#222;background:#fff}
input:focus-visible,button:focus-visible{outline:2px solid #135D81;outline-offset:2px}
[dir=rtl] input[dir=ltr]{text-align:right}
.row{display:flex;gap:10px}.row>div{flex:1}
button{margin-top:18px;width:100%;min-height:48px;padding:12px 24px;border:0;border-radius:24px;background:#2E7D32;color:#fff;font:inherit;font-size:1.05rem;font-weight:700}
.error{color:#D93025;font-weight:700;margin-top:10px}
.note{font-size:.9rem;color:#606060}
code{background:#F2F3F5;color:#222;padding:1px 4px;border-radius:4px;direction:ltr;unicode-bidi:isolate;white-space:nowrap}
.title-under-bar{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0}
@media (prefers-contrast:more){.amount{color:#1B5E20}button{background:#1B5E20}input{border-color:#595959}.card{border-color:#767676}.note{color:#404040}}
</style></head><body><main aria-label="${escapeHtml(title)}">${body}</main></body></html>`;
}

/** Headers of the payment pages: no caching, no referrer (the address carries the session), no outside content. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
};
