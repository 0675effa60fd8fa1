const keys = new WeakMap<object, number>();
let nextKey = 0;

/**
 * A list key for an object that carries no id of its own: the same object always gets the same
 * number, so a row keeps its element while the list around it changes.
 */
export function objectKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(item, key);
  }
  return key;
}
