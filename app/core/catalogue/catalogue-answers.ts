import { normalizeCatalogPin, type CatalogPin } from './catalog-pin';
import { canonicalJson, fitsCompactJson, JsonFormError } from './canonical-json';
import type { CatalogueListing, CatalogueSupplier, PinnedProductSnapshot } from './catalogue-documents';
import { CatalogueError } from './catalogue-error';
import { MEASUREMENT_UNITS } from './catalogue-lengths';
import { isRecord, own, type JsonRecord } from './catalogue-values';

/**
 * The checks of the catalogue service's answers, shared by the reader (in the window) and the offline cache
 * (in Node). Every refusal is a {@link CatalogueError}: "invalid_pin" where a pin, lab id or version cannot be
 * used, "invalid_catalogue_response" (502) for anything else; nothing is examined twice and nothing of a
 * refused answer reaches a caller.
 */

/** No answer, cache entry or snapshot is read beyond this many bytes of compact JSON. */
export const CATALOGUE_MAX_JSON_BYTES = 16 * 1024 * 1024;
export const MAX_CATALOGUE_VERSION = 2147483647;

export type CatalogueVersion = 'active' | number;

/** SHA-256 of a text's UTF-8 bytes as 64 lower-case hexadecimal digits; each side brings its own. */
export type Sha256Hex = (text: string) => Promise<string>;

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const HEX_DIGEST = /^[0-9a-f]{64}$/;
// eslint-disable-next-line no-control-regex
const UNSAFE_REFERENCE = /[\u0000-\u001f\u007f/\\]/;
/** An unpaired surrogate has no UTF-8 form, so it can be neither sent in an address nor named in a file. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;
const MAX_REFERENCE_LENGTH = 256;

const invalidResponse = (): never => {
  throw new CatalogueError('invalid_catalogue_response', 502);
};
const invalidPin = (): never => {
  throw new CatalogueError('invalid_pin');
};
const check = (condition: boolean): void => {
  if (!condition) invalidResponse();
};

export const isHexDigest = (value: unknown): value is string => typeof value === 'string' && HEX_DIGEST.test(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);
const isFiniteAtLeastZero = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isCatalogueVersion = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_CATALOGUE_VERSION;
const isLabelMap = (value: unknown) => isRecord(value) && Object.values(value).every(isText);
const isDateTime = (value: unknown) => typeof value === 'string' && ISO_DATE_TIME.test(value) && Number.isFinite(Date.parse(value));

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A reference usable as one path segment and one file name: 1 to 256 characters, no controls, no slashes. */
function isSafeReference(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_REFERENCE_LENGTH && !UNSAFE_REFERENCE.test(value) && !LONE_SURROGATE.test(value);
}

/**
 * A pin made fit for addresses and file names: the lab id a UUID in lower case, the reference one safe path
 * segment, both versions from 1 to 2147483647. The object and text checks raise the pin's own messages.
 */
export function readerPinForm(value: unknown): CatalogPin {
  const pin = normalizeCatalogPin(value);
  const reference = pin.productReference;
  if (reference === '.' || reference === '..' || !isSafeReference(reference)) invalidPin();
  if (!isUuid(pin.labId)) invalidPin();
  if (!isCatalogueVersion(pin.catalogVersion) || !isCatalogueVersion(pin.specVersion)) invalidPin();
  return { labId: pin.labId.toLowerCase(), productReference: reference, specVersion: pin.specVersion, catalogVersion: pin.catalogVersion };
}

/** A lab id and a version as a catalogue request takes them: the id lower-cased, the version "active" or in range. */
export function readerCatalogueRequest(labId: unknown, version: unknown): { labId: string; version: CatalogueVersion } {
  if (!isUuid(labId)) invalidPin();
  if (version !== 'active' && !isCatalogueVersion(version)) invalidPin();
  return { labId: (labId as string).toLowerCase(), version: version as CatalogueVersion };
}

/** An object with no key beyond `keys`, small enough and shallow enough to be examined at all. */
function checkShape(answer: unknown, keys: readonly string[]): asserts answer is JsonRecord {
  check(fitsCompactJson(answer, CATALOGUE_MAX_JSON_BYTES));
  check(isRecord(answer));
  check(Object.keys(answer as JsonRecord).every((key) => keys.includes(key)));
}

/** Every key the product test names must be present, null where null is allowed. */
function checkProduct(product: unknown): asserts product is JsonRecord {
  check(isRecord(product) && !Object.hasOwn(product as JsonRecord, '__proto__'));
  const record = product as JsonRecord;
  const present = (key: string) => Object.hasOwn(record, key);
  check(present('reference') && isSafeReference(own(record, 'reference')));
  check(isLabelMap(own(record, 'label')));
  check(present('editorType') && (own(record, 'editorType') === null || isText(own(record, 'editorType'))));
  check(present('categoryRef') && (own(record, 'categoryRef') === null || isText(own(record, 'categoryRef'))));
  check(present('categoryLabel') && (own(record, 'categoryLabel') === null || isLabelMap(own(record, 'categoryLabel'))));
  check(isFiniteAtLeastZero(own(record, 'productionDays')));
  if (!isCatalogueVersion(own(record, 'version'))) invalidPin();
  const snapshot = own(record, 'snapshot');
  // Records of fixed keys: a "__proto__" among them would be handed on to whoever copies the product. The
  // specification is frozen whole into projects, so it is refused with one too rather than kept in part.
  check(isRecord(snapshot) && !Object.hasOwn(snapshot as JsonRecord, '__proto__') && own(snapshot, 'version') === own(record, 'version'));
  const specification = own(snapshot as JsonRecord, 'snapshot');
  check(isRecord(specification) && !Object.hasOwn(specification as JsonRecord, '__proto__'));
  const bindings = own(specification as JsonRecord, 'bindings');
  check(Array.isArray(bindings) && bindings.length === 0);
  check(present('fromPrice'));
  const price = own(record, 'fromPrice');
  if (price !== null) {
    check(isRecord(price) && !Object.hasOwn(price as JsonRecord, '__proto__'));
    const cents = own(price as JsonRecord, 'totalCents');
    check(Number.isSafeInteger(cents) && (cents as number) >= 0 && isText(own(price as JsonRecord, 'currency')));
  }
}

const SUPPLIERS_KEYS = ['schemaVersion', 'suppliers'];

/** A checked supplier row with the fields the rows are read for, and nothing else of what the service sent. */
function supplierRow(row: JsonRecord): CatalogueSupplier {
  return {
    labId: own(row, 'labId') as string,
    code: own(row, 'code') as string,
    name: own(row, 'name') as string,
    capabilities: [...(own(row, 'capabilities') as string[])],
    countries: [...(own(row, 'countries') as string[])],
    currency: own(row, 'currency') as string,
    productCount: own(row, 'productCount') as number,
    catalogVersion: own(row, 'catalogVersion') as number,
    catalogPublishedAt: own(row, 'catalogPublishedAt') as string,
  };
}

/** The suppliers answer: its rows, each checked and copied field by field, no lab id twice whatever its case. */
export function checkSuppliersAnswer(answer: unknown): CatalogueSupplier[] {
  checkShape(answer, SUPPLIERS_KEYS);
  const rows = own(answer, 'suppliers');
  check(own(answer, 'schemaVersion') === 1 && Array.isArray(rows));
  const seen = new Set<string>();
  for (const row of rows as unknown[]) {
    check(isRecord(row));
    const supplier = row as JsonRecord;
    const labId = own(supplier, 'labId');
    if (!isUuid(labId)) invalidPin();
    const lower = (labId as string).toLowerCase();
    check(!seen.has(lower));
    seen.add(lower);
    check(isText(own(supplier, 'code')) && isText(own(supplier, 'name')) && isText(own(supplier, 'currency')));
    check(isTextList(own(supplier, 'capabilities')) && isTextList(own(supplier, 'countries')));
    const count = own(supplier, 'productCount');
    check(Number.isSafeInteger(count) && (count as number) >= 0);
    if (!isCatalogueVersion(own(supplier, 'catalogVersion'))) invalidPin();
    check(isDateTime(own(supplier, 'catalogPublishedAt')));
  }
  return (rows as JsonRecord[]).map(supplierRow);
}

const LISTING_KEYS = ['schemaVersion', 'labId', 'catalogVersion', 'checksum', 'isActive', 'receivedAt', 'catalogSupersededAt', 'catalog'];

/** The canonical text of a value that passed the shape check; too deep a value is a refused answer. */
function canonicalOf(value: unknown): string {
  try {
    return canonicalJson(value);
  } catch (error) {
    if (error instanceof JsonFormError) return invalidResponse();
    throw error;
  }
}

/**
 * One catalogue version of a supplier, checked for the lab id and version asked (the lab id already in
 * lower case), down to every product, and against its checksum.
 */
export async function checkCatalogueListing(answer: unknown, labId: string, version: CatalogueVersion, sha256: Sha256Hex): Promise<CatalogueListing> {
  checkShape(answer, LISTING_KEYS);
  check(own(answer, 'schemaVersion') === 1 && isHexDigest(own(answer, 'checksum')) && typeof own(answer, 'isActive') === 'boolean');
  check(isDateTime(own(answer, 'receivedAt')));
  const superseded = own(answer, 'catalogSupersededAt');
  check(Object.hasOwn(answer, 'catalogSupersededAt') && (superseded === null || isDateTime(superseded)));
  check(own(answer, 'labId') === labId);
  const catalog = own(answer, 'catalog');
  check(isRecord(catalog));
  const catalogue = catalog as JsonRecord;
  check(own(catalogue, 'schemaVersion') === 2 && own(catalogue, 'labId') === labId);
  const listed = own(answer, 'catalogVersion');
  check(own(catalogue, 'catalogVersion') === listed);
  if (!isCatalogueVersion(listed)) invalidPin();
  check(version === 'active' ? own(answer, 'isActive') === true : listed === version);
  check(isDateTime(own(catalogue, 'publishedAt')) && isText(own(catalogue, 'currency')));
  check((MEASUREMENT_UNITS as readonly unknown[]).includes(own(catalogue, 'measurementUnit')));
  check(isFiniteAtLeastZero(own(catalogue, 'orderGraceHours')));
  const products = own(catalogue, 'products');
  check(Array.isArray(products));
  const references = new Set<unknown>();
  for (const product of products as unknown[]) {
    checkProduct(product);
    const reference = own(product, 'reference');
    check(!references.has(reference));
    references.add(reference);
  }
  check((await sha256(canonicalOf(catalog))) === own(answer, 'checksum'));
  return answer as unknown as CatalogueListing;
}

const SNAPSHOT_KEYS = ['schemaVersion', 'pin', 'checksum', 'isActive', 'measurementUnit', 'currency', 'product'];
const PIN_KEYS = ['labId', 'productReference', 'catalogVersion', 'specVersion'];

/**
 * A pinned product answer for the pin asked (in the reader's form): checked, and answered as a copy whose pin
 * is in the reader's form. `isActive` stays; the caller takes it out.
 */
export function checkPinnedProduct(answer: unknown, asked: CatalogPin): PinnedProductSnapshot {
  checkShape(answer, SNAPSHOT_KEYS);
  check(own(answer, 'schemaVersion') === 1 && isHexDigest(own(answer, 'checksum')) && typeof own(answer, 'isActive') === 'boolean');
  check((MEASUREMENT_UNITS as readonly unknown[]).includes(own(answer, 'measurementUnit')) && isText(own(answer, 'currency')));
  const rawPin = own(answer, 'pin');
  check(isRecord(rawPin) && Object.keys(rawPin as JsonRecord).every((key) => PIN_KEYS.includes(key)));
  const pin = readerPinForm(rawPin);
  check(canonicalJson(pin) === canonicalJson(asked));
  const product = own(answer, 'product');
  checkProduct(product);
  check(own(product, 'reference') === pin.productReference && own(product, 'version') === pin.specVersion);
  return { ...(answer as unknown as PinnedProductSnapshot), pin };
}

/** The snapshot as it is kept and handed on: without `isActive`. */
export function withoutActivity(snapshot: PinnedProductSnapshot): PinnedProductSnapshot {
  const { isActive: _isActive, ...kept } = snapshot;
  return kept;
}

/** The digest of a pin in the reader's form: the name of its cache entry. */
export function pinDigest(pin: CatalogPin, sha256: Sha256Hex): Promise<string> {
  return sha256(canonicalJson(pin));
}

/** Where a pin's product is read: its path under the catalogue service's base, the reference escaped. */
export function pinnedProductPath(pin: CatalogPin): string {
  return `suppliers/${pin.labId}/products/${encodeURIComponent(pin.productReference)}`;
}

export function pinQuery(pin: CatalogPin): string {
  return `catalogVersion=${pin.catalogVersion}&specVersion=${pin.specVersion}`;
}
