import { type FieldType, mappingOf } from './mapping';
import { ModelConversionError } from './model-conversion-error';
import { describeJsonValue } from './value-converter';

/** A problem with the field being converted itself, turned into a {@link ModelConversionError} by its owner. */
export class FieldFailure extends Error {}

export function typeName(type: FieldType): string {
  switch (type.kind) {
    case 'record':
      return `a ${mappingOf(type.recordClass).name} object`;
    case 'list':
      return 'a list';
    case 'converter':
      return 'a value';
    default:
      return `a ${type.kind}`;
  }
}

export function mismatch(type: FieldType, value: unknown): FieldFailure {
  return new FieldFailure(`expected ${typeName(type)}, found ${describeJsonValue(value)}`);
}

/** Nested failures gain the field's key; the field's own problems, and failed checks, name class and key. */
export function fieldError(error: unknown, className: string, key: string): ModelConversionError {
  if (error instanceof ModelConversionError) return error.within(key);
  return new ModelConversionError(className, key, error instanceof Error ? error.message : String(error));
}

export function entryError(error: unknown, index: number): Error {
  if (error instanceof ModelConversionError) return error.within(`[${index}]`);
  return new FieldFailure(`entry ${index}: ${error instanceof Error ? error.message : String(error)}`);
}
