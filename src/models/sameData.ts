/**
 * Whether two values read from the backend hold the same data: texts, numbers, booleans and
 * null compared as values, dates by their instant, lists item by item, objects (plain or a
 * model's own fields) key by key with the same prototype.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => sameData(item, list[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && sameData(left[key], right[key]));
}

/**
 * `next` with each item that holds the same data as the `held` item of its key replaced by
 * that held item, and `held` itself when the two lists then match item for item: a reload
 * that brings nothing new hands the screens the objects they already drew. An item whose key
 * is null is never matched.
 */
export function keepUnchanged<T>(held: T[], next: readonly T[], key: (item: T) => string | null): T[] {
  const byKey = new Map(held.map((item) => [key(item), item]));
  byKey.delete(null);
  const kept = next.map((item) => {
    const id = key(item);
    const old = id === null ? undefined : byKey.get(id);
    return old !== undefined && sameData(old, item) ? old : item;
  });
  return sameItems(held, kept) ? held : kept;
}

/** Whether two lists hold the same objects in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
