/** The raw JSON object (when reading) or the record (when writing) that holds the converted field. */
export type ConverterOwner = Readonly<Record<string, unknown>>;

/**
 * Converts one field both ways. `read` answers the value to keep (undefined for none) and throws an Error
 * whose message says what is wrong; `write` answers the JSON value.
 */
export interface ValueConverter<T = unknown> {
  read(value: unknown, owner: ConverterOwner): T | undefined;
  write(value: T, owner: ConverterOwner): unknown;
}

type NumericEnum = Readonly<Record<string, string | number>>;

export function describeJsonValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function requireNumber(value: unknown, enumName: string): number {
  if (typeof value !== 'number') throw new Error(`expected a ${enumName} number, found ${describeJsonValue(value)}`);
  return value;
}

function isMember(enumObject: NumericEnum, value: number): boolean {
  // Numeric enums map each number back to its member name.
  return typeof enumObject[value] === 'string';
}

/** One of a fixed set of texts; any other value fails the conversion. */
export function oneOfTexts<T extends string>(values: readonly T[], name: string): ValueConverter<T> {
  const check = (value: unknown): T => {
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) return value as T;
    const found = typeof value === 'string' ? JSON.stringify(value.slice(0, 40)) : describeJsonValue(value);
    throw new Error(`expected a ${name} (${values.join(', ')}), found ${found}`);
  };
  return { read: check, write: check };
}

/** A numeric enumeration whose unknown numbers read as no value. */
export function checkedNumericEnum<E extends number>(enumObject: NumericEnum, enumName: string): ValueConverter<E> {
  return {
    read: (value) => {
      const number = requireNumber(value, enumName);
      return isMember(enumObject, number) ? (number as E) : undefined;
    },
    write: (value) => requireNumber(value, enumName),
  };
}

/** A numeric enumeration whose unknown numbers fail the conversion: nothing downstream can use them. */
export function numericEnum<E extends number>(enumObject: NumericEnum, enumName: string): ValueConverter<E> {
  return {
    read: (value) => {
      const number = requireNumber(value, enumName);
      if (!isMember(enumObject, number)) throw new Error(`${number} is no ${enumName}`);
      return number as E;
    },
    write: (value) => requireNumber(value, enumName),
  };
}
