import { entryError, FieldFailure, fieldError, mismatch, typeName } from './field-failure';
import { type ClassMapping, type FieldMapping, type FieldType, type NumberRange, mappingOf } from './mapping';
import { ModelConversionError } from './model-conversion-error';
import type { ConverterOwner } from './value-converter';

/** Reads one parsed JSON object (already known to be an object) into a new record. */
export type RecordReader = (json: ConverterOwner) => object;

/** How a reading treats missing and null values; see `ModelSerializer`. */
export interface ReadingMode {
  readonly allowNull: boolean;
  readonly ignoreMissing: boolean;
}

type ListType = Extract<FieldType, { kind: 'list' }>;
/** Reads a value that is neither null nor missing, throwing like a field reader; `owner` is the JSON object holding the field. */
type ValueReader = (value: unknown, owner: ConverterOwner) => unknown;

const readers = [new Map<ClassMapping, RecordReader>(), new Map<ClassMapping, RecordReader>(), new Map<ClassMapping, RecordReader>(), new Map<ClassMapping, RecordReader>()];

/**
 * The reader of `mapping` in `mode`, made once. It is generated code with the field names written out, so that
 * every property access sees one key on one kind of object instead of a loop over keys that no engine can
 * specialise: reading a large document is then bound by building its records, not by looking their fields up.
 */
export function recordReader(mapping: ClassMapping, mode: ReadingMode): RecordReader {
  const cache = readers[(mode.allowNull ? 1 : 0) + (mode.ignoreMissing ? 2 : 0)];
  let reader = cache.get(mapping);
  if (!reader) {
    reader = compileRecordReader(mapping, mode, mapping.fields.map((field) => valueReader(field.type, mode)));
    cache.set(mapping, reader);
  }
  return reader;
}

/** What the generated code calls, on its failure paths only. */
const failures = {
  fail: (className: string, key: string, reason: string) => new ModelConversionError(className, key, reason),
  mismatch: (className: string, key: string, type: FieldType, value: unknown) => new ModelConversionError(className, key, mismatch(type, value).message),
  nullFound: (className: string, key: string, type: FieldType) => new ModelConversionError(className, key, `expected ${typeName(type)}, found null`),
  outside: (className: string, key: string, value: number, range: NumberRange) =>
    new ModelConversionError(className, key, `${value} is outside ${range.min} to ${range.max}`),
  fieldError,
};

const literal = (value: string): string => JSON.stringify(value);
/** Every double prints back to itself; the infinities and NaN print as the globals that hold them. */
const numberLiteral = (value: number): string => `(${String(value)})`;

function compileRecordReader(mapping: ClassMapping, mode: ReadingMode, nested: ValueReader[]): RecordReader {
  const className = literal(mapping.name);
  const lines = mapping.fields.map((field, index) => fieldCode(field, index, className, mode));
  const afterRead = mapping.afterRead ? 'afterRead(record);' : '';
  const body = `"use strict";
return function read(json) {
  const record = create();
  let value;
${lines.join('\n')}
  ${afterRead}
  return record;
};`;
  const make = new Function('create', 'afterRead', 'types', 'nested', 'failures', body) as (...args: unknown[]) => RecordReader;
  return make(mapping.create, mapping.afterRead, mapping.fields.map((field) => field.type), nested, failures);
}

/** The statements that read one field into `record`, mirroring the rules of `ModelSerializer`. */
function fieldCode(field: FieldMapping, index: number, className: string, mode: ReadingMode): string {
  const key = literal(field.key);
  const target = `record[${key}]`;
  const type = `types[${index}]`;
  const kind = field.type.kind;
  let absent = '';
  if (!field.optional && !mode.ignoreMissing) {
    absent = `if (value === undefined) throw failures.fail(${className}, ${key}, 'the required key is missing');`;
    absent += kind === 'record' || kind === 'list' || mode.allowNull ? `${target} = null;` : `throw failures.nullFound(${className}, ${key}, ${type});`;
  }
  let present: string;
  const wrongType = `throw failures.mismatch(${className}, ${key}, ${type}, value);`;
  switch (field.type.kind) {
    case 'string':
    case 'boolean':
      present = `if (typeof value !== '${kind}') ${wrongType} ${target} = value;`;
      break;
    case 'number': {
      const range = field.type.range;
      present = `if (typeof value !== 'number') ${wrongType}`;
      present += range
        ? `if (value >= ${numberLiteral(range.min)} && value <= ${numberLiteral(range.max)}) ${target} = value;
    else if (${target} === undefined) throw failures.outside(${className}, ${key}, value, ${type}.range);`
        : `${target} = value;`;
      break;
    }
    case 'record':
    case 'list':
      present = `try { ${target} = nested[${index}](value, json); } catch (error) { throw failures.fieldError(error, ${className}, ${key}); }`;
      break;
    case 'converter':
      // A converter answers undefined for a value it does not know (an unknown enum member): the default stays.
      present = `try { value = nested[${index}](value, json); } catch (error) { throw failures.fieldError(error, ${className}, ${key}); }
    if (value !== undefined) ${target} = value;`;
      break;
  }
  // Even a lenient reading cannot do without a size: the layout would turn it into NaN.
  const required = kind === 'number' && field.type.range && !field.optional
    ? `\n  if (${target} === undefined) throw failures.fail(${className}, ${key}, 'the required number is missing');`
    : '';
  return `  value = json[${key}];
  if (value === undefined || value === null) { ${absent} } else {
    ${present}
  }${required}`;
}

/** Reads a field's or list entry's value, throwing plain errors for the owner to name. */
function valueReader(type: FieldType, mode: ReadingMode): ValueReader {
  switch (type.kind) {
    case 'string':
    case 'boolean':
      return (value) => {
        if (typeof value !== type.kind) throw mismatch(type, value);
        return value;
      };
    case 'number': {
      const range = type.range;
      return (value) => {
        if (typeof value !== 'number') throw mismatch(type, value);
        if (range && !(value >= range.min && value <= range.max)) throw new FieldFailure(`${value} is outside ${range.min} to ${range.max}`);
        return value;
      };
    }
    case 'record': {
      const mapping = mappingOf(type.recordClass);
      // Looked up on first use, so that a class may hold itself.
      let read: RecordReader | undefined;
      return (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw mismatch(type, value);
        read ??= recordReader(mapping, mode);
        return read(value as ConverterOwner);
      };
    }
    case 'list':
      return listReader(type, valueReader(type.entry, mode));
    case 'converter': {
      const converter = type.converter;
      return (value, owner) => converter.read(value, owner);
    }
  }
}

function listReader(type: ListType, readEntry: ValueReader): ValueReader {
  const keepEmptyEntries = type.keepEmptyEntries;
  return (value, owner) => {
    if (!Array.isArray(value)) throw mismatch(type, value);
    const list = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index++) {
      const entry: unknown = value[index];
      if (entry === null || entry === undefined) {
        if (!keepEmptyEntries) throw new FieldFailure(`entry ${index} is empty`);
        list[index] = undefined;
        continue;
      }
      try {
        list[index] = readEntry(entry, owner);
      } catch (error) {
        throw entryError(error, index);
      }
    }
    return list;
  };
}
