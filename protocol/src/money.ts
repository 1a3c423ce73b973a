// The number part of every amount the app and the payment pages show: Latin digits in either
// language, thousands grouped, two decimals only when the amount has fils.

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: 'en-AE' | 'ar-AE', decimals: 0 | 2): Intl.NumberFormat {
  const key = `${locale}/${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(`${locale}-u-nu-latn`, { numberingSystem: 'latn', useGrouping: true, minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/** "58,500", "1,234.50"; an amount that rounds to whole dirhams shows no ".00". */
export function moneyNumber(amount: number, arabic: boolean): string {
  const fils = Math.round(amount * 100);
  const whole = fils % 100 === 0;
  return latin(numberFormat(arabic ? 'ar-AE' : 'en-AE', whole ? 0 : 2).format(fils / 100));
}

/**
 * Latin digits and marks whatever the engine made of the locale: a phone's Intl may ignore the
 * numbering system asked for, or set the number off with direction marks.
 */
function latin(text: string): string {
  return text
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\u066C/g, ',')
    .replace(/\u066B/g, '.')
    .replace(/[\u200E\u200F\u061C]/g, '');
}
