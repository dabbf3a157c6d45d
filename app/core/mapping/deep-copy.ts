/**
 * A deep copy in which every copied object keeps its class (a copied page still has `load` and `clone`),
 * shared references inside the value stay shared in the copy, and cycles are copied as cycles. Accessors
 * live on the prototypes and are kept with them; only own fields are copied.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, new Map()) as T;
}

function copyValue(value: unknown, copies: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const known = copies.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const entry of value) list.push(copyValue(entry, copies));
    return list;
  }
  if (value instanceof Map) {
    const map = new Map();
    copies.set(value, map);
    for (const [key, entry] of value) map.set(copyValue(key, copies), copyValue(entry, copies));
    return map;
  }
  if (value instanceof Set) {
    const set = new Set();
    copies.set(value, set);
    for (const entry of value) set.add(copyValue(entry, copies));
    return set;
  }
  if (value instanceof Date) return new Date(value.getTime());
  const record = Object.create(Object.getPrototypeOf(value)) as Record<PropertyKey, unknown>;
  copies.set(value, record);
  for (const key of Reflect.ownKeys(value)) {
    const descriptor = Object.getOwnPropertyDescriptor(value, key)!;
    if ('value' in descriptor) descriptor.value = copyValue(descriptor.value, copies);
    Object.defineProperty(record, key, descriptor);
  }
  return record;
}
