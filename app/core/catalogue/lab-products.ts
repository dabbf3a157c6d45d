import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';

/** The shapes of lab products; also the order in which the shape filter picks one. */
export enum ProductShape {
  Square = 0,
  Portrait = 1,
  Landscape = 2,
}

/** A lab product's units: the same numbers as a project's units, so they are taken over unchanged. */
export enum ProductUnits {
  Cm = 0,
  In = 1,
  Px = 2,
}

export interface IconSize {
  width: number;
  height: number;
}

/** A lab's product format, or a favourite, recent or custom product of the same shape. */
export interface LabProduct {
  id: string;
  version?: number;
  deleted?: boolean;
  productName?: string;
  subtype?: string;
  width: number;
  height: number;
  units: number;
  dpi: number;
  bleedTop: number;
  bleedRight: number;
  bleedBottom: number;
  bleedLeft: number;
  safeTop: number;
  safeRight: number;
  safeBottom: number;
  safeLeft: number;
  pageType: number;
  startPageType?: number;
  endPageType?: number;
  labId?: string;
  labName?: string;
  isFavorite?: boolean;
  shape?: ProductShape;
  selected?: boolean;
  iconSize?: IconSize;
  recentProductOrderNumber?: number;
  layoutBounds?: number;
  stretchPhotosToEdges?: boolean;
  emulateTrimmedPages?: boolean;
}

export interface LabSubtype {
  ref: string;
  i18n?: Record<string, { name?: string } | undefined>;
  deleted?: boolean;
}

export interface Lab {
  id: string;
  name: string;
  country: string;
  otherCountries?: string[];
  allCountries?: boolean;
  subTypes?: LabSubtype[];
  products: LabProduct[];
}

const SINGLE = 0;

/** Portrait below a width-to-height ratio of 0.9, landscape above 1.1, square between (both ends included). */
export function productShapeOf(width: number, height: number): ProductShape {
  const ratio = width / height;
  if (ratio < 0.9) return ProductShape.Portrait;
  if (ratio > 1.1) return ProductShape.Landscape;
  return ProductShape.Square;
}

/** The icon of a product made from the form: a double page drawn by its shape. */
export function iconSizeOfShape(shape: ProductShape): IconSize {
  switch (shape) {
    case ProductShape.Portrait:
      return { width: 54, height: 54 };
    case ProductShape.Landscape:
      return { width: 108, height: 27 };
    default:
      return { width: 108, height: 54 };
  }
}

const UNIT_NAMES: Readonly<Record<number, string>> = { [ProductUnits.Cm]: 'cm', [ProductUnits.In]: 'in', [ProductUnits.Px]: 'px' };

export function unitName(units: number): string {
  return UNIT_NAMES[units] ?? '';
}

/** The card's title: the product's name, or its size with the unit ("30x30 cm"). */
export function productTitle(product: Pick<LabProduct, 'productName' | 'width' | 'height' | 'units'>): string {
  if (typeof product.productName === 'string' && product.productName !== '') return product.productName;
  return `${product.width}x${product.height} ${unitName(product.units)}`;
}

/**
 * The labs as the configuration offers them: deleted products dropped, the rest marked with their lab, favourite
 * mark and shape, and labs left without products dropped; the API's order is kept.
 */
export function prepareLabs(labs: readonly Lab[], favouriteIds: ReadonlySet<string>): Lab[] {
  const prepared: Lab[] = [];
  for (const lab of labs) {
    const products = (Array.isArray(lab.products) ? lab.products : [])
      .filter((product) => !product.deleted)
      .map((product) => Object.assign(product, {
        labId: lab.id,
        labName: lab.name,
        isFavorite: favouriteIds.has(product.id),
        shape: productShapeOf(product.width, product.height),
      }));
    if (products.length > 0) prepared.push({ ...lab, products });
  }
  return prepared;
}

/** Every country a lab is based or offered in, without repeats. */
export function labCountryCodes(labs: readonly Lab[]): Set<string> {
  const codes = new Set<string>();
  for (const lab of labs) {
    codes.add(lab.country);
    for (const code of lab.otherCountries ?? []) codes.add(code);
  }
  return codes;
}

/** The labs offered in a country, by name in the locale's order. */
export function labsInCountry(labs: readonly Lab[], code: string | undefined, locale?: string): Lab[] {
  if (!code) return [];
  return labs
    .filter((lab) => lab.allCountries === true || lab.country === code || (lab.otherCountries ?? []).includes(code))
    .sort((a, b) => a.name.localeCompare(b.name, locale));
}

const SAME_PRODUCT_FIELDS = [
  'width', 'height', 'units', 'dpi', 'bleedLeft', 'bleedRight', 'bleedTop', 'bleedBottom',
  'safeLeft', 'safeRight', 'safeTop', 'safeBottom', 'pageType', 'startPageType', 'endPageType',
] as const;

/** The compared fields; an empty form field holds null. */
export type ProductValues = { [K in (typeof SAME_PRODUCT_FIELDS)[number]]?: number | null };

/** Equal sizes, units, resolution, margins and page types; names, ids, labs and layout options do not count. */
export function isSameLabProduct(a: ProductValues, b: ProductValues): boolean {
  return SAME_PRODUCT_FIELDS.every((field) => a[field] === b[field]);
}

/**
 * The same comparison with the start and end page types a project would get: a single-page album's first and last
 * pages are single whatever the record says, and the form leaves them out while they are disabled. Keeps a
 * single-page lab product selected after it fills the form.
 */
export function isSamePrintedProduct(a: ProductValues, b: ProductValues): boolean {
  return isSameLabProduct(asPrinted(a), asPrinted(b));
}

function asPrinted(values: ProductValues): ProductValues {
  if (values.pageType !== SINGLE) return values;
  return { ...values, startPageType: SINGLE, endPageType: SINGLE };
}

/** Icons of the listed products (smallest first) scaled so that the largest one's longer page side is 54 pixels. */
export function calculateIconSizes(products: readonly LabProduct[]): void {
  if (products.length === 0) return;
  const inCm = products.map((product) => {
    const converter = UnitConverter.getConverter(Number(product.units) as Units, Units.CM);
    return { width: converter.convert(Number(product.width), Number(product.dpi)), height: converter.convert(Number(product.height), Number(product.dpi)) };
  });
  const largest = inCm[inCm.length - 1];
  const smallest = inCm[0];
  const largeScale = 54 / Math.max(largest.width, largest.height);
  const smallScale = 48.6 / Math.max(smallest.width, smallest.height);
  products.forEach((product, index) => {
    const size = inCm[index];
    const scale = smallScale + (largeScale - smallScale) * (size.width / largest.width);
    product.iconSize = { width: 2 * size.width * scale, height: size.height * scale };
  });
}

export interface ShapeFilterState {
  /** Square, Portrait, Landscape: whether some candidate has the shape. */
  enabled: Record<ProductShape, boolean>;
  selectedShape: ProductShape | undefined;
}

/**
 * The products the labs tab lists for a lab, its switched-on families and the shape filter; answers the list
 * (smallest area first) and the filter's new state. Without candidates the filter keeps its state.
 */
export function filterLabProducts(
  lab: Lab | undefined,
  selectedSubtypes: readonly string[],
  filter: ShapeFilterState,
): { products: LabProduct[]; filter: ShapeFilterState } {
  if (!lab) return { products: [], filter };
  const candidates = lab.products.filter((product) => selectedSubtypes.length === 0 || selectedSubtypes.includes(product.subtype ?? ''));
  if (candidates.length === 0) return { products: [], filter };
  const shapes = [ProductShape.Square, ProductShape.Portrait, ProductShape.Landscape];
  const shapeOf = (product: LabProduct) => product.shape ?? productShapeOf(product.width, product.height);
  const enabled = Object.fromEntries(shapes.map((shape) => [shape, candidates.some((product) => shapeOf(product) === shape)])) as Record<ProductShape, boolean>;
  let selectedShape = filter.selectedShape;
  if (selectedShape === undefined || !enabled[selectedShape]) selectedShape = shapes.find((shape) => enabled[shape]);
  const products = candidates
    .filter((product) => !product.deleted && shapeOf(product) === selectedShape)
    .map((product, index) => ({ product, index }))
    .sort((a, b) => a.product.width * a.product.height - b.product.width * b.product.height || a.index - b.index)
    .map(({ product }) => product);
  return { products, filter: { enabled, selectedShape } };
}
