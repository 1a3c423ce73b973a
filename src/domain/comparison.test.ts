/*
 * Tests the comparison at two levels: toggling and lenient reading as plain functions on lists,
 * then presses and removals through the stored value. The second group writes raw text under the
 * storage key and reads the same key back, so it checks what is really kept. The stored value is
 * shared by the whole module, hence the reset before each test.
 */
import { getItem, KEYS, setItem } from '../store';
import { comparedOf, comparison, pressCompare, removeCompared, subscribeCompareOutcomes, toggleCompared } from './comparison';

const u = (id: number | string, extra: object = {}) => ({ id, title: `University ${id}`, ...extra });

beforeEach(() => comparison.reset());

describe('the comparison list', () => {
  test.each([
    ['adds to an empty list', [], u(1), [1], 'added'],
    ['adds at the end', [u(1), u(2)], u(3), [1, 2, 3], 'added'],
    ['a fourth is refused and nothing changes', [u(1), u(2), u(3)], u(4), [1, 2, 3], 'full'],
    ['a held one is taken out, even when full', [u(1), u(2), u(3)], u(2), [1, 3], 'removed'],
    ['ids match as text', [u(1)], u('1'), [], 'removed'],
  ] as const)('%s', (_, list, record, ids, outcome) => {
    const result = toggleCompared(list, record);
    expect(result.list.map((r) => Number(r.id))).toEqual(ids);
    expect(result.outcome).toBe(outcome);
  });

  // The earliest entries win: of four different records the fourth is dropped, and a repeat gives
  // way to the one already kept.
  test.each([
    ['not JSON of a list', { id: 1 }, []],
    ['entries without an id dropped', [u(1), { title: 'x' }, null, 'y', u(2)], [1, 2]],
    ['repeats dropped', [u(1), u(1), u(2)], [1, 2]],
    ['at most three kept', [u(1), u(2), u(3), u(4)], [1, 2, 3]],
  ])('stored value %s', (_, stored, ids) => {
    expect(comparedOf(stored).map((r) => r.id)).toEqual(ids);
  });
});

describe('pressing compare', () => {
  test('stores the list records without the favourite flag, and a corrupt stored value counts as empty', async () => {
    await setItem(KEYS.compareList, '{not json');
    await expect(pressCompare(u(5, { favorite: 1, priceFrom: 100 }))).resolves.toBe('added');
    // The stored copy would not follow later flips of the original record, so it leaves the flag
    // out; other members such as priceFrom stay.
    expect(JSON.parse((await getItem(KEYS.compareList))!)).toEqual([{ id: 5, title: 'University 5', priceFrom: 100 }]);
  });

  test('a fourth press says the list is full, tells the listeners and stores nothing new', async () => {
    await setItem(KEYS.compareList, JSON.stringify([u(1), u(2), u(3)]));
    const outcomes: string[] = [];
    const unsubscribe = subscribeCompareOutcomes((o) => outcomes.push(o));
    await expect(pressCompare(u(4))).resolves.toBe('full');
    // The refused press left all three records in place, so this one still finds 1 and takes it
    // out, leaving 2 and 3.
    await expect(pressCompare(u(1))).resolves.toBe('removed');
    unsubscribe();
    expect(outcomes).toEqual(['full', 'removed']);
    expect(JSON.parse((await getItem(KEYS.compareList))!).map((r: { id: number }) => r.id)).toEqual([2, 3]);
    expect(comparison.get().map((r) => r.id)).toEqual([2, 3]);
  });

  test('removing from the comparison screen', async () => {
    await setItem(KEYS.compareList, JSON.stringify([u(1), u(2)]));
    await removeCompared(u(1));
    expect(JSON.parse((await getItem(KEYS.compareList))!)).toEqual([u(2)]);
  });
});
