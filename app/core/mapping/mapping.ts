import type { ValueConverter } from './value-converter';

/** A model class that can be created empty. */
export type MappedClass<T extends object = object> = new () => T;

/** Bounds of a number field, both included. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

export type FieldType =
  | { readonly kind: 'string' | 'boolean' }
  | { readonly kind: 'number'; readonly range?: NumberRange }
  | { readonly kind: 'record'; readonly recordClass: MappedClass }
  | { readonly kind: 'list'; readonly entry: FieldType; readonly keepEmptyEntries: boolean }
  | { readonly kind: 'converter'; readonly converter: ValueConverter };

export interface FieldMapping {
  readonly key: string;
  readonly type: FieldType;
  readonly optional: boolean;
}

export interface ClassMapping<T extends object = object> {
  /** The JSON object name, unique among mapped classes. */
  readonly name: string;
  readonly create: () => T;
  readonly fields: readonly FieldMapping[];
  /** Recomputes what a record derives from its read fields. */
  readonly afterRead?: (record: T) => void;
}

interface FieldSpec {
  readonly type: FieldType;
  readonly optional: boolean;
}

const STRING: FieldType = { kind: 'string' };
const NUMBER: FieldType = { kind: 'number' };
const BOOLEAN: FieldType = { kind: 'boolean' };

/** Expected JSON types of mapped fields. */
export const JsonType = {
  string: STRING,
  number: NUMBER,
  /**
   * A number within `min` and `max`. Read outside them, the field keeps its class's default; a field without
   * default fails. For lengths and sizes beyond which layouts give NaN or Infinity.
   */
  numberIn: (min: number, max: number): FieldType => ({ kind: 'number', range: { min, max } }),
  boolean: BOOLEAN,
  record: (recordClass: MappedClass): FieldType => ({ kind: 'record', recordClass }),
  /**
   * A list. A null entry of a list of records fails the conversion unless `keepEmptyEntries`
   * (then it reads as an empty entry); null entries of other lists are kept.
   */
  list: (entry: FieldType, options: { keepEmptyEntries?: boolean } = {}): FieldType => ({
    kind: 'list',
    entry,
    keepEmptyEntries: options.keepEmptyEntries ?? entry.kind !== 'record',
  }),
  converter: <T>(converter: ValueConverter<T>): FieldType => ({ kind: 'converter', converter: converter as ValueConverter }),
} as const;

export const required = (type: FieldType): FieldSpec => ({ type, optional: false });
export const optional = (type: FieldType): FieldSpec => ({ type, optional: true });

const mappings = new Map<MappedClass, ClassMapping>();
const names = new Set<string>();

/** Declares how a class is written to JSON: fields in declaration order, each key being the field's name. */
export function declareMapping<T extends object>(
  recordClass: MappedClass<T>,
  name: string,
  fields: { readonly [K in keyof T & string]?: FieldSpec },
  afterRead?: (record: T) => void,
): ClassMapping<T> {
  if (names.has(name)) throw new Error(`JSON object name "${name}" is already mapped`);
  const mapping: ClassMapping<T> = {
    name,
    create: () => new recordClass(),
    fields: Object.entries(fields as Record<string, FieldSpec>).map(([key, spec]) => ({ key, ...spec })),
    afterRead,
  };
  names.add(name);
  mappings.set(recordClass, mapping as unknown as ClassMapping);
  return mapping;
}

/** Every mapping declared so far, in declaration order. */
export function declaredMappings(): ClassMapping[] {
  return [...mappings.values()];
}

export function mappingOf<T extends object>(recordClass: MappedClass<T>): ClassMapping<T> {
  const mapping = mappings.get(recordClass);
  if (!mapping) throw new Error(`${recordClass.name} has no JSON mapping`);
  return mapping as unknown as ClassMapping<T>;
}
