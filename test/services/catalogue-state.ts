import { createHash } from 'node:crypto';
import { canonicalJson } from '../../app/core/catalogue/canonical-json';
import { LINEN_TEXTURE, LISBON_LAB_ID, PORTO_LAB_ID, SUPPLIERS, lisbonCatalogue, portoCatalogue } from './catalogue-fixtures';

type Json = Record<string, unknown>;

interface Published {
  catalog: Json;
  /** The checksum the service states; a service that broke immutability may state a different one. */
  checksum: string;
  receivedAt: string;
  supersededAt: string | null;
}

const checksumOf = (catalog: Json) => createHash('sha256').update(canonicalJson(catalog), 'utf8').digest('hex');

/** The catalogue service's published versions per supplier, its active ones and the material textures. */
export class CatalogueState {
  suppliers: Json[] = structuredClone(SUPPLIERS);
  private readonly versions = new Map<string, Map<number, Published>>();
  private readonly active = new Map<string, number>();
  readonly assets = new Map<string, Buffer>([[createHash('sha256').update(LINEN_TEXTURE).digest('hex'), LINEN_TEXTURE]]);

  constructor() {
    this.add(PORTO_LAB_ID, portoCatalogue(12));
    this.add(LISBON_LAB_ID, lisbonCatalogue(4));
  }

  listing(labId: string, version: string | undefined): Json | undefined {
    const number = version === 'active' ? this.active.get(labId) : Number(version);
    const published = number === undefined ? undefined : this.versions.get(labId)?.get(number);
    if (!published) return undefined;
    return {
      schemaVersion: 1, labId, catalogVersion: number, checksum: published.checksum, isActive: this.active.get(labId) === number,
      receivedAt: published.receivedAt, catalogSupersededAt: published.supersededAt, catalog: published.catalog,
    };
  }

  pinned(labId: string, reference: string, catalogVersion: number, specVersion: number): Json | undefined {
    const published = this.versions.get(labId)?.get(catalogVersion);
    const products = (published?.catalog['products'] ?? []) as Json[];
    const product = products.find((candidate) => candidate['reference'] === reference && candidate['version'] === specVersion);
    if (!published || !product) return undefined;
    return {
      schemaVersion: 1, pin: { labId, productReference: reference, catalogVersion, specVersion }, checksum: published.checksum,
      isActive: this.active.get(labId) === catalogVersion, measurementUnit: published.catalog['measurementUnit'],
      currency: published.catalog['currency'], product,
    };
  }

  /** Adds a supplier with its active catalogue and the textures its products name. */
  addSupplier(supplier: Json, catalog: Json, textures: readonly Buffer[]): void {
    this.suppliers.push(structuredClone(supplier));
    this.add(String(supplier['labId']), catalog);
    for (const bytes of textures) this.assets.set(createHash('sha256').update(bytes).digest('hex'), bytes);
  }

  /** Publishes a copy of the active version under the next number; the former one becomes historical. */
  publish(labId: string): number {
    const current = this.active.get(labId)!;
    const next = current + 1;
    const catalog = { ...structuredClone(this.versions.get(labId)!.get(current)!.catalog), catalogVersion: next };
    this.versions.get(labId)!.get(current)!.supersededAt = new Date().toISOString();
    this.add(labId, catalog);
    return next;
  }

  /**
   * Changes a product of a published version in place, as a broken service would: its checksum follows the new
   * content, so the same pin now names other bytes.
   */
  alter(labId: string, version: number, reference: string): void {
    const published = this.versions.get(labId)!.get(version)!;
    const product = (published.catalog['products'] as Json[]).find((candidate) => candidate['reference'] === reference)!;
    product['productionDays'] = Number(product['productionDays']) + 1;
    published.checksum = checksumOf(published.catalog);
  }

  private add(labId: string, catalog: Json): void {
    const version = catalog['catalogVersion'] as number;
    if (!this.versions.has(labId)) this.versions.set(labId, new Map());
    this.versions.get(labId)!.set(version, { catalog, checksum: checksumOf(catalog), receivedAt: '2025-03-04T09:31:12Z', supersededAt: null });
    this.active.set(labId, version);
  }
}
