import { numberFromText } from './catalogue-number';
import { isRecord, own } from './catalogue-values';

/** A catalogue value that broke a field rule; the message names it by its path. */
export class CatalogueFieldError extends Error {
  override readonly name = 'CatalogueFieldError';
}

export type SchemaField =
  | { key: string; type: 'number'; min?: number }
  | { key: string; type: 'text' }
  | { key: string; type: 'color' }
  | { key: string; type: 'select'; options: readonly string[] }
  | { key: string; type: 'tokens'; options: readonly string[] }
  | { key: string; type: 'group'; children: readonly SchemaField[]; nullable?: boolean; repeat?: number };

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A number, or numeric text read as one; then finite; then at least `min` when given. */
export function parseNumberField(value: unknown, path: string, min?: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? numberFromText(value) : undefined;
  if (number === undefined) throw new CatalogueFieldError(`${path} must be a number`);
  if (!Number.isFinite(number)) throw new CatalogueFieldError(`${path} must be a finite number`);
  if (min !== undefined && number < min) throw new CatalogueFieldError(`${path} must be >= ${min}`);
  return number;
}

/** A number by the rule above without a fraction. */
export function parseIntegerField(value: unknown, path: string, min?: number): number {
  const number = parseNumberField(value, path, min);
  if (!Number.isInteger(number)) throw new CatalogueFieldError(`${path} must be an integer`);
  return number;
}

/** Reads `value` by the field's type; a group holds exactly its children's keys, read in the schema's order. */
export function readSchemaField(field: SchemaField, value: unknown, path: string): unknown {
  switch (field.type) {
    case 'number':
      return parseNumberField(value, path, field.min);
    case 'text':
      if (typeof value !== 'string') throw new CatalogueFieldError(`${path} must be a string`);
      return value;
    case 'color':
      if (typeof value !== 'string' || !HEX_COLOR.test(value)) throw new CatalogueFieldError(`${path} must be a hex color`);
      return value;
    case 'select':
      if (typeof value !== 'string' || !field.options.includes(value)) {
        throw new CatalogueFieldError(`${path} must be one of: ${field.options.join(', ')}`);
      }
      return value;
    case 'tokens':
      if (!Array.isArray(value)) throw new CatalogueFieldError(`${path} must be an array`);
      return value.map((token, index) => {
        if (typeof token !== 'string' || !field.options.includes(token)) {
          throw new CatalogueFieldError(`${path}[${index}] is not a valid token`);
        }
        return token;
      });
    case 'group': {
      if (!isRecord(value)) throw new CatalogueFieldError(`${path} must be an object`);
      const result: Record<string, unknown> = {};
      for (const child of field.children) result[child.key] = readSchemaField(child, own(value, child.key), `${path}.${child.key}`);
      return result;
    }
  }
}
