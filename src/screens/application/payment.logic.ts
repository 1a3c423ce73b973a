import type { UniversityListItem } from '../../domain/university';

type Card = Pick<UniversityListItem, 'visaPayment'>;

/** 1 when the university takes card payment (the record's `visaPayment`). */
export const takesCard = (data: Card) => data.visaPayment === 1 || data.visaPayment === '1';

/** The way of payment offered first: card where the university takes it, else at the university. */
export const initialPaymentType = (data: Card): 1 | 2 => (takesCard(data) ? 1 : 2);

/**
 * The value of a query parameter of a URL: null when the URL does not have it, '' when it has no
 * value, otherwise the value with "+" read as a space and percent-decoded. A value that does not
 * decode reads as absent.
 */
export function getParameterByName(name: string, url: string): string | null {
  const literal = name.replace(/[[\]]/g, '\\$&');
  const found = new RegExp(`[?&]${literal}(=([^&#]*)|&|#|$)`).exec(url);
  if (!found) return null;
  if (!found[2]) return '';
  try {
    return decodeURIComponent(found[2].replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The site's card-payment page for one order, in the app's language (`lang` as in requests: 1 Arabic, 2 English); the values go in as they are. */
export function confirmOrderUrl(root: string, p: { userId: unknown; price: unknown; token: unknown; orderId: unknown }, lang: 1 | 2): string {
  return `${root}confirmOrderMob.php?customerId=${String(p.userId)}&price=${String(p.price)}&token=${String(p.token)}&orderId=${String(p.orderId)}&lang=${lang}`;
}

/** Whether an address is exactly the success page for the order it names. */
export function isPaySuccess(root: string, url: string): boolean {
  const orderId = getParameterByName('orderId', url);
  return orderId !== null && url === `${root}paySuccess.php?orderId=${orderId}`;
}
