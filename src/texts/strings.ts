// What every form of the texts module gives: the table type and the lookup of outside keys.
import type { ArKey } from './ar';
import type { enUS } from './enUS';

/** Keys that both tables hold. */
export type CommonKey = Exclude<keyof typeof enUS, 'lang'> & ArKey;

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
