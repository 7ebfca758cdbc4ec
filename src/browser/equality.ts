// Value equality for the page model's lists, so equal writes stay silent.

/** Same object, or the same own keys with identical values. */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k as keyof T], b[k as keyof T]));
}

export function listsEqual<T>(a: readonly T[], b: readonly T[], equal: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => equal(x, b[i] as T));
}
