/*
 * Binds `readPinnedMaterial` to the running app: the catalogue reader supplies the pinned bytes,
 * and the cover draft host decodes them once their cheaper checks have passed.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { PinnedProductSnapshot } from '../../core/catalogue/catalogue-documents';
import { CatalogueReaderService } from '../catalogue-reader.service';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';
import { coverDraftHost } from '../cover-draft-host.api';
import { readPinnedMaterial } from './cover-material-read';
import { requireAlbumCovers } from './album-covers-enabled';

/** Downloads one pinned material texture and proves that its bytes are the frozen descriptor's PNG. */
@Injectable({ providedIn: 'root' })
export class CoverMaterialReader {
  private readonly reader = inject(CatalogueReaderService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly enabled = inject(CATALOGUE_ENABLED);

  read(snapshot: PinnedProductSnapshot, url: string): Promise<Uint8Array> {
    // Runs before the promise exists, so an exception thrown here reaches the caller directly and
    // not as a rejection.
    requireAlbumCovers(this.enabled);
    return readPinnedMaterial(snapshot, url, {
      // `firstValueFrom` takes the first emission and rejects when the stream ends without one, so
      // an empty answer cannot pass as bytes.
      download: (pin, sha256) => firstValueFrom(this.reader.getPinnedMaterialAsset(pin, sha256)),
      checkPng: (arg) => this.bridge.host(coverDraftHost).checkMaterialPng(arg),
    });
  }
}
