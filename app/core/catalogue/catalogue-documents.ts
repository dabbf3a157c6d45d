import type { CatalogPin } from './catalog-pin';
import type { MeasurementUnit } from './catalogue-lengths';
import type { JsonRecord } from './catalogue-values';

/**
 * The catalogue service's documents as parsed JSON. Their checks belong to the reader; what the rest of the
 * application computes with goes through the normalising functions of this folder.
 */

/** Label texts per language; an empty object is allowed. */
export type LabelMap = Record<string, string>;

export interface CatalogueSupplier {
  labId: string;
  code: string;
  name: string;
  capabilities: string[];
  countries: string[];
  currency: string;
  productCount: number;
  catalogVersion: number;
  catalogPublishedAt: string;
  [key: string]: unknown;
}

export interface CatalogueFormat {
  reference: string;
  /** In the catalogue's measurement unit. */
  width: number;
  height: number;
  rigidity: 'rigid' | 'flexible';
  printSpec: JsonRecord;
}

export interface CatalogueOptionValue {
  reference: string;
  active: boolean;
  material?: JsonRecord;
}

export interface CatalogueOption {
  reference: string;
  required: boolean;
  values: CatalogueOptionValue[];
}

/** A product's published specification; albums carry an editor configuration, covers a bind type. */
export interface ProductSpecification {
  editorType: 'album' | 'cover';
  productReference: string;
  measurementUnit: MeasurementUnit;
  editorConfig: JsonRecord;
  options: CatalogueOption[];
  formats: CatalogueFormat[];
  albumManufacturing?: JsonRecord;
  materialAssets?: JsonRecord[];
  coverSpec?: JsonRecord;
  bindings: [];
  [key: string]: unknown;
}

export interface CatalogueProduct {
  reference: string;
  label: LabelMap;
  editorType: string | null;
  categoryRef: string | null;
  categoryLabel: LabelMap | null;
  productionDays: number;
  version: number;
  snapshot: { version: number; snapshot: ProductSpecification };
  fromPrice: { totalCents: number; currency: string } | null;
  [key: string]: unknown;
}

export interface PublishedCatalogue {
  schemaVersion: 2;
  labId: string;
  catalogVersion: number;
  publishedAt: string;
  currency: string;
  measurementUnit: MeasurementUnit;
  orderGraceHours: number;
  products: CatalogueProduct[];
  [key: string]: unknown;
}

export interface CatalogueListing {
  schemaVersion: 1;
  labId: string;
  catalogVersion: number;
  /** SHA-256 of the canonical JSON of `catalog`, 64 lower-case hexadecimal digits. */
  checksum: string;
  isActive: boolean;
  receivedAt: string;
  catalogSupersededAt: string | null;
  catalog: PublishedCatalogue;
}

/** One product frozen with its catalogue version's checksum; `isActive` only in the service's answer. */
export interface PinnedProductSnapshot {
  schemaVersion: 1;
  pin: CatalogPin;
  checksum: string;
  isActive?: boolean;
  measurementUnit: MeasurementUnit;
  currency: string;
  product: CatalogueProduct;
}

/** A pinned product as the reader answers it: where it came from, whether its catalogue version is active, and the snapshot. */
export interface PinnedProductResult {
  source: 'network' | 'offline-cache';
  /** Known online only: an offline read answers "unknown". */
  availability: 'active' | 'historical' | 'unknown';
  /** Without `isActive`, its pin in the reader's form. */
  snapshot: PinnedProductSnapshot;
}
