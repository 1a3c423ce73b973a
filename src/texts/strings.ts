// What every form of the texts module gives: the table type and the lookup of outside keys.
import type { RefusalKey } from '@orvanta/protocol';
import type { ArKey } from './ar';
import type { enUS } from './enUS';

/** Keys that both tables hold. */
export type CommonKey = Exclude<keyof typeof enUS, 'lang'> & ArKey;

/** A key that both tables hold: a refusal of the server's that either table lacks fails here. */
type InBothTables<Key extends CommonKey> = Key;
/** The text keys of the server's refusals (`REFUSALS` of the protocol), which the app shows as sent. */
export type RefusalText = InBothTables<RefusalKey>;

/**
 * One of the two tables. Each language lacks one key (`lang` in Arabic,
 * `YouMustChooseCityOrDateAtLeast` in English), so those read as `string | undefined`.
 */
export type Strings = Readonly<Record<CommonKey, string>> & {
  readonly lang?: string;
  readonly YouMustChooseCityOrDateAtLeast?: string;
};

/**
 * The text for a key that arrives from outside (a back-end `message`, a notification category),
 * or '' when the table has no such entry. Only the table's own entries count, so keys such as
 * "toString" or "__proto__" give ''.
 */
export function textOf(table: Strings, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return '';
  const value: unknown = (table as Readonly<Record<string, unknown>>)[key];
  return typeof value === 'string' ? value : '';
}
