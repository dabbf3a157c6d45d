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
 * The reader of `mapping` in `mode`, made once. It is generated code with the field names written out, so that
 * every property access sees one key on one kind of object instead of a loop over keys that no engine can
 * specialise: reading a large document is then bound by building its records, not by looking their fields up.
 */
export function recordReader(mapping: ClassMapping, mode: ReadingMode): RecordReader {
  const modeKey = `${mode.allowNull} ${mode.ignoreMissing} ${mode.maxDepth}`;
  let cache = readers.get(modeKey);
  if (!cache) readers.set(modeKey, (cache = new Map()));
  let reader = cache.get(mapping);
  if (!reader) {
    reader = compileRecordReader(mapping, mode, mapping.fields.map((field) => valueReader(field.type, mode)));
    cache.set(mapping, reader);
  }
  return reader;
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

const literal = (value: string): string => JSON.stringify(value);
/** Every double prints back to itself; the infinities and NaN print as the globals that hold them. */
const numberLiteral = (value: number): string => `(${String(value)})`;

function compileRecordReader(mapping: ClassMapping, mode: ReadingMode, nested: ValueReader[]): RecordReader {
  const className = literal(mapping.name);
  const limited = mode.maxDepth !== undefined;
  const lines = mapping.fields.map((field, index) => fieldCode(field, index, className, mode));
  const body = `"use strict";
return function read(json, depth) {
  ${limited ? `if (depth > ${numberLiteral(mode.maxDepth!)}) throw helpers.exceeded(); let named = 0;` : ''}
  const record = create();
  let value;
${lines.join('\n')}
  ${limited ? `let keys = 0; for (const _key in json) keys++; if (named !== keys) helpers.checkUnnamed(json, depth, names, ${numberLiteral(mode.maxDepth!)});` : ''}
  ${mapping.afterRead ? 'afterRead(record);' : ''}
  return record;
};`;
  const make = new Function('create', 'afterRead', 'types', 'nested', 'records', 'resolve', 'names', 'helpers', body) as (...args: unknown[]) => RecordReader;
  const names = new Set(mapping.fields.map((field) => field.key));
  // The readers of the classes the fields hold, or their lists' entries, looked up on first use so that a class may hold itself.
  const records: (RecordReader | undefined)[] = [];
  const resolve = (index: number): RecordReader => {
    const type = mapping.fields[index].type;
    const held = type.kind === 'list' ? type.entry : type;
    if (held.kind !== 'record') throw new Error(`${mapping.name}.${mapping.fields[index].key} holds no records`);
    return (records[index] = recordReader(mappingOf(held.recordClass), mode));
  };
  return make(mapping.create, mapping.afterRead, mapping.fields.map((field) => field.type), nested, records, resolve, names, helpers);
}

const recordCall = (index: number, json: string, depth: string) => `(records[${index}] ?? resolve(${index}))(${json}, ${depth})`;

/** Reads a list entry (neither null nor missing) held in `entry` into `list[index]`, or answers undefined for a kind read through `nested`. */
function entryCode(entryType: FieldType, index: number, mode: ReadingMode): string | undefined {
  const wrongType = `throw helpers.valueMismatch(types[${index}].entry, entry);`;
  switch (entryType.kind) {
    case 'string':
    case 'boolean':
      return `if (typeof entry !== '${entryType.kind}') ${wrongType} list[index] = entry;`;
    case 'number': {
      const range = entryType.range;
      return `if (typeof entry !== 'number') ${wrongType}
        ${mode.maxDepth !== undefined ? 'if (!Number.isFinite(entry)) throw helpers.exceeded();' : ''}
        ${range ? `if (!(entry >= ${numberLiteral(range.min)} && entry <= ${numberLiteral(range.max)})) throw helpers.outsideEntry(entry, types[${index}].entry.range);` : ''}
        list[index] = entry;`;
    }
    case 'record':
      return `if (typeof entry !== 'object' || Array.isArray(entry)) ${wrongType} list[index] = ${recordCall(index, 'entry', 'depth + 2')};`;
    default:
      return undefined;
  }
}

/** A list read in place, so that each entry's reading is a call the engine can follow into the entry's reader. */
function listCode(type: ListType, index: number, className: string, key: string, mode: ReadingMode): string | undefined {
  const entry = entryCode(type.entry, index, mode);
  if (entry === undefined) return undefined;
  const empty = type.keepEmptyEntries ? 'list[index] = undefined; continue;' : `throw helpers.fail(${className}, ${key}, 'entry ' + index + ' is empty');`;
  return `if (!Array.isArray(value)) throw helpers.mismatch(${className}, ${key}, types[${index}], value);
    ${mode.maxDepth !== undefined ? `if (depth + 1 > ${numberLiteral(mode.maxDepth)}) throw helpers.exceeded();` : ''}
    const list = new Array(value.length);
    for (let index = 0; index < value.length; index++) {
      const entry = value[index];
      if (entry === null || entry === undefined) { ${empty} }
      try { ${entry} } catch (error) { throw helpers.entryError(error, index, ${className}, ${key}); }
    }
    record[${key}] = list;`;
}

/** The statements that read one field into `record`, mirroring the rules of `ModelSerializer`. */
function fieldCode(field: FieldMapping, index: number, className: string, mode: ReadingMode): string {
  const key = literal(field.key);
  const target = `record[${key}]`;
  const type = `types[${index}]`;
  const kind = field.type.kind;
  const limited = mode.maxDepth !== undefined;
  let absent = '';
  if (!field.optional && !mode.ignoreMissing) {
    absent = `if (value === undefined) throw helpers.fail(${className}, ${key}, 'the required key is missing');`;
    absent += kind === 'record' || kind === 'list' || mode.allowNull ? `${target} = null;` : `throw helpers.nullFound(${className}, ${key}, ${type});`;
  }
  let present: string;
  const wrongType = `throw helpers.mismatch(${className}, ${key}, ${type}, value);`;
  const read = `try { value = nested[${index}](value, json, depth + 1); } catch (error) { throw helpers.fieldError(error, ${className}, ${key}); }`;
  switch (field.type.kind) {
    case 'string':
    case 'boolean':
      present = `if (typeof value !== '${kind}') ${wrongType} ${target} = value;`;
      break;
    case 'number': {
      const range = field.type.range;
      present = `if (typeof value !== 'number') ${wrongType}`;
      if (limited) present += `if (!Number.isFinite(value)) throw helpers.exceeded();`;
      present += range
        ? `if (value >= ${numberLiteral(range.min)} && value <= ${numberLiteral(range.max)}) ${target} = value;
    else if (${target} === undefined) throw helpers.outside(${className}, ${key}, value, ${type}.range);`
        : `${target} = value;`;
      break;
    }
    case 'record':
      present = `if (typeof value !== 'object' || Array.isArray(value)) ${wrongType}
    try { ${target} = ${recordCall(index, 'value', 'depth + 1')}; } catch (error) { throw helpers.fieldError(error, ${className}, ${key}); }`;
      break;
    case 'list':
      present = listCode(field.type, index, className, key, mode) ?? `${read} ${target} = value;`;
      break;
    case 'converter': {
      // What a converter is given is checked whole: it may keep parts of it, or read a non-finite number as no value.
      const check = limited
        ? `if (typeof value === 'number') { if (!Number.isFinite(value)) throw helpers.exceeded(); }
    else if (typeof value === 'object') helpers.checkWithinLimits(value, depth + 1, ${numberLiteral(mode.maxDepth!)});`
        : '';
      // A converter answers undefined for a value it does not know (an unknown enum member): the default stays.
      present = `${check}
    try { value = ${type}.converter.read(value, json); } catch (error) { throw helpers.fieldError(error, ${className}, ${key}); }
    if (value !== undefined) ${target} = value;`;
      break;
    }
  }
  // Even a lenient reading cannot do without a size: the layout would turn it into NaN.
  const required = kind === 'number' && field.type.range && !field.optional
    ? `\n  if (${target} === undefined) throw helpers.fail(${className}, ${key}, 'the required number is missing');`
    : '';
  // A key the prototype also has would read as present without being the document's own.
  const own = field.key in Object.prototype ? `Object.prototype.hasOwnProperty.call(json, ${key})` : 'value !== undefined';
  return `  value = json[${key}];${limited ? ` if (${own}) named++;` : ''}
  if (value === undefined || value === null) { ${absent} } else {
    ${present}
  }${required}`;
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
