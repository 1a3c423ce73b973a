// Answers whose JSON text is built ahead (kept lists, stored pages): each member is JSON text that
// carries, as a type, the value it stands for, so a raw answer is checked like one built by `ok`.

declare const RAW: unique symbol;
declare const JSON_OF: unique symbol;

/** JSON text of a value of type `T`. Plain text is not one: it comes from `jsonOf` or `storedJson`. */
export type Json<T> = string & { readonly [JSON_OF]: T };

/** The UTF-8 bytes of JSON text of a value of type `T` (an answer kept ready to send). */
export type JsonBytes<T> = Buffer & { readonly [JSON_OF]: T };

/** The JSON text of a value. */
export const jsonOf = <T>(value: T): Json<T> => JSON.stringify(value) as Json<T>;

/** JSON text that the server wrote itself (seeded or rendered), read as the type it was written as. */
export const storedJson = <T>(text: string): Json<T> => text as Json<T>;

/** The bytes of JSON text, still standing for the value it was made from. */
export const jsonBytes = <T>(json: Json<T> | JsonBytes<T>): JsonBytes<T> => Buffer.from(json) as JsonBytes<T>;

/** An answer whose JSON text is already built (content kept verbatim, key order included). */
export class RawJson<A = unknown> {
  declare readonly [RAW]?: A;
  /** The JSON text of the whole answer, `code` included, or its UTF-8 bytes. */
  constructor(readonly text: Json<A> | JsonBytes<A>) {}
}

/** The members of an answer of type `A`, as JSON texts. */
export type JsonMembers<A> = { [K in keyof A]: Json<A[K]> };

/**
 * A successful answer built from JSON texts, member by member in the given order. The members are
 * checked against the answer members of the operation whose reply it is (taken from where the
 * answer is returned): a required one missing, an unknown one or one of another type fails.
 */
export function rawAnswer<A = never>(members: NoInfer<JsonMembers<A>>): RawJson<A> {
  let text = '{"code":202';
  for (const [name, json] of Object.entries(members as Record<string, string | undefined>)) if (json !== undefined) text += `,${JSON.stringify(name)}:${json}`;
  return new RawJson(storedJson<A>(`${text}}`));
}
