/**
 * `Module` as it is, once it is known to implement `Contract` exactly. Each facility's `x.types.ts`
 * checks both of its forms (`x` and `x.web`) this way, so that a member missing from either form,
 * one of another type, or an export that the contract does not name fails the type check.
 *
 * Contracts write their functions as properties (`f: (a: A) => R`), never as methods: a method's
 * parameters are compared both ways, which would let a form take a narrower argument.
 */
export type Implements<Contract, Module extends Contract & { readonly [Extra in Exclude<keyof Module, keyof Contract>]: never }> = Module;
