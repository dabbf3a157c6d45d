/** Checks a value that came over the wire against the type a message declares for it. */
export type ValueCheck<T> = (value: unknown) => value is T;

/** Checks a message's whole argument list. */
export type ArgumentsCheck<Args extends readonly unknown[]> = (args: readonly unknown[]) => args is Args;

type Checked<C> = C extends ValueCheck<infer T> ? T : never;

export const isText: ValueCheck<string> = (value): value is string => typeof value === 'string';
export const isFlag: ValueCheck<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isIndex: ValueCheck<number> = (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

export function isOneOf<const T extends string>(values: readonly T[]): ValueCheck<T> {
  const known: ReadonlySet<unknown> = new Set(values);
  return (value): value is T => known.has(value);
}

export function optional<T>(check: ValueCheck<T>): ValueCheck<T | undefined> {
  return (value): value is T | undefined => value === undefined || check(value);
}

export function isArrayOf<T>(check: ValueCheck<T>): ValueCheck<readonly T[]> {
  return (value): value is readonly T[] => Array.isArray(value) && value.every((item) => check(item));
}

/** A plain object whose listed fields pass their checks; other fields are left to the reader, which ignores them. */
export function isRecordWith<T>(fields: { readonly [K in keyof T]-?: ValueCheck<T[K]> }): ValueCheck<T> {
  const entries = Object.entries(fields) as [string, ValueCheck<unknown>][];
  return (value): value is T => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return entries.every(([key, check]) => check(Object.hasOwn(record, key) ? record[key] : undefined));
  };
}

/** The argument list of exactly these values, in order. */
export function argumentsOf<const C extends readonly ValueCheck<unknown>[]>(...checks: C): ArgumentsCheck<{ -readonly [I in keyof C]: Checked<C[I]> }> {
  return (args): args is { -readonly [I in keyof C]: Checked<C[I]> } =>
    Array.isArray(args) && args.length === checks.length && checks.every((check, index) => check(args[index]));
}
