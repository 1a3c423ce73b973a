/*
 * Runs the shared field cases through `validate`, once for each constraint that `CONSTRAINTS`
 * gives the case's field, so one name case becomes three tests; a case counts as sendable when no
 * message comes back.
 */
import { FIELD_CASES, type FieldCase } from '@orvanta/protocol/test/fieldCases';
import { validate, type ConstraintName } from '.';

// The server runs the same table through its operations (server/test/formFields.test.ts).
const CONSTRAINTS: Record<FieldCase['field'], ConstraintName[]> = {
  email: ['email'],
  phone: ['mobile'],
  name: ['fname', 'lname', 'required'],
  nationalId: ['number'],
};

test.each(FIELD_CASES.flatMap((c) => CONSTRAINTS[c.field].map((name) => [name, c.value, c.valid] as const)))('%s %j may be sent: %s', (name, value, valid) => {
  expect(validate(name, value) === undefined).toBe(valid);
});
