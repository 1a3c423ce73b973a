export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The language of a page: that of the app that opened it. */
export type PageLang = 'en' | 'ar';

/** A page's language from the app's `lang` value (1 Arabic, 2 English, as in its requests); English otherwise. */
export const pageLang = (lang: unknown): PageLang => (String(lang) === '1' ? 'ar' : 'en');

export function page(title: string, body: string, lang: PageLang = 'en'): string {
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Tajawal,"Tajawal-Regular",system-ui,-apple-system,"Segoe UI",Tahoma,sans-serif;margin:0;background:#f4f6f4;color:#222}
main{max-width:420px;margin:0 auto;padding:20px}
h1{font-size:1.3rem;color:#135D81;margin:0 0 4px}
.card{background:#fff;border-radius:12px;padding:18px;box-shadow:0 1px 4px rgba(0,0,0,.08);margin-bottom:14px}
.amount{font-size:1.8rem;font-weight:700;color:#72C56C}
label{display:block;font-size:.9rem;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccc;border-radius:8px;font-size:1rem}
[dir=rtl] input[dir=ltr]{text-align:right}
.row{display:flex;gap:10px}.row>div{flex:1}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:8px;background:#72C56C;color:#fff;font-size:1.05rem;font-weight:600}
.error{color:#E62323;font-weight:600;margin-top:10px}
.note{font-size:.85rem;color:#606060}
code{background:#eef;padding:1px 4px;border-radius:4px;direction:ltr;unicode-bidi:isolate;white-space:nowrap}
</style></head><body><main>${body}</main></body></html>`;
}

/** Headers of the payment pages: no caching, no referrer (the address carries the session), no outside content. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
};
