import { isRecord, member, own, type JsonRecord } from './catalogue-values';
import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';
import { ProductUnits, type Lab, type LabProduct, type LabSubtype } from './lab-products';

/**
 * What a real album product can be, in centimetres whatever its units: pages from 1 cm to 150 cm a side (the
 * largest lay-flat spreads are well under 1.5 m wide per page), bleeds and safe margins from 0 to 10 cm each,
 * and a print resolution from 72 to 2400 dots per inch. Outside these, lengths in pixels overflow canvases or
 * round to nothing, so a product beyond them is treated as damaged.
 */
export const LAB_PRODUCT_LIMITS = {
  pageSideCm: { min: 1, max: 150 },
  marginCm: { min: 0, max: 10 },
  dpi: { min: 72, max: 2400 },
} as const;

/** More than any lab publishes; the rest of a longer list is left out so that a damaged answer cannot swamp the dialog. */
export const LABS_ANSWER_MAX_ITEMS = 1000;

const PAGE_TYPES: readonly number[] = [0, 1];
const UNITS: readonly number[] = [ProductUnits.Cm, ProductUnits.In, ProductUnits.Px];
const MARGINS = ['bleedTop', 'bleedRight', 'bleedBottom', 'bleedLeft', 'safeTop', 'safeRight', 'safeBottom', 'safeLeft'] as const;
const COUNTRY_CODE = /^[A-Za-z]{2}$/;

/** Tells why a part of the answer was left out; the caller logs it. */
export type LabsAnswerReport = (problem: string) => void;

/** A short account of a refused value that never walks into it (it may nest thousands deep). */
function shown(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}

class Refused extends Error {}

function refuse(field: string, value: unknown, wanted: string): never {
  throw new Refused(`${field} is ${shown(value)}, not ${wanted}`);
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function requiredText(record: JsonRecord, field: string): string {
  const value = own(record, field);
  return isText(value) ? value : refuse(field, value, 'a non-empty text');
}

/** An optional field: missing or null reads as absent; a value of the wrong type is reported and left out. */
function optional<T>(record: JsonRecord, field: string, accepts: (value: unknown) => value is T, wanted: string, report: LabsAnswerReport): T | undefined {
  const value = own(record, field);
  if (value === undefined || value === null) return undefined;
  if (accepts(value)) return value;
  report(`${field} is ${shown(value)}, not ${wanted}: left out`);
  return undefined;
}

function oneOf(record: JsonRecord, field: string, allowed: readonly number[]): number {
  const value = own(record, field);
  return typeof value === 'number' && allowed.includes(value) ? value : refuse(field, value, `one of ${allowed.join(', ')}`);
}

function finite(record: JsonRecord, field: string): number {
  const value = own(record, field);
  return typeof value === 'number' && Number.isFinite(value) ? value : refuse(field, value, 'a finite number');
}

/** Takes a number field in the record's units and checks its length in centimetres. */
function length(record: JsonRecord, field: string, toCm: (value: number) => number, range: { min: number; max: number }): number {
  const value = finite(record, field);
  const cm = toCm(value);
  if (cm < range.min || cm > range.max) refuse(field, value, `a length from ${range.min} to ${range.max} cm`);
  return value;
}

function readProduct(stored: unknown, report: LabsAnswerReport): LabProduct {
  if (!isRecord(stored)) refuse('the product', stored, 'an object');
  const id = requiredText(stored, 'id');
  // Deleted ones were left out before; a mark that is neither true nor false cannot say the product is offered.
  const deleted = own(stored, 'deleted');
  if (deleted !== undefined && deleted !== null && deleted !== false) refuse('deleted', deleted, 'true or false');
  const units = oneOf(stored, 'units', UNITS);
  const dpi = finite(stored, 'dpi');
  const { dpi: dpiRange, pageSideCm, marginCm } = LAB_PRODUCT_LIMITS;
  if (dpi < dpiRange.min || dpi > dpiRange.max) refuse('dpi', dpi, `a resolution from ${dpiRange.min} to ${dpiRange.max}`);
  const converter = UnitConverter.getConverter(units as Units, Units.CM);
  const toCm = (value: number) => converter.convert(value, dpi);
  const product: LabProduct = {
    id,
    width: length(stored, 'width', toCm, pageSideCm),
    height: length(stored, 'height', toCm, pageSideCm),
    units,
    dpi,
    ...(Object.fromEntries(MARGINS.map((field) => [field, length(stored, field, toCm, marginCm)])) as Record<(typeof MARGINS)[number], number>),
    pageType: oneOf(stored, 'pageType', PAGE_TYPES),
    startPageType: oneOf(stored, 'startPageType', PAGE_TYPES),
    endPageType: oneOf(stored, 'endPageType', PAGE_TYPES),
  };
  // A safe zone as wide as the page leaves nothing to lay photos in.
  if (product.safeLeft + product.safeRight >= product.width) refuse('safeLeft + safeRight', product.safeLeft + product.safeRight, 'less than the width');
  if (product.safeTop + product.safeBottom >= product.height) refuse('safeTop + safeBottom', product.safeTop + product.safeBottom, 'less than the height');
  const note = (problem: string) => report(`product "${id}": ${problem}`);
  const version = optional(stored, 'version', (value): value is number => Number.isSafeInteger(value) && (value as number) >= 0, 'a revision number', note);
  const productName = optional(stored, 'productName', (value): value is string => typeof value === 'string', 'a text', note);
  const subtype = optional(stored, 'subtype', (value): value is string => typeof value === 'string', 'a text', note);
  return { ...product, ...(version !== undefined && { version }), ...(productName !== undefined && { productName }), ...(subtype !== undefined && { subtype }) };
}

function readSubtype(stored: unknown): LabSubtype {
  if (!isRecord(stored)) refuse('the family', stored, 'an object');
  const ref = requiredText(stored, 'ref');
  const deleted = own(stored, 'deleted');
  if (deleted !== undefined && deleted !== null && typeof deleted !== 'boolean') refuse('deleted', deleted, 'true or false');
  const names = own(stored, 'i18n');
  // Only entries that hold a name in text: the family buttons show nothing for the others.
  const i18n = isRecord(names)
    ? Object.fromEntries(Object.entries(names).flatMap(([language, entry]) => {
        const name = isRecord(entry) ? own(entry, 'name') : undefined;
        return typeof name === 'string' ? [[language, { name }]] : [];
      }))
    : undefined;
  return { ref, ...(i18n && { i18n }), ...(deleted === true && { deleted }) };
}

/** The items `read` accepts, each refused one reported by its position; a list longer than any lab's is cut. */
function readList<T>(stored: readonly unknown[], what: string, read: (item: unknown) => T, report: LabsAnswerReport): T[] {
  if (stored.length > LABS_ANSWER_MAX_ITEMS) report(`${what}: ${stored.length - LABS_ANSWER_MAX_ITEMS} entries past the first ${LABS_ANSWER_MAX_ITEMS} left out`);
  const kept: T[] = [];
  for (let index = 0; index < Math.min(stored.length, LABS_ANSWER_MAX_ITEMS); index += 1) {
    try {
      kept.push(read(stored[index]));
    } catch (error) {
      if (!(error instanceof Refused)) throw error;
      const id = member(stored[index], 'id');
      report(`${what}[${index}]${isText(id) ? ` "${id}"` : ''} left out: ${error.message}`);
    }
  }
  return kept;
}

/** The entries whose key is new; the later ones of a key are reported and left out. */
function firstOfEach<T>(items: readonly T[], key: (item: T) => string, what: string, report: LabsAnswerReport): T[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (!seen.has(key(item))) return seen.add(key(item));
    report(`${what} "${key(item)}" is listed twice: the later one left out`);
    return false;
  });
}

function readLab(stored: unknown, report: LabsAnswerReport): Lab {
  if (!isRecord(stored)) refuse('the lab', stored, 'an object');
  const id = requiredText(stored, 'id');
  const name = requiredText(stored, 'name');
  const country = own(stored, 'country');
  if (typeof country !== 'string' || !COUNTRY_CODE.test(country)) refuse('country', country, 'a two-letter country code');
  const products = own(stored, 'products');
  if (!Array.isArray(products)) refuse('products', products, 'a list');
  const note = (problem: string) => report(`lab "${id}": ${problem}`);
  const isList = (value: unknown): value is unknown[] => Array.isArray(value);
  const otherCountries = optional(stored, 'otherCountries', isList, 'a list', note);
  const allCountries = optional(stored, 'allCountries', (value): value is boolean => typeof value === 'boolean', 'true or false', note);
  const subTypes = optional(stored, 'subTypes', isList, 'a list', note);
  // Deleted products are never offered, so their fields do not matter.
  const offered = products.filter((product) => !(isRecord(product) && own(product, 'deleted') === true));
  const codes = (otherCountries ?? []).filter((code): code is string => typeof code === 'string' && COUNTRY_CODE.test(code));
  if (otherCountries && codes.length < otherCountries.length) note(`${otherCountries.length - codes.length} entries of otherCountries are no country code: left out`);
  return {
    id,
    name,
    country: country.toUpperCase(),
    ...(otherCountries && { otherCountries: [...new Set(codes.slice(0, LABS_ANSWER_MAX_ITEMS).map((code) => code.toUpperCase()))] }),
    ...(allCountries !== undefined && { allCountries }),
    ...(subTypes && { subTypes: firstOfEach(readList(subTypes, 'subTypes', readSubtype, note), (subtype) => subtype.ref, 'family', note) }),
    products: firstOfEach(readList(offered, 'products', (product) => readProduct(product, note), note), (product) => product.id, 'product', note),
  };
}

/**
 * The labs answer checked field by field into new plain records holding only the fields the application uses:
 * a product that breaks a rule is left out of its lab, a lab that does of the list, and an optional field of the
 * wrong type is left out of its record; each is reported. Deleted products are left out unread. Never throws.
 */
export function readLabsAnswer(answer: unknown, report: LabsAnswerReport): Lab[] {
  if (!Array.isArray(answer)) {
    report(`the answer is ${shown(answer)}, not a list of labs`);
    return [];
  }
  return firstOfEach(readList(answer, 'labs', (lab) => readLab(lab, report), report), (lab) => lab.id, 'lab', report);
}
