import { Injectable, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { CATALOGUE_ENABLED } from '../catalogue-enabled';
import { coverDraftHost } from '../cover-draft-host.api';
import { requireAlbumCovers } from './album-covers-enabled';
import { assembleCoverDraft } from './cover-draft-assembly';
import { checkManufacturingRequest, type CoverManufacturingRequest, type CoverManufacturingResult } from './cover-manufacturing-request';
import { CoverMaterialReader } from './cover-material-reader.service';
import { FRESH_PROJECT_PROOF } from './fresh-project-proof';

/**
 * Turns the cover dialog's choices into a cover draft of the opened project: checks the request against the
 * frozen snapshots, then assembles the draft from a fresh proof export. The project is left as it is; the
 * caller records the result. Files are written only once everything passed and `isAlive` still answers true.
 */
@Injectable({ providedIn: 'root' })
export class CoverManufacturingService {
  private readonly enabled = inject(CATALOGUE_ENABLED);
  private readonly bridge = inject(NativeBridgeService);
  private readonly materials = inject(CoverMaterialReader);
  private readonly proof = inject(FRESH_PROJECT_PROOF);

  async create(request: CoverManufacturingRequest, isAlive: () => boolean = () => true): Promise<CoverManufacturingResult> {
    requireAlbumCovers(this.enabled);
    const checked = checkManufacturingRequest(request);
    const host = this.bridge.host(coverDraftHost);
    return this.proof.withCurrentProjectProof((proof, project, projectDir) =>
      assembleCoverDraft(checked, proof, project, projectDir, { host, isAlive, readMaterial: (snapshot, url) => this.materials.read(snapshot, url) }),
    );
  }
}
