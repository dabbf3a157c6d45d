import { defineHostModule } from '../core/bridge/host-module';
import type { CatalogPin } from '../core/catalogue/catalog-pin';
import type { PinnedProductResult, PinnedProductSnapshot } from '../core/catalogue/catalogue-documents';

/**
 * The offline catalogue cache in the user-data folder. Its refusals arrive as errors named "CatalogueError"
 * whose message is the code.
 */
export interface CatalogueCacheHostApi {
  read(arg: { pin: CatalogPin }): Promise<PinnedProductResult>;
  /** Every pinned product kept in the cache that reads back sound, as `read` gives it. */
  list(arg: Record<string, never>): Promise<PinnedProductResult[]>;
  /** The snapshot as the service answered it, with `isActive`. */
  store(arg: { snapshot: PinnedProductSnapshot }): Promise<void>;
}

export const catalogueCacheHost = defineHostModule<CatalogueCacheHostApi>('catalogueCache');
