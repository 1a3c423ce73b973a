import { moneyNumber as sharedMoneyNumber, readNumber } from '@orvanta/protocol';
import { isRTL } from '../config/language';
import type { Strings } from '../texts';
import { textsFor } from '../texts/tables';

// The one way an amount is written, on every screen: "58,500 AED" / "58,500 درهم", Latin digits,
// thousands grouped, two decimals only when the amount has a fraction.

export type MoneyTexts = Pick<Strings, 'AED' | 'Free' | 'PriceFrom' | 'UpTo'>;

/** An amount from an answer: a number or a numeric text ("24500", "1,050"); anything else, or below 0, is none. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  return typeof value === 'string' ? readNumber(value) : null;
}

/** The number part: "58,500", "1,234.50". */
export const moneyNumber = (amount: number, rtl: boolean = isRTL()) => sharedMoneyNumber(amount, rtl);

const textsOf = (rtl: boolean): MoneyTexts => textsFor(rtl);

/** "58,500 AED" in English, "58,500 درهم" in Arabic. */
export function formatMoney(amount: number, rtl: boolean = isRTL()): string {
  return `${moneyNumber(amount, rtl)} ${textsOf(rtl).AED}`;
}

/** An amount, "Free" for 0; null when the value is no amount. */
export function priceText(value: unknown, rtl: boolean = isRTL()): string | null {
  const amount = amountOf(value);
  if (amount === null) return null;
  return amount === 0 ? textsOf(rtl).Free : formatMoney(amount, rtl);
}

/**
 * A yearly price range: "12,000 – 58,500 AED", "Free – 58,500 AED" when the lowest programme is
 * free, one amount when both ends agree, "From 12,000 AED" or "Up to 58,500 AED" when only one end
 * is known, and the empty text when neither is.
 */
export function priceRangeText(priceFrom: unknown, priceTo: unknown, rtl: boolean = isRTL()): string {
  const texts = textsOf(rtl);
  const from = amountOf(priceFrom);
  const to = amountOf(priceTo);
  if (from === null && to === null) return '';
  if (to === null) return from === 0 ? texts.Free : `${texts.PriceFrom} ${formatMoney(from!, rtl)}`;
  if (from === null) return `${texts.UpTo} ${formatMoney(to, rtl)}`;
  const [low, high] = from <= to ? [from, to] : [to, from];
  if (low === high) return low === 0 ? texts.Free : formatMoney(low, rtl);
  if (low === 0) return `${texts.Free} – ${formatMoney(high, rtl)}`;
  return `${moneyNumber(low, rtl)} – ${formatMoney(high, rtl)}`;
}
