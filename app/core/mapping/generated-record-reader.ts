import { type ClassMapping, type FieldType, mappingOf } from './mapping';
import type { ConverterOwner } from './value-converter';

/**
 * Makes the generated reader of one mapping for one reading mode, from the mapping's parts, the readers of
 * kinds it reads through `nested`, the lazily found readers of the records it holds and the failure helpers.
 */
export type GeneratedReaderFactory = (
  create: () => object,
  afterRead: ((record: object) => void) | undefined,
  types: readonly FieldType[],
  nested: readonly unknown[],
  records: unknown[],
  resolve: (index: number) => unknown,
  names: ReadonlySet<string>,
  helpers: unknown,
  allowNull: boolean,
  ignoreMissing: boolean,
  maxDepth: number | undefined,
) => (json: ConverterOwner, depth: number) => object;

/** The generated readers by mapping name, each with the signature of the mapping it was generated from. */
export type GeneratedRecordReaders = Readonly<Record<string, { readonly signature: string; readonly make: GeneratedReaderFactory }>>;

/** What a generated reader depends on in a mapping: keys in order, whether each is optional, and its type. */
export function mappingSignature(mapping: ClassMapping): string {
  return mapping.fields.map((field) => `${field.key}${field.optional ? '?' : ''}:${typeSignature(field.type)}`).join(',') + (mapping.afterRead ? ';afterRead' : '');
}

function typeSignature(type: FieldType): string {
  switch (type.kind) {
    case 'number':
      return type.range ? `number[${type.range.min},${type.range.max}]` : 'number';
    case 'record':
      return `record<${mappingOf(type.recordClass).name}>`;
    case 'list':
      return `list<${typeSignature(type.entry)}${type.keepEmptyEntries ? ',empty' : ''}>`;
    default:
      return type.kind;
  }
}
