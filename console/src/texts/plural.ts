/**
 * An Arabic text with a count, in the six forms Polyglot picks from for Arabic: none, one, two,
 * three to ten, eleven to ninety-nine, and the hundreds. react-admin asks for a resource's name with
 * a count of 1 (one record) and of 2 (the list's title), so a name's "two" form is its plural.
 */
export const arabicCount = (forms: { zero: string; one: string; two: string; few: string; many: string; other?: string }) =>
  [forms.zero, forms.one, forms.two, forms.few, forms.many, forms.other ?? forms.many].join(' |||| ');

/** A name: the singular for one, the plural for every other count. */
export const arabicName = (one: string, plural: string) => arabicCount({ zero: plural, one, two: plural, few: plural, many: plural });
