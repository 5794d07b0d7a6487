/*
 * Pins down deep equality for backend data and the list merge built on it. The merge exists to
 * preserve object identity across reloads, so its tests mostly use toBe or includes: a comparison
 * by content would pass even if every object had been replaced.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchanged, sameData } from './sameData';

/**
 * Stands in for a model with its own prototype, so that it can be compared with a plain map
 * holding the same fields.
 */
class Point {
  constructor(
    readonly x: number,
    readonly at: Date | null,
  ) {}
}

describe('sameData', () => {
  // Some rows isolate a single check. With { a, b: undefined } against { a, c: undefined }, the
  // key counts match and both lookups give undefined, so only the own-key test tells them apart.
  // [1] and { 0: 1 } have the same keys and differ by prototype.
  it.each([
    ['equal texts, numbers, null', ['a', 1, null], ['a', 1, null], true],
    ['NaN equals NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty object', null, {}, false],
    ['dates by their instant', new Date(5), new Date(5), true],
    ['dates apart', new Date(5), new Date(6), false],
    ['a date and its number', new Date(5), 5, false],
    ['nested lists and maps', { a: [{ b: 1 }, [2]] }, { a: [{ b: 1 }, [2]] }, true],
    ['a nested value apart', { a: [{ b: 1 }] }, { a: [{ b: 2 }] }, false],
    ['lists of other lengths', [1], [1, 1], false],
    ['a key missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a list and a map with its keys', [1], { 0: 1 }, false],
    ['models of equal fields', new Point(1, new Date(2)), new Point(1, new Date(2)), true],
    ['a model and a map of its fields', new Point(1, null), { x: 1, at: null }, false],
  ])('%s', (_, a, b, same) => {
    // Checked in both directions, since the function takes its keys from the first argument only.
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const item = (id: string, v: number) => ({ id, v });
  // An empty id gives null, which marks an item as impossible to match.
  const key = (i: { id: string }) => (i.id === '' ? null : i.id);

  it('hands back the held list when nothing changed, whatever new objects came', () => {
    const held = [item('a', 1), item('b', 2)];
    // The held list itself must come back, not just a new list with the held items.
    expect(keepUnchanged(held, [item('a', 1), item('b', 2)], key)).toBe(held);
  });

  it('keeps the unchanged objects and takes the changed, new and moved ones', () => {
    const held = [item('a', 1), item('b', 2), item('c', 3)];
    const next = [item('c', 3), item('a', 9), item('d', 4), item('b', 2)];
    const kept = keepUnchanged(held, next, key);
    expect(kept).toEqual(next);
    // Order follows next: c and b keep their held objects although they moved, a is replaced
    // because its value went from 1 to 9, and d is new.
    expect(kept.map((i) => held.includes(i))).toEqual([true, false, false, true]);
  });

  it('never matches an item without a key', () => {
    const held = [item('', 1)];
    const next = [item('', 1)];
    // The data is equal, so only identity shows that the new object was taken.
    expect(keepUnchanged(held, next, key)[0]).toBe(next[0]);
  });
});
