// Values people type into the form fields, with whether they may be sent. The app's form check and
// the server's operations are both run over this table and must agree on every row.
// (Blanks around a value are left out: the forms refuse them, the server trims them.)

export type FieldCase = { field: 'email' | 'phone' | 'name' | 'nationalId'; value: string; valid: boolean };

const local = (n: number) => 'a'.repeat(n);
/** An address of exactly `length` characters. */
const addressOf = (length: number) => `${local(length - '@example.com'.length)}@example.com`;

export const FIELD_CASES: FieldCase[] = [
  { field: 'email', value: 'student@uaeu.ac.ae', valid: true },
  { field: 'email', value: 'First.Last@Mail.Example.com', valid: true },
  { field: 'email', value: '"sara ali"@example.com', valid: true },
  { field: 'email', value: 'student@[10.0.0.1]', valid: true },
  { field: 'email', value: addressOf(254), valid: true },
  { field: 'email', value: addressOf(255), valid: false },
  { field: 'email', value: 'student@uaeu.a', valid: false },
  { field: 'email', value: 'first..last@example.com', valid: false },
  { field: 'email', value: 'two@signs@example.com', valid: false },
  { field: 'email', value: 'name@example.com extra', valid: false },
  { field: 'email', value: '"a\r\nbcc: x@evil.example"@example.com', valid: false },
  { field: 'email', value: '"a" <x@evil.example>, "b"@example.com', valid: false },
  { field: 'email', value: '', valid: false },

  { field: 'phone', value: '0501234567', valid: true },
  { field: 'phone', value: '1234567', valid: true },
  { field: 'phone', value: '1'.repeat(20), valid: true },
  { field: 'phone', value: '1'.repeat(21), valid: false },
  { field: 'phone', value: '123456', valid: false },
  { field: 'phone', value: '+971501234567', valid: true },
  { field: 'phone', value: '٠٥٠١٢٣٤٥٦٧', valid: true },
  { field: 'phone', value: '+٩٧١٥٠١٢٣٤٥٦٧', valid: true },
  { field: 'phone', value: '+123456', valid: false },
  { field: 'phone', value: '++971501234567', valid: false },
  { field: 'phone', value: '97150+1234567', valid: false },
  { field: 'phone', value: '050 123 4567', valid: false },
  { field: 'phone', value: '050-123-4567', valid: false },
  { field: 'phone', value: '0x501234567', valid: false },
  { field: 'phone', value: 'student@uaeu.ac.ae', valid: true },
  { field: 'phone', value: 'a.rather.long.name@a-long-domain-name.example.com', valid: true },
  { field: 'phone', value: '', valid: false },

  { field: 'name', value: 'Sara', valid: true },
  { field: 'name', value: 'سارة', valid: true },
  { field: 'name', value: '   ', valid: false },
  { field: 'name', value: '', valid: false },
  // Invisible characters alone: zero-width space, joiners, direction marks, a Hangul filler.
  { field: 'name', value: '\u200B', valid: false },
  { field: 'name', value: '\u200B\u200C\u200D\uFEFF', valid: false },
  { field: 'name', value: '\u200E\u200F', valid: false },
  { field: 'name', value: ' \u3164 ', valid: false },
  // Direction overrides, embeddings and isolates turn the text around them.
  { field: 'name', value: 'Sara\u202E', valid: false },
  { field: 'name', value: '\u2067سارة\u2069', valid: false },
  { field: 'name', value: 'Sa\u0007ra', valid: false },
  // A mark or joiner inside a name that shows is the name's own.
  { field: 'name', value: 'Sa\u200Bra', valid: true },
  { field: 'name', value: '\u200Fسارة', valid: true },
  // Lengths are counted in characters: 100 of them, whether or not each takes two UTF-16 units.
  { field: 'name', value: 'S'.repeat(100), valid: true },
  { field: 'name', value: '\u{1D4AE}'.repeat(100), valid: true },

  { field: 'nationalId', value: '784200612345678', valid: true },
  { field: 'nationalId', value: '000123', valid: true },
  { field: 'nationalId', value: '1'.repeat(40), valid: true },
  { field: 'nationalId', value: '1'.repeat(41), valid: false },
  { field: 'nationalId', value: '123a', valid: false },
  { field: 'nationalId', value: '', valid: false },
];
