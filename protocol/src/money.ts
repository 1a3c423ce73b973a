// The number part of every amount the app and the payment pages show: Latin digits in either
// language, thousands grouped, two decimals only when the amount has fils. Written out rather than
// through Intl: building the first `Intl.NumberFormat` loads the engine's locale data, tens of
// milliseconds of a slow phone's start, and a phone's Intl may ignore the numbering system asked for.

/** "58,500", "1,234.50"; an amount that rounds to whole dirhams shows no ".00". Both languages write it alike. */
export function moneyNumber(amount: number, _arabic: boolean): string {
  const fils = Math.round(amount * 100);
  const cents = Math.abs(fils) % 100;
  const grouped = String(Math.floor(Math.abs(fils) / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${fils < 0 ? '-' : ''}${grouped}${cents === 0 ? '' : `.${String(cents).padStart(2, '0')}`}`;
}
