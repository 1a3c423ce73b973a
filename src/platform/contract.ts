/**
 * `Module` as it is, once it is known to implement `Contract`. Each facility's `x.types.ts` checks
 * both of its forms (`x` and `x.web`) this way, so that a member missing from either form, or one of
 * another type, fails the type check.
 */
export type Implements<Contract, Module extends Contract> = Module;
