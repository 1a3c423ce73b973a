/*
 * Gives the console's routes their common ground: refusals as throwable errors, and the reading of
 * JSON bodies and list parameters. Input that can't be read is thrown as a 400 HttpError, so
 * callers go on with checked shapes. For records held in memory, the ListQuery that listQuery
 * builds is passed to page, which applies filter, sort and range in that order.
 */
import type { ConsoleError } from '@orvanta/protocol';

/** A refusal with its status and body, thrown anywhere below a console route. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: ConsoleError,
  ) {
    super(`console ${status}`);
  }
}

/**
 * Functions rather than shared constants, so each refusal is a new error with its own stack.
 */
export const forbidden = () => new HttpError(403, { error: 'forbidden' });
export const notFound = () => new HttpError(404, { error: 'not-found' });
export const inUse = () => new HttpError(409, { error: 'in-use' });
export const invalid = (fields: Record<string, import('@orvanta/protocol').FieldProblem>) => new HttpError(400, { error: 'invalid', fields });

/** A JSON body read from the raw bytes the server keeps; an object or an HttpError. */
export function jsonBody(body: unknown): Record<string, unknown> {
  // An absent or empty body counts as an empty object, which leaves it to the route to name the
  // fields it misses.
  if (body === undefined || body === null || (Buffer.isBuffer(body) && body.length === 0)) return {};
  try {
    const value = JSON.parse(Buffer.isBuffer(body) ? body.toString('utf8') : String(body)) as unknown;
    // Valid JSON that is an array, null or a bare value ends in the same refusal as text that
    // doesn't parse.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // falls through
  }
  throw invalid({});
}

/**
 * Both ends of range are included and count from 0: [0, 24] asks for 25 rows.
 */
export type ListQuery = { sort: [string, 'ASC' | 'DESC'] | null; range: [number, number] | null; filter: Record<string, unknown> };

/** react-admin's simple REST list parameters. */
export function listQuery(query: Record<string, unknown>): ListQuery {
  const parse = (name: string) => {
    const text = query[name];
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw invalid({ [name]: 'json' });
    }
  };
  const sort = parse('sort');
  const range = parse('range');
  const filter = parse('filter');
  const out: ListQuery = { sort: null, range: null, filter: {} };
  if (sort !== undefined) {
    if (!Array.isArray(sort) || typeof sort[0] !== 'string' || (sort[1] !== 'ASC' && sort[1] !== 'DESC')) throw invalid({ sort: 'choice' });
    out.sort = [sort[0], sort[1]];
  }
  if (range !== undefined) {
    if (!Array.isArray(range) || !range.every((n) => Number.isInteger(n) && n >= 0) || range[1] < range[0]) throw invalid({ range: 'choice' });
    // At most 1000 rows per request: [100, 5000] becomes [100, 1099].
    out.range = [range[0], Math.min(range[1], range[0] + 999)];
  }
  if (filter !== undefined) {
    if (filter === null || typeof filter !== 'object' || Array.isArray(filter)) throw invalid({ filter: 'choice' });
    out.filter = filter as Record<string, unknown>;
  }
  return out;
}

const fold = (v: unknown) => String(v ?? '').toLowerCase();

/** Filtering, sorting and paging of records held in memory. `q` matches any text member. */
export function page<R extends Record<string, unknown>>(records: R[], q: ListQuery, sortable: readonly string[]): { rows: R[]; total: number } {
  let rows = records;
  for (const [key, wanted] of Object.entries(q.filter)) {
    // A filter field left blank doesn't narrow the list.
    if (wanted === undefined || wanted === '' || wanted === null) continue;
    if (key === 'q') {
      const needle = fold(wanted);
      rows = rows.filter((r) => Object.values(r).some((v) => typeof v === 'string' && fold(v).includes(needle)));
    } else if (Array.isArray(wanted)) {
      const set = new Set(wanted.map(String));
      rows = rows.filter((r) => set.has(String(r[key])));
    } else {
      // Compared as text, so a wanted "3" matches a stored 3.
      rows = rows.filter((r) => String(r[key]) === String(wanted));
    }
  }
  if (q.sort) {
    const [field, order] = q.sort;
    if (!sortable.includes(field)) throw invalid({ sort: 'choice' });
    const sign = order === 'ASC' ? 1 : -1;
    // Sorts a copy, since rows may still be the caller's own array.
    rows = [...rows].sort((a, b) => {
      const x = a[field];
      const y = b[field];
      if (typeof x === 'number' && typeof y === 'number') return (x - y) * sign;
      // Missing values come last in ascending order and first in descending order.
      if (x === null || x === undefined) return y === null || y === undefined ? 0 : sign;
      if (y === null || y === undefined) return -sign;
      return String(x).localeCompare(String(y)) * sign;
    });
  }
  // Counted before the range is cut out, so the total covers the other pages too.
  const total = rows.length;
  if (q.range) rows = rows.slice(q.range[0], q.range[1] + 1);
  return { rows, total };
}
