/*
 * Checks that a kept programme choice is restored only with a usable university id and a college,
 * and only down to the first level without a choice.
 */
import { keptChoice } from './keptChoice';

test.each<[string, Record<string, unknown> | null, ReturnType<typeof keptChoice>]>([
  ['nothing kept', null, null],
  ['no college chosen yet', { universityId: 7, ids: { college: '', department: '' } }, null],
  ['a college and a department', { universityId: 7, ids: { college: 2, department: '11', major: '', degree: '' } }, { universityId: 7, ids: { college: 2, department: '11' } }],
  ['a level left out ends the choices', { universityId: 7, ids: { college: 2, major: 21 } }, { universityId: 7, ids: { college: 2 } }],
  ['no university', { ids: { college: 2 } }, null],
  ['ids that are no ids', { universityId: 7, ids: { college: { id: 2 } } }, null],
])('%s', (_, kept, choice) => {
  // A missing department stops the loop, so major 21 is dropped although it is a valid id.
  expect(keptChoice(kept)).toEqual(choice);
});
