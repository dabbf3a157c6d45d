/**
 * Field-by-field checking of records read from files the user may have edited or damaged. A record's
 * schema is a table of rules, one per field; a rule answers the value to keep, or `undefined` when the
 * stored value has the wrong type or lies out of range. What a refused field becomes is the reader's
 * choice: `readRecord` gives it the record's default.
 */
export type FieldRule<T> = (stored: unknown) => T | undefined;

/** One rule for every field of `T`; fields that `T` does not declare are kept as stored. */
export type RecordSchema<T> = { readonly [K in keyof T]-?: FieldRule<Exclude<T[K], undefined>> };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const boolean: FieldRule<boolean> = (stored) => (typeof stored === 'boolean' ? stored : undefined);

export const text: FieldRule<string> = (stored) => (typeof stored === 'string' ? stored : undefined);

export function finiteNumber(range: { min?: number; max?: number; integer?: boolean } = {}): FieldRule<number> {
  const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE, integer = false } = range;
  return (stored) =>
    typeof stored === 'number' && Number.isFinite(stored) && stored >= min && stored <= max && (!integer || Number.isInteger(stored))
      ? stored
      : undefined;
}

/** One of a fixed set of values, such as the members of an enum. */
export function oneOf<T>(values: readonly T[]): FieldRule<T> {
  const allowed = new Set<unknown>(values);
  return (stored) => (allowed.has(stored) ? (stored as T) : undefined);
}

/** The members of a numeric TypeScript enum (which also maps its numbers back to names). */
export function enumValues<T extends number>(enumeration: Record<string, string | number>): T[] {
  return Object.values(enumeration).filter((value): value is T => typeof value === 'number');
}

/** A list whose items each pass `item`; the items that do not are left out. Anything but a list is refused. */
export function listOf<T>(item: FieldRule<T>): FieldRule<T[]> {
  return (stored) => {
    if (!Array.isArray(stored)) return undefined;
    const kept: T[] = [];
    for (const entry of stored) {
      const value = item(entry);
      if (value !== undefined) kept.push(value);
    }
    return kept;
  };
}

/** A record read with {@link readRecord}; anything but a record is refused. */
export function record<T>(schema: RecordSchema<T>, defaults: () => Partial<T> = () => ({}), options?: ReadRecordOptions): FieldRule<T> {
  return (stored) => (isRecord(stored) ? (readRecord(stored, schema, defaults(), options) as T) : undefined);
}

/** The first rule that accepts the value. */
export function either<A, B>(first: FieldRule<A>, second: FieldRule<B>): FieldRule<A | B> {
  return (stored) => first(stored) ?? second(stored);
}

/** Any stored value, kept as it is. */
export const anything: FieldRule<unknown> = (stored) => stored;

export interface ReadRecordOptions {
  /** Whether fields the schema does not name are kept (the default) or left out. */
  readonly keepOthers?: boolean;
}

/**
 * A new plain record with the fields of `stored` (none when it is no record): each field the schema names is
 * kept when its rule accepts it, takes its value in `defaults` when refused, and is left out when refused
 * without a default; a field the schema does not name is kept as stored unless `keepOthers` is false. A missing field stays missing.
 * `__proto__` is never copied, so that no stored key can change what the record is.
 */
export function readRecord<T>(
  stored: unknown,
  schema: RecordSchema<T>,
  defaults: Partial<T> = {},
  options: ReadRecordOptions = {},
): Partial<T> & Record<string, unknown> {
  const keepOthers = options.keepOthers ?? true;
  const result: Record<string, unknown> = {};
  if (!isRecord(stored)) return result as Partial<T>;
  const rules = schema as Record<string, FieldRule<unknown> | undefined>;
  const fallbacks = defaults as Record<string, unknown>;
  // Keys, not entries: no pair array made per field, which counts in lists of thousands of records.
  const keys = Object.keys(stored);
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index]!;
    if (key === '__proto__') continue;
    const value = stored[key];
    const rule = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!rule && !keepOthers) continue;
    const kept = rule ? rule(value) : value;
    const field = kept !== undefined ? kept : Object.hasOwn(fallbacks, key) ? fallbacks[key] : undefined;
    if (field !== undefined) result[key] = field;
  }
  return result as Partial<T>;
}
