/*
 * Connects the publisher, which holds the publication logic, to the application: the opened
 * project, the proof export, the desktop host and the HTTP client. The public methods pass
 * straight to that one publisher, so they share its state. The publisher in turn calls back
 * through the functions given to it here, for a project to read, an export to run, a request to
 * post or a file to upload. A service request ends in `post`, which picks the token and the body's
 * form.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { lastValueFrom, timeout, toArray } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { CATALOGUE_ENABLED } from '../catalogue/catalogue-enabled';
import type { CurrentProjectPreview } from '../catalogue/album3d-preview/current-project-preview';
import { readFreshProofRequest } from '../catalogue/manufacturing/fresh-proof-request';
import type { Album3dDocument } from '../core/cover/album3d-document';
import type { Project } from '../core/model/project';
import { reduceProofRequest } from '../core/proofing/proof-request-reduction';
import type { Album3dAssembly, FrozenAssetFile } from '../core/proofing/publication/album3d-assembly';
import { ALBUM3D_LIMITS } from '../core/proofing/publication/album3d-limits';
import type { FreshProofSource } from '../core/proofing/publication/fresh-proof';
import { type PreparedPublication, type ProofFile, ProofPublisher, type PublicationMode } from '../core/proofing/publication/proof-publisher';
import type { PublicationSession } from '../core/proofing/publication/publication-rules';
import { ExportService } from '../export/export.service';
import { ProjectStore } from '../project/project-store';
import { album3dAssetHost } from './album3d-asset-host.api';
import { ProofingApiConfig } from './proofing-api-config';

/**
 * Proof images guaranteed to match the project as it is, for the cover features' previews, and the publication
 * of proof revisions with a 3D album. No screen starts a publication yet.
 */
@Injectable({ providedIn: 'root' })
export class ProofPublicationService implements CurrentProjectPreview {
  private readonly exports = inject(ExportService);
  private readonly store = inject(ProjectStore);
  private readonly http = inject(HttpClient);
  private readonly bridge = inject(NativeBridgeService);
  /**
   * Optional, so that a window without online proofing can still create this service; there `post`
   * rejects, and only when it is called.
   */
  private readonly config = inject(ProofingApiConfig, { optional: true });
  /**
   * The functions read the store at each call, so the publisher sees the project opened at that
   * moment and not the one opened when the service was created.
   */
  private readonly source: FreshProofSource = {
    // Both the project and its folder must be there; with either missing, the publisher is told
    // that nothing is open.
    opened: () => {
      const { openedProject, openedProjectPath } = this.store;
      return openedProject && openedProjectPath ? { project: openedProject, folder: openedProjectPath } : undefined;
    },
    // `toArray` gives one array when the export completes, so the promise resolves with all it
    // emitted, and with an empty array rather than a rejection if it emitted nothing.
    runProofExport: (name) => lastValueFrom(this.exports.exportProofing(name).pipe(toArray())),
    proofRequest: () => this.store.openedProofProject,
    setProofRequest: (request) => (this.store.openedProofProject = request),
  };
  /**
   * Must stay below `source` and the injected fields: initialisers run from top to bottom, and
   * this one reads `this.source` at once. The arrow functions read the other fields only when
   * called.
   */
  private readonly publisher = new ProofPublisher({
    source: this.source,
    cancelExport: () => this.exports.onCancel.next(),
    coversEnabled: inject(CATALOGUE_ENABLED),
    readSpreads: (request) => readFreshProofRequest(request).revision.pages,
    post: (path, body, token) => this.post(path, body, token),
    // The host is looked up at each call, so creating the service does not touch the bridge.
    describeAssets: (projectDir, files) => this.assetHost().describeAssets({ projectDir, files }),
    uploadAsset: (upload) => this.assetHost().uploadAsset(upload),
    uploadProofFile: (upload) => this.assetHost().uploadProofFile(upload),
    sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  });

  /**
   * Read from the publisher each time; a copy kept here could fall out of step with it.
   */
  get isPreparing(): boolean {
    return this.publisher.isPreparing;
  }

  /** What `assemble` makes of a fresh proof of the opened project; refused while another runs. */
  withCurrentProjectProof<T>(assemble: (request: unknown, project: Project, folder: string) => Promise<T>, name?: string): Promise<T> {
    return this.publisher.withCurrentProjectProof(assemble, name);
  }

  prepareCurrentProjectPreview(document: Album3dDocument, files: readonly FrozenAssetFile[], name?: string): Promise<{ request: unknown; assembly: Album3dAssembly }> {
    return this.publisher.prepareCurrentProjectPreview(document, files, name);
  }

  prepareCurrentProject3D(document: Album3dDocument, files: readonly FrozenAssetFile[], name?: string): Promise<PreparedPublication> {
    return this.publisher.prepareCurrentProject3D(document, files, name);
  }

  prepareCurrentProject2D(name?: string): Promise<PreparedPublication> {
    return this.publisher.prepareCurrentProject2D(name);
  }

  requestForMode(prepared: PreparedPublication, mode: PublicationMode): Record<string, unknown> {
    return this.publisher.requestForMode(prepared, mode);
  }

  /**
   * The session travels inside `prepared`, and its token authorises the post. With mode '2d', a
   * prepared request that still leaves the choice open is posted to `new` as a plain revision.
   */
  finalize(prepared: PreparedPublication, mode: PublicationMode): Promise<unknown> {
    return this.publisher.finalize(prepared, mode);
  }

  /**
   * Comes back to this class through `cancelExport`, which signals the export service's
   * `onCancel`.
   */
  cancelPublicationExport(): void {
    this.publisher.cancelPublicationExport();
  }

  getUploadSession(proofId: string): Promise<PublicationSession> {
    return this.publisher.getUploadSession(proofId);
  }

  /**
   * A refused presign request rejects with its HTTP status, for instance 403, before there is a
   * target to send the file to.
   */
  uploadProofFile(file: ProofFile, session: PublicationSession): Promise<void> {
    return this.publisher.uploadProofFile(file, session);
  }

  upload(assembly: Album3dAssembly, session: PublicationSession): Promise<void> {
    return this.publisher.upload(assembly, session);
  }

  exportedRequest(previous: unknown): Record<string, unknown> {
    return this.publisher.exportedRequest(previous);
  }

  private assetHost() {
    return this.bridge.host(album3dAssetHost);
  }

  /**
   * A publication step through the shared pipeline; a session's token goes in place of the account's, and then
   * the account's refresh leaves the request alone. No path here names a proof, so a refusal reaches the caller.
   */
  private post(path: string, body: object, token?: string): Promise<unknown> {
    const config = this.config;
    if (!config) return Promise.reject(new Error('Online proofing is not configured in this window'));
    // The same request as the service's own publication takes, without what older services do not know.
    const sent = path === 'new' ? reduceProofRequest(body, config.enableProofingV3) : body;
    // The token is the whole header value, with no scheme such as "Bearer" before it.
    const headers = token === undefined ? undefined : new HttpHeaders({ Authorization: token });
    // Split first because `buildUrl` escapes each part: "a/b" passed whole would become the single
    // segment "a%2Fb".
    const url = config.buildUrl(...path.split('/'));
    // The timeout also unsubscribes, which aborts the request, and the promise then rejects with a
    // timeout error.
    return lastValueFrom(this.http.post(url, sent, headers ? { headers } : {}).pipe(timeout(ALBUM3D_LIMITS.requestTimeoutMs)));
  }
}
