// The number part of every amount the app and the payment pages show: Latin digits in either
// language, thousands grouped, two decimals only when the amount has fils.

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: 'en-AE' | 'ar-AE', decimals: 0 | 2): Intl.NumberFormat {
  const key = `${locale}/${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { numberingSystem: 'latn', useGrouping: true, minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format;
}

/** "58,500", "1,234.50"; an amount that rounds to whole dirhams shows no ".00". */
export function moneyNumber(amount: number, arabic: boolean): string {
  const fils = Math.round(amount * 100);
  const whole = fils % 100 === 0;
  return numberFormat(arabic ? 'ar-AE' : 'en-AE', whole ? 0 : 2).format(fils / 100);
}
