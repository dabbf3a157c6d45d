import { generatedRecordReaders } from './generated-record-readers';
import { mappingSignature } from './generated-record-reader';
import { entryError, FieldFailure, fieldError, mismatch, typeName } from './field-failure';
import { type ClassMapping, type FieldMapping, type FieldType, type NumberRange, mappingOf } from './mapping';
import { ModelConversionError } from './model-conversion-error';
import type { ConverterOwner } from './value-converter';

/** Reads one parsed JSON object (already known to be an object), held `depth` levels deep, into a new record. */
export type RecordReader = (json: ConverterOwner, depth: number) => object;

/** How a reading treats missing and null values; see `ModelSerializer`. */
export interface ReadingMode {
  readonly allowNull: boolean;
  readonly ignoreMissing: boolean;
  /**
   * Set for JSON parsed without the checks of `readJson`: the reading then fails with a {@link JsonLimitExceeded}
   * where the value, keys no mapping names included, nests deeper than this or holds a number beyond a double.
   */
  readonly maxDepth?: number;
  /** Reads through closures even where a generated reader exists, to hold the two against each other. */
  readonly closuresOnly?: boolean;
}

/** The JSON read nests deeper than the reading allows, or holds a non-finite number (parsed from one too large). */
export class JsonLimitExceeded extends Error {
  override readonly name = 'JsonLimitExceeded';
}

type ListType = Extract<FieldType, { kind: 'list' }>;
/**
 * Reads a value that is neither null nor missing, held `depth` levels deep, throwing plain errors for the owner
 * to name; `owner` is the JSON object holding the field.
 */
type ValueReader = (value: unknown, owner: ConverterOwner, depth: number) => unknown;

const readers = new Map<string, Map<ClassMapping, RecordReader>>();

/**
 * The reader of `mapping` in `mode`, made once: the one generated for the mapping at build time, with its field
 * names written out, or, for a mapping declared since (a test's own class), one built from closures.
 */
export function recordReader(mapping: ClassMapping, mode: ReadingMode): RecordReader {
  const modeKey = `${mode.allowNull} ${mode.ignoreMissing} ${mode.maxDepth} ${mode.closuresOnly === true}`;
  let cache = readers.get(modeKey);
  if (!cache) readers.set(modeKey, (cache = new Map()));
  let reader = cache.get(mapping);
  if (!reader) {
    const nested = mapping.fields.map((field) => valueReader(field.type, mode));
    reader = (mode.closuresOnly ? undefined : generatedReader(mapping, mode, nested)) ?? compileRecordReader(mapping, mode, nested);
    cache.set(mapping, reader);
  }
  return reader;
}

function generatedReader(mapping: ClassMapping, mode: ReadingMode, nested: ValueReader[]): RecordReader | undefined {
  const generated = Object.hasOwn(generatedRecordReaders, mapping.name) ? generatedRecordReaders[mapping.name] : undefined;
  if (!generated || generated.signature !== mappingSignature(mapping)) return undefined;
  const names = new Set(mapping.fields.map((field) => field.key));
  // The readers of the classes the fields hold, or their lists' entries, looked up on first use so that a class may hold itself.
  const records: (RecordReader | undefined)[] = [];
  const resolve = (index: number): RecordReader => (records[index] = heldRecords(mapping.fields[index]!.type, mode));
  const types = mapping.fields.map((field) => field.type);
  return generated.make(mapping.create, mapping.afterRead, types, nested, records, resolve, names, helpers, mode.allowNull, mode.ignoreMissing, mode.maxDepth);
}

const passLimits = (error: unknown, name: (error: unknown) => Error): Error => (error instanceof JsonLimitExceeded ? error : name(error));

/** What the generated code calls, on its failure paths and for keys no mapping names. */
const helpers = {
  fail: (className: string, key: string, reason: string) => new ModelConversionError(className, key, reason),
  mismatch: (className: string, key: string, type: FieldType, value: unknown) => new ModelConversionError(className, key, mismatch(type, value).message),
  nullFound: (className: string, key: string, type: FieldType) => new ModelConversionError(className, key, `expected ${typeName(type)}, found null`),
  outside: (className: string, key: string, value: number, range: NumberRange) =>
    new ModelConversionError(className, key, `${value} is outside ${range.min} to ${range.max}`),
  valueMismatch: mismatch,
  outsideEntry: (value: number, range: NumberRange) => new FieldFailure(`${value} is outside ${range.min} to ${range.max}`),
  fieldError: (error: unknown, className: string, key: string) => passLimits(error, (cause) => fieldError(cause, className, key)),
  entryError: (error: unknown, index: number, className: string, key: string) =>
    passLimits(error, (cause) => fieldError(entryError(cause, index), className, key)),
  exceeded: () => new JsonLimitExceeded('the JSON nests too deeply or holds a number beyond a double'),
  checkWithinLimits,
  checkUnnamed: (json: ConverterOwner, depth: number, names: ReadonlySet<string>, maxDepth: number): void => {
    for (const [key, value] of Object.entries(json)) if (!names.has(key)) checkWithinLimits(value, depth + 1, maxDepth);
  },
};

/** Throws a {@link JsonLimitExceeded} where `value`, held `depth` levels deep, nests deeper than `maxDepth` or is not finite. */
function checkWithinLimits(value: unknown, depth: number, maxDepth: number): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw helpers.exceeded();
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  // Bounded by `maxDepth`, so this recursion cannot run out of stack.
  if (depth > maxDepth) throw helpers.exceeded();
  for (const entry of Array.isArray(value) ? value : Object.values(value)) checkWithinLimits(entry, depth + 1, maxDepth);
}

/** Reads one field of `json` into `record`; answers 1 when the document names the field, for the count of unnamed keys. */
type FieldStep = (json: ConverterOwner, record: Record<string, unknown>, depth: number) => number;
/** Reads a present field value (neither null nor missing) into `record`. */
type PresentReader = (value: unknown, json: ConverterOwner, record: Record<string, unknown>, depth: number) => void;
/** Reads a present list entry (neither null nor missing). */
type EntryReader = (entry: unknown, depth: number) => unknown;

/**
 * Builds a reader from one closure per field, each made by the factory of its field's kind and holding its key,
 * limits and nested reader as constants. No source is made at run time: the windows' script policy refuses it.
 */
function compileRecordReader(mapping: ClassMapping, mode: ReadingMode, nested: ValueReader[]): RecordReader {
  const steps = mapping.fields.map((field, index) => fieldStep(mapping, field, mode, nested[index]!));
  const count = steps.length;
  const create = mapping.create as () => Record<string, unknown>;
  const afterRead = mapping.afterRead as ((record: Record<string, unknown>) => void) | undefined;
  const maxDepth = mode.maxDepth;
  if (maxDepth === undefined) {
    return (json, depth) => {
      const record = create();
      for (let i = 0; i < count; i++) steps[i]!(json, record, depth);
      if (afterRead) afterRead(record);
      return record;
    };
  }
  const names = new Set(mapping.fields.map((field) => field.key));
  return (json, depth) => {
    if (depth > maxDepth) throw helpers.exceeded();
    const record = create();
    let named = 0;
    for (let i = 0; i < count; i++) named += steps[i]!(json, record, depth);
    let keys = 0;
    for (const _key in json) keys++;
    if (named !== keys) helpers.checkUnnamed(json, depth, names, maxDepth);
    if (afterRead) afterRead(record);
    return record;
  };
}

/** The reader of the records a field holds, or its list's entries. */
function heldRecords(type: FieldType, mode: ReadingMode): RecordReader {
  const held = type.kind === 'list' ? type.entry : type;
  if (held.kind !== 'record') throw new Error(`${typeName(type)} holds no records`);
  return recordReader(mappingOf(held.recordClass), mode);
}

/** {@link heldRecords}, looked up on first use so that a class may hold itself. */
function lazyHeldRecords(type: FieldType, mode: ReadingMode): RecordReader {
  let read: RecordReader | undefined;
  return (json, depth) => (read ??= heldRecords(type, mode))(json, depth);
}

/** Reads a list entry, or answers undefined for a kind read through the field's nested reader. */
function entryReader(listType: ListType, mode: ReadingMode): EntryReader | undefined {
  const type = listType.entry;
  const limited = mode.maxDepth !== undefined;
  switch (type.kind) {
    case 'string':
    case 'boolean': {
      const kind = type.kind;
      return (entry) => {
        if (typeof entry !== kind) throw helpers.valueMismatch(type, entry);
        return entry;
      };
    }
    case 'number': {
      const range = type.range;
      const min = range?.min ?? -Infinity;
      const max = range?.max ?? Infinity;
      return (entry) => {
        if (typeof entry !== 'number') throw helpers.valueMismatch(type, entry);
        if (limited && !Number.isFinite(entry)) throw helpers.exceeded();
        if (range && !(entry >= min && entry <= max)) throw helpers.outsideEntry(entry, range);
        return entry;
      };
    }
    case 'record': {
      const read = lazyHeldRecords(listType, mode);
      return (entry, depth) => {
        if (typeof entry !== 'object' || Array.isArray(entry)) throw helpers.valueMismatch(type, entry);
        return read(entry as ConverterOwner, depth + 2);
      };
    }
    default:
      return undefined;
  }
}

/** The reading of a present value, by the field's kind, mirroring the rules of `ModelSerializer`. */
function presentReader(className: string, field: FieldMapping, mode: ReadingMode, nested: ValueReader): PresentReader {
  const { key, type } = field;
  const maxDepth = mode.maxDepth;
  const limited = maxDepth !== undefined;
  switch (type.kind) {
    case 'string':
    case 'boolean': {
      const kind = type.kind;
      return (value, _json, record) => {
        if (typeof value !== kind) throw helpers.mismatch(className, key, type, value);
        record[key] = value;
      };
    }
    case 'number': {
      const range = type.range;
      if (!range) {
        return (value, _json, record) => {
          if (typeof value !== 'number') throw helpers.mismatch(className, key, type, value);
          if (limited && !Number.isFinite(value)) throw helpers.exceeded();
          record[key] = value;
        };
      }
      const { min, max } = range;
      return (value, _json, record) => {
        if (typeof value !== 'number') throw helpers.mismatch(className, key, type, value);
        if (limited && !Number.isFinite(value)) throw helpers.exceeded();
        if (value >= min && value <= max) record[key] = value;
        else if (record[key] === undefined) throw helpers.outside(className, key, value, range);
      };
    }
    case 'record': {
      const read = lazyHeldRecords(type, mode);
      return (value, _json, record, depth) => {
        if (typeof value !== 'object' || Array.isArray(value)) throw helpers.mismatch(className, key, type, value);
        try {
          record[key] = read(value as ConverterOwner, depth + 1);
        } catch (error) {
          throw helpers.fieldError(error, className, key);
        }
      };
    }
    case 'list': {
      const readEntry = entryReader(type, mode);
      if (!readEntry) return nestedReader(className, key, nested);
      const keepEmptyEntries = type.keepEmptyEntries;
      return (value, _json, record, depth) => {
        if (!Array.isArray(value)) throw helpers.mismatch(className, key, type, value);
        if (limited && depth + 1 > maxDepth) throw helpers.exceeded();
        const list = new Array<unknown>(value.length);
        for (let index = 0; index < value.length; index++) {
          const entry: unknown = value[index];
          if (entry === null || entry === undefined) {
            if (!keepEmptyEntries) throw helpers.fail(className, key, `entry ${index} is empty`);
            list[index] = undefined;
            continue;
          }
          try {
            list[index] = readEntry(entry, depth);
          } catch (error) {
            throw helpers.entryError(error, index, className, key);
          }
        }
        record[key] = list;
      };
    }
    case 'converter': {
      const converter = type.converter;
      return (value, json, record, depth) => {
        // What a converter is given is checked whole: it may keep parts of it, or read a non-finite number as no value.
        if (limited) {
          if (typeof value === 'number') {
            if (!Number.isFinite(value)) throw helpers.exceeded();
          } else if (typeof value === 'object') helpers.checkWithinLimits(value, depth + 1, maxDepth);
        }
        let read: unknown;
        try {
          read = converter.read(value, json);
        } catch (error) {
          throw helpers.fieldError(error, className, key);
        }
        // A converter answers undefined for a value it does not know (an unknown enum member): the default stays.
        if (read !== undefined) record[key] = read;
      };
    }
  }
}

function nestedReader(className: string, key: string, nested: ValueReader): PresentReader {
  return (value, json, record, depth) => {
    let read: unknown;
    try {
      read = nested(value, json, depth + 1);
    } catch (error) {
      throw helpers.fieldError(error, className, key);
    }
    record[key] = read;
  };
}

/** The step that reads one field: the present value by its kind, a missing or null one by the reading's mode. */
function fieldStep(mapping: ClassMapping, field: FieldMapping, mode: ReadingMode, nested: ValueReader): FieldStep {
  const className = mapping.name;
  const { key, type } = field;
  const present = presentReader(className, field, mode, nested);
  const checksAbsent = !field.optional && !mode.ignoreMissing;
  const nullable = type.kind === 'record' || type.kind === 'list' || mode.allowNull;
  // Even a lenient reading cannot do without a size: the layout would turn it into NaN.
  const needsNumber = type.kind === 'number' && type.range !== undefined && !field.optional;
  // A key the prototype also has would read as present without being the document's own.
  const inPrototype = key in Object.prototype;
  return (json, record, depth) => {
    const value = json[key];
    if (value === undefined || value === null) {
      if (checksAbsent) {
        if (value === undefined) throw helpers.fail(className, key, 'the required key is missing');
        if (!nullable) throw helpers.nullFound(className, key, type);
        record[key] = null;
      }
    } else {
      present(value, json, record, depth);
    }
    if (needsNumber && record[key] === undefined) throw helpers.fail(className, key, 'the required number is missing');
    return (inPrototype ? Object.prototype.hasOwnProperty.call(json, key) : value !== undefined) ? 1 : 0;
  };
}

/** Reads a field's or list entry's value. */
function valueReader(type: FieldType, mode: ReadingMode): ValueReader {
  const maxDepth = mode.maxDepth;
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
        if (maxDepth !== undefined && !Number.isFinite(value)) throw helpers.exceeded();
        if (range && !(value >= range.min && value <= range.max)) throw new FieldFailure(`${value} is outside ${range.min} to ${range.max}`);
        return value;
      };
    }
    case 'record': {
      // Looked up on first use, so that a class may hold itself.
      let read: RecordReader | undefined;
      return (value, _owner, depth) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw mismatch(type, value);
        read ??= recordReader(mappingOf(type.recordClass), mode);
        return read(value as ConverterOwner, depth);
      };
    }
    case 'list':
      return listReader(type, valueReader(type.entry, mode), maxDepth);
    case 'converter': {
      const converter = type.converter;
      return (value, owner, depth) => {
        if (maxDepth !== undefined) checkWithinLimits(value, depth, maxDepth);
        return converter.read(value, owner);
      };
    }
  }
}

function listReader(type: ListType, readEntry: ValueReader, maxDepth: number | undefined): ValueReader {
  const keepEmptyEntries = type.keepEmptyEntries;
  return (value, owner, depth) => {
    if (!Array.isArray(value)) throw mismatch(type, value);
    if (maxDepth !== undefined && depth > maxDepth) throw helpers.exceeded();
    const list = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index++) {
      const entry: unknown = value[index];
      if (entry === null || entry === undefined) {
        if (!keepEmptyEntries) throw new FieldFailure(`entry ${index} is empty`);
        list[index] = undefined;
        continue;
      }
      try {
        list[index] = readEntry(entry, owner, depth + 1);
      } catch (error) {
        throw passLimits(error, (cause) => entryError(cause, index));
      }
    }
    return list;
  };
}
