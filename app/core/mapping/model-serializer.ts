import { entryError, FieldFailure, fieldError, mismatch } from './field-failure';
import { type ClassMapping, type FieldMapping, type FieldType, type MappedClass, mappingOf } from './mapping';
import { ModelConversionError } from './model-conversion-error';
import { recordReader } from './record-reader';
import { type ConverterOwner, describeJsonValue } from './value-converter';

export type JsonObject = Record<string, unknown>;

/** How null values of required primitive fields are checked. */
export enum ValueCheckingMode {
  DisallowNull = 0,
  AllowNull = 1,
}

/** How missing or null values are treated. */
export enum PropertyConvertingMode {
  /** Required keys must be present; optional ones keep their default when missing or null. */
  MapRequired = 0,
  /** Every missing or null value keeps its default; fields without value are not written. */
  IgnoreMissing = 1,
}

/** Marks a field to leave absent when writing. */
const KEEP = Symbol('keep');

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type ListType = Extract<FieldType, { kind: 'list' }>;

/** Converts each entry of a list; an empty entry becomes `empty` where the list keeps empty entries. */
function convertList(
  value: unknown,
  type: ListType,
  empty: null | undefined,
  convertEntry: (entry: unknown) => unknown,
): unknown[] {
  if (!Array.isArray(value)) throw mismatch(type, value);
  const list = new Array<unknown>(value.length);
  for (let index = 0; index < value.length; index++) {
    const entry: unknown = value[index];
    if (entry === null || entry === undefined) {
      if (!type.keepEmptyEntries) throw new FieldFailure(`entry ${index} is empty`);
      list[index] = empty;
      continue;
    }
    try {
      list[index] = convertEntry(entry);
    } catch (error) {
      throw entryError(error, index);
    }
  }
  return list;
}

/**
 * Turns model records into plain JSON and back through the mappings their classes declare. Converting a
 * record (rather than parsed JSON) gives a new record with copies of its declared fields.
 */
export class ModelSerializer {
  private allowNull = false;
  private ignoreMissing = false;

  setValueCheckingMode(mode: ValueCheckingMode): void {
    this.allowNull = mode === ValueCheckingMode.AllowNull;
  }

  setPropertyConvertingMode(mode: PropertyConvertingMode): void {
    this.ignoreMissing = mode === PropertyConvertingMode.IgnoreMissing;
  }

  /** The mode the main window's project service switches to: nulls allowed, missing values ignored. */
  setLenient(): void {
    this.setValueCheckingMode(ValueCheckingMode.AllowNull);
    this.setPropertyConvertingMode(PropertyConvertingMode.IgnoreMissing);
  }

  get isLenient(): boolean {
    return this.ignoreMissing;
  }

  deserialize<T extends object>(json: unknown, recordClass: MappedClass<T>): T {
    return this.readRoot(json, recordClass, undefined);
  }

  /**
   * Reads JSON parsed from text without the checks of `readJson`, looking for what they refuse on the way: fails
   * with a `JsonLimitExceeded` where the value, keys no mapping names included, nests deeper than `maxDepth` or
   * holds a number beyond a double (parsed as an infinity). Saves a pass over the text where that is rare.
   */
  deserializeWithinLimits<T extends object>(json: unknown, recordClass: MappedClass<T>, maxDepth: number): T {
    return this.readRoot(json, recordClass, maxDepth);
  }

  deserializeArray<T extends object>(list: unknown, recordClass: MappedClass<T>): T[] {
    const mapping = mappingOf(recordClass);
    if (!Array.isArray(list)) {
      throw new ModelConversionError(mapping.name, '', `expected a list, found ${describeJsonValue(list)}`);
    }
    return list.map((entry, index) => {
      try {
        return this.deserialize(entry, recordClass);
      } catch (error) {
        throw error instanceof ModelConversionError ? error.within(`[${index}]`) : error;
      }
    });
  }

  serialize<T extends object>(record: T, recordClass: MappedClass<T>): JsonObject {
    return this.writeRecord(record, mappingOf(recordClass));
  }

  serializeArray<T extends object>(records: readonly T[], recordClass: MappedClass<T>): JsonObject[] {
    const mapping = mappingOf(recordClass);
    return records.map((record, index) => {
      try {
        return this.writeRecord(record, mapping);
      } catch (error) {
        throw error instanceof ModelConversionError ? error.within(`[${index}]`) : error;
      }
    });
  }

  private readRoot<T extends object>(json: unknown, recordClass: MappedClass<T>, maxDepth: number | undefined): T {
    const mapping = mappingOf(recordClass);
    if (!isObject(json)) {
      throw new ModelConversionError(mapping.name, '', `expected ${mapping.name} object, found ${describeJsonValue(json)}`);
    }
    const mode = { allowNull: this.allowNull, ignoreMissing: this.ignoreMissing, maxDepth };
    return recordReader(mapping as unknown as ClassMapping, mode)(json, 1) as T;
  }

  private writeRecord<T extends object>(record: T, mapping: ClassMapping<T>): JsonObject {
    const source = record as unknown as ConverterOwner;
    const json: JsonObject = {};
    for (const field of mapping.fields) {
      const value = source[field.key];
      if (value === undefined || value === null) {
        const written = this.writeAbsent(value, field, mapping.name);
        if (written !== KEEP) json[field.key] = written;
        continue;
      }
      try {
        json[field.key] = this.writeValue(value, field.type, source);
      } catch (error) {
        throw fieldError(error, mapping.name, field.key);
      }
    }
    return json;
  }

  private writeAbsent(value: null | undefined, field: FieldMapping, className: string): unknown {
    if (field.optional || this.ignoreMissing) return KEEP;
    const kind = field.type.kind;
    if (value === null && (kind === 'record' || kind === 'list' || this.allowNull)) return null;
    throw new ModelConversionError(className, field.key, 'the required field has no value');
  }

  private writeValue(value: unknown, type: FieldType, owner: ConverterOwner): unknown {
    switch (type.kind) {
      case 'string':
      case 'number':
      case 'boolean':
        // A value of the wrong type would be written into a document that can no longer be read.
        if (typeof value !== type.kind) throw mismatch(type, value);
        // JSON has no NaN or Infinity: they would be written as null and read back as no value.
        if (typeof value === 'number' && !Number.isFinite(value)) throw new FieldFailure(`expected a finite number, found ${value}`);
        return value;
      case 'record':
        if (!isObject(value)) throw mismatch(type, value);
        return this.writeRecord(value, mappingOf(type.recordClass));
      case 'list':
        return convertList(value, type, null, (entry) => this.writeValue(entry, type.entry, owner));
      case 'converter':
        return type.converter.write(value, owner);
    }
  }
}

/** The converter of this window; it starts strict. */
export const modelSerializer = new ModelSerializer();
