/** Parsed JSON as the catalogue documents hold it: a member of an object is read only when the object owns it. */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True when `record` owns `key`: keys named after Object.prototype members ("constructor", "__proto__") are not inherited hits. */
export function hasKey(record: JsonRecord, key: string): boolean {
  return Object.hasOwn(record, key);
}

/** The member when the record owns it, else undefined. */
export function own(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A member of `value` when it is an object owning `key`. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? own(value, key) : undefined;
}

/** A record for keys taken from documents: without a prototype, "__proto__" or "constructor" are ordinary keys. */
export function keyedRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The value as compact JSON, as messages quote it; a missing value reads "undefined". */
export function asJson(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
