/*
 * Turns an unchecked print specification into a complete PrintSpec, using field tables as its
 * rules. The rigidity selects a table, then the parts that are present go with their path to
 * readSchemaField, while absent parts get their defaults here. The results are cast to the
 * interfaces, so the compiler does not notice when a table and its interface drift apart; change
 * them together.
 */
import { CatalogueFieldError, readSchemaField, type SchemaField } from './catalogue-fields';
import { isRecord, own } from './catalogue-values';

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface CutMark {
  thickness: number;
  color: string;
  length: number;
  placement: 'annotation' | 'sheet' | 'both';
}

export type AnnotationSide = 'top' | 'right' | 'bottom' | 'left';

/**
 * A specification holds at most one annotation per side; readAnnotations enforces this, since the
 * field table cannot compare entries with each other.
 */
export interface Annotation {
  side: AnnotationSide;
  fontSize: number;
  color: string;
  backgroundColor: string;
  tokens: ('order_id' | 'order_item_id')[];
}

/** A format's print specification; every length is in centimetres whatever the catalogue's unit. */
export interface PrintSpec {
  bleed: Insets;
  safeZone: Insets;
  annotationArea: Insets;
  cutMark: CutMark | null;
  annotations: Annotation[];
}

/**
 * Each call builds a new group of the four sides, all with a minimum of 0, so the three inset
 * parts share no field objects.
 */
const insets = (key: string): SchemaField => ({
  key,
  type: 'group',
  children: ['top', 'left', 'right', 'bottom'].map((side) => ({ key: side, type: 'number', min: 0 })),
});

/**
 * The keys must match the names passed to fieldOf below, and the option lists must match the
 * unions in the interfaces above.
 */
const FIELDS: readonly SchemaField[] = [
  insets('bleed'),
  insets('safeZone'),
  insets('annotationArea'),
  {
    key: 'cutMark',
    type: 'group',
    nullable: true,
    children: [
      { key: 'thickness', type: 'number', min: 0 },
      { key: 'color', type: 'color' },
      { key: 'length', type: 'number', min: 0 },
      { key: 'placement', type: 'select', options: ['annotation', 'sheet', 'both'] },
    ],
  },
  {
    key: 'annotations',
    type: 'group',
    repeat: 4,
    children: [
      { key: 'side', type: 'select', options: ['top', 'right', 'bottom', 'left'] },
      { key: 'fontSize', type: 'number', min: 0 },
      { key: 'color', type: 'color' },
      { key: 'backgroundColor', type: 'color' },
      { key: 'tokens', type: 'tokens', options: ['order_id', 'order_item_id'] },
    ],
  },
];

/** The print-specification fields per rigidity; both rigidities have the same ones. */
export const PRINT_SPEC_FIELDS: Readonly<Record<'rigid' | 'flexible', readonly SchemaField[]>> = Object.freeze(
  Object.assign(Object.create(null) as object, { rigid: FIELDS, flexible: FIELDS }),
);

/**
 * A function rather than a constant, so that every defaulted part gets its own object and changing
 * one leaves the others alone.
 */
const ZERO_INSETS = (): Insets => ({ top: 0, left: 0, right: 0, bottom: 0 });

/**
 * The non-null assertion holds only while each requested key is in FIELDS; a renamed key would
 * yield undefined here without a compile error.
 */
function fieldOf(fields: readonly SchemaField[], key: string): SchemaField {
  return fields.find((field) => field.key === key)!;
}

/** Checks a format's print specification for its rigidity and answers the normalised copy. */
export function normalizePrintSpec(rigidity: unknown, printSpec: unknown): PrintSpec {
  // Only the table's own keys count as a rigidity, so a name such as "toString" is refused like
  // any other unknown text.
  const fields = typeof rigidity === 'string' && Object.hasOwn(PRINT_SPEC_FIELDS, rigidity)
    ? PRINT_SPEC_FIELDS[rigidity as 'rigid' | 'flexible']
    : undefined;
  if (!fields) throw new CatalogueFieldError(`Unknown rigidity: ${String(rigidity)}`);
  if (!isRecord(printSpec)) throw new CatalogueFieldError('printSpec must be an object');
  // Only an undefined part becomes zero insets; null is handed on to readSchemaField like any
  // other value.
  const readInsets = (key: 'bleed' | 'safeZone' | 'annotationArea'): Insets =>
    own(printSpec, key) === undefined ? ZERO_INSETS() : (readSchemaField(fieldOf(fields, key), own(printSpec, key), `printSpec.${key}`) as Insets);
  const bleed = readInsets('bleed');
  const safeZone = readInsets('safeZone');
  const annotationArea = readInsets('annotationArea');
  const cutMarkValue = own(printSpec, 'cutMark');
  // The loose comparison covers both null and undefined, so an absent cut mark and an explicit
  // null both come out as null.
  const cutMark = cutMarkValue == null ? null : (readSchemaField(fieldOf(fields, 'cutMark'), cutMarkValue, 'printSpec.cutMark') as CutMark);
  return { bleed, safeZone, annotationArea, cutMark, annotations: readAnnotations(fieldOf(fields, 'annotations'), own(printSpec, 'annotations')) };
}

function readAnnotations(field: SchemaField, value: unknown): Annotation[] {
  // Absent annotations mean an empty list, but null is not an array and fails on the next check.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new CatalogueFieldError('printSpec.annotations must be an array');
  // The type check narrows the field to a group, the kind that has `repeat`. With the table above
  // the limit is 4, one entry for each possible side.
  const limit = field.type === 'group' ? (field.repeat ?? 0) : 0;
  if (value.length > limit) throw new CatalogueFieldError(`printSpec.annotations allows at most ${limit} entries`);
  const sides = new Set<string>();
  return value.map((entry, index) => {
    const annotation = readSchemaField(field, entry, `printSpec.annotations[${index}]`) as Annotation;
    // The side is compared after the entry has been read, so the set holds normalised values. Two
    // entries for "top" fail at the second one.
    if (sides.has(annotation.side)) throw new CatalogueFieldError(`printSpec.annotations has a duplicate side: ${annotation.side}`);
    sides.add(annotation.side);
    return annotation;
  });
}
