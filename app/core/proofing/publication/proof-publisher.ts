import type { Album3dAsset, Album3dDocument } from '../../cover/album3d-document';
import { type ProofRevision, validateRevisionManifest } from '../../cover/revision-manifest';
import type { Project } from '../../model/project';
import { ProofUploadFileType } from '../proof-enums';
import { proofIdOf } from '../proof-request';
import { type Album3dAssembly, assembleAlbum3d, type DescribeAssetFiles, type FrozenAssetFile } from './album3d-assembly';
import { checkedUploads, isAccessRefusal, uploadAll } from './asset-uploads';
import { type FreshProofSource, projectFingerprint, withFreshProof } from './fresh-proof';
import { PublicationGuard } from './publication-guard';
import {
  album3dAssetKey, isFreshExportComplete, isPublicationProofId, proofFileContentType, proofFileKey, ProofFileKind, PublicationError,
  type PublicationSession, readPublicationSession, StagingUploadError,
} from './publication-rules';

/** What a presigned storage upload answered: its status when it did not take the file (0 when nothing came). */
export type StorageUploadOutcome = { readonly ok: true } | { readonly ok: false; readonly status: number; readonly statusText: string };

/** One file of the project's photos or proofing folder on its way to a presigned storage target. */
export interface StorageUpload {
  readonly projectDir: string;
  readonly localPath: string;
  readonly fileName: string;
  /** The target as the proofing service signed it, checked again before anything is sent. */
  readonly target: unknown;
  readonly expectedKey: string;
}

/** What a publication needs besides the fresh proof: the proofing service and the project's files. */
export interface PublicationPorts {
  readonly source: FreshProofSource;
  /** Stops the proof export under way. */
  cancelExport(): void;
  readonly coversEnabled: boolean;
  /** The spreads of a proof request, each with the file of every side, read and checked. */
  readSpreads(request: unknown): ProofRevision['pages'];
  /** POST to the proofing service at `path`; with a token it is the request's authorisation, else the account's. */
  post(path: string, body: object, token?: string): Promise<unknown>;
  describeAssets: DescribeAssetFiles;
  uploadAsset(upload: StorageUpload & { asset: Album3dAsset }): Promise<StorageUploadOutcome>;
  uploadProofFile(upload: StorageUpload & { contentType: string }): Promise<StorageUploadOutcome>;
  /** The wait between upload attempts. */
  sleep(ms: number): Promise<void>;
}

type JsonObject = Record<string, unknown>;

export interface PreparedPublication {
  /** "ready": the 3D revision can be published; "choice-required": only 2D, or the caller must decide. */
  readonly kind: 'ready' | 'choice-required';
  /** What stopped the 3D preparation. */
  readonly error?: unknown;
  readonly request?: JsonObject;
  readonly session?: PublicationSession;
  readonly assembly?: Album3dAssembly;
  readonly projectFingerprint?: string;
}

export type PublicationMode = '2d' | '3d';

export interface ProofFile {
  readonly fileName: string;
  readonly fileType: ProofUploadFileType;
  readonly localPath: string;
}

const COVERS_DISABLED = 'Album covers are disabled in this environment';
const ALBUM3D_FILE_TYPE = 3;

const fail = (message: string): never => {
  throw new PublicationError(message);
};

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const objectAt = (value: unknown): JsonObject => (isObject(value) ? value : {});

/** The `data` of an answer that carries `code` 200, else a refusal with `message`. */
function answerData(answer: unknown, message: string): JsonObject {
  const whole = objectAt(answer);
  return whole['code'] === 200 && isObject(whole['data']) ? whole['data'] : fail(message);
}

/**
 * Fresh proofs for the cover previews and the publication of proof revisions, with or without a 3D album: one at
 * a time, and a prepared publication holds off every other until it is finalised or cancelled.
 */
export class ProofPublisher {
  private readonly guard = new PublicationGuard();

  constructor(private readonly ports: PublicationPorts) {}

  get isPreparing(): boolean {
    return this.guard.isPreparing;
  }

  get activity() {
    return this.guard.activity;
  }

  get publicationReserved(): boolean {
    return this.guard.publicationReserved;
  }

  withCurrentProjectProof<T>(assemble: (request: unknown, project: Project, folder: string) => Promise<T>, name?: string): Promise<T> {
    return withFreshProof(this.guard, this.ports.source, assemble, name);
  }

  /** The 3D preview of the current pages: fresh page images on the document's sheets, every file checked. */
  async prepareCurrentProjectPreview(document: Album3dDocument, files: readonly FrozenAssetFile[], name?: string): Promise<{ request: unknown; assembly: Album3dAssembly }> {
    if (!this.ports.coversEnabled) fail(COVERS_DISABLED);
    return this.withCurrentProjectProof(async (request, project, folder) => {
      const assembly = await this.assemble(document, files, project, folder, { version: 1, pages: this.ports.readSpreads(request) });
      return { request, assembly };
    }, name);
  }

  /**
   * A publication with the 3D album: a fresh export, an upload session and every asset uploaded and verified.
   * A refusal of the account fails it; any other failure answers "choice-required" with what was reached.
   */
  async prepareCurrentProject3D(document: Album3dDocument, files: readonly FrozenAssetFile[], name?: string): Promise<PreparedPublication> {
    if (!this.ports.coversEnabled) fail(COVERS_DISABLED);
    const design = copy(document);
    const frozen = copy(files);
    return this.guard.run('publication', async () => {
      let reached: { request?: JsonObject; session?: PublicationSession; projectFingerprint?: string } = {};
      try {
        const fresh = await this.freshPublication(name, (step) => (reached = { ...reached, ...step }));
        const { request, session, project, folder, unchanged } = fresh;
        const revision = objectAt(request['revision']);
        const assembly = await this.assemble(design, frozen, project, folder, { version: revision['version'] as number, pages: this.ports.readSpreads(request) });
        await this.upload(assembly, session);
        if (!unchanged()) fail('Project changed during publication preparation');
        this.guard.reserve();
        return { kind: 'ready', request, session, assembly, projectFingerprint: fresh.fingerprint };
      } catch (error) {
        if (isAccessRefusal(error)) throw error;
        if (reached.request && reached.session) this.guard.reserve();
        return { kind: 'choice-required', error, ...reached };
      }
    });
  }

  /** A publication of the pages alone: a fresh export and an upload session, reserved for `finalize`. */
  async prepareCurrentProject2D(name?: string): Promise<PreparedPublication> {
    return this.guard.run('publication', async () => {
      const { request, session, fingerprint } = await this.freshPublication(name, () => undefined);
      this.guard.reserve();
      return { kind: 'choice-required', request, session, projectFingerprint: fingerprint };
    });
  }

  /** The proof request to post for `mode`, checked against the prepared session and the project as it is now. */
  requestForMode(prepared: PreparedPublication, mode: PublicationMode): JsonObject {
    const { session } = prepared;
    if (!prepared.request || !session || (mode !== '2d' && mode !== '3d')) return fail('A complete exported request/session and explicit publication choice are required');
    if (prepared.projectFingerprint !== undefined) {
      const opened = this.ports.source.opened();
      if (!opened || projectFingerprint(opened.project) !== prepared.projectFingerprint) fail('Project changed after preparation');
    }
    const request = copy(prepared.request);
    const revision = objectAt(request['revision']);
    if (objectAt(request['config'])['uid'] !== session.proofId || revision['version'] !== session.revisionVersion || request['revision'] !== revision) {
      fail('Publication target/revision changed');
    }
    delete revision['album3d'];
    if (mode === '3d') {
      if (prepared.kind !== 'ready' || !prepared.assembly) fail('Incomplete 3D cannot be published');
      revision['album3d'] = validateRevisionManifest(copy(prepared.assembly!.manifest), { version: session.revisionVersion, pages: this.ports.readSpreads(request) });
    }
    return request;
  }

  /** Posts the prepared revision; the reservation ends whether the service takes it or not. */
  async finalize(prepared: PreparedPublication, mode: PublicationMode): Promise<unknown> {
    try {
      const request = this.requestForMode(prepared, mode);
      const answer = await this.ports.post('new', request, prepared.session!.token);
      if (objectAt(answer)['code'] !== 200) fail('The proofing service did not confirm the publication');
      return answer;
    } finally {
      this.guard.release();
    }
  }

  /** Ends a prepared publication, and stops its export while one runs. */
  cancelPublicationExport(): void {
    this.guard.release();
    if (this.guard.activity === 'publication') this.ports.cancelExport();
  }

  async getUploadSession(proofId: string): Promise<PublicationSession> {
    if (!isPublicationProofId(proofId)) fail('Invalid proof identity');
    return readPublicationSession(await this.ports.post('upload-session', { proofId }), proofId);
  }

  /** One proof file (a photo, a page image, a thumbnail, the layout) to the storage of the session's revision. */
  async uploadProofFile(file: ProofFile, session: PublicationSession): Promise<void> {
    const contentType = proofFileContentType(file.fileName);
    const { proofId, revisionVersion: revision, token } = session;
    const answer = await this.ports.post('presign-upload', { proofId, revision, fileName: file.fileName, fileType: file.fileType, contentType, extraParams: { 'Content-Type': contentType } }, token);
    const target = answerData(answer, 'Invalid proof presign response');
    const kind = file.fileType === ProofUploadFileType.Photo ? ProofFileKind.Photo : ProofFileKind.Other;
    const outcome = await this.ports.uploadProofFile({
      projectDir: this.projectDir(),
      localPath: file.localPath,
      fileName: file.fileName,
      target: { url: target['url'], fields: { ...objectAt(target['fields']), 'Content-Type': contentType } },
      expectedKey: proofFileKey(proofId, revision, file.fileName, kind),
      contentType,
    });
    if (!outcome.ok) throw new StagingUploadError(outcome.status, outcome.statusText);
  }

  /** Every asset of the assembly to storage, each verified by the service; four at a time. */
  async upload(assembly: Album3dAssembly, session: PublicationSession): Promise<void> {
    const uploads = checkedUploads(assembly, session);
    const projectDir = this.projectDir();
    const { proofId, revisionVersion: revision, token } = session;
    await uploadAll(
      uploads,
      async ({ asset, fileName, localPath }) => {
        const { sha256, mime, bytes, width, height } = asset;
        const described = { proofId, revision, sha256, fileName, mime, bytes };
        const target = answerData(await this.ports.post('presign-upload', { ...described, fileType: ALBUM3D_FILE_TYPE }, token), 'Invalid album3d presign response');
        const expectedKey = album3dAssetKey(proofId, revision, sha256, fileName);
        const outcome = await this.ports.uploadAsset({ projectDir, localPath, fileName, asset, target, expectedKey });
        if (!outcome.ok) throw new StagingUploadError(outcome.status, outcome.statusText);
        const verified = answerData(await this.ports.post('album3d/verify-asset', described, token), 'Album3d verified asset mismatch');
        const same = verified['sha256'] === sha256 && verified['bytes'] === bytes && verified['mime'] === mime && verified['width'] === width && verified['height'] === height;
        if (!same) fail('Album3d verified asset mismatch');
      },
      (ms) => this.ports.sleep(ms),
    );
  }

  /**
   * The fresh request over the one before: settings entered for the proof earlier (title, guests, options) stay,
   * the revision's content is new, and the target is the fresh one. It becomes the kept proof request.
   */
  exportedRequest(previous: unknown): JsonObject {
    const before = objectAt(copy(previous));
    const fresh = objectAt(copy(this.ports.source.proofRequest()));
    const freshConfig = objectAt(fresh['config']);
    const merged: JsonObject = {
      ...before,
      ...fresh,
      config: { ...freshConfig, ...objectAt(before['config']), uid: freshConfig['uid'] },
      revision: { ...objectAt(before['revision']), ...objectAt(fresh['revision']) },
    };
    this.ports.source.setProofRequest(merged);
    return copy(merged);
  }

  private projectDir(): string {
    return this.ports.source.opened()?.folder ?? fail('Album3d files must be local project photos/proofing files');
  }

  private assemble(document: Album3dDocument, frozenFiles: readonly FrozenAssetFile[], project: Project, projectDir: string, revision: ProofRevision): Promise<Album3dAssembly> {
    return assembleAlbum3d({ document, project, projectDir, revision, frozenFiles }, this.ports.describeAssets);
  }

  /**
   * The export, the merged request and the upload session of a publication, the request's version set to the
   * session's; `reach` hears each part as soon as it exists.
   */
  private async freshPublication(name: string | undefined, reach: (step: { request?: JsonObject; session?: PublicationSession; projectFingerprint?: string }) => void) {
    const { source } = this.ports;
    const opened = source.opened() ?? fail('Fresh proof export incomplete or project changed');
    const { project, folder } = opened;
    const fingerprint = projectFingerprint(project);
    reach({ projectFingerprint: fingerprint });
    const unchanged = () => source.opened()?.project === project && projectFingerprint(project) === fingerprint;
    const previous = copy(source.proofRequest());
    const results = await source.runProofExport(name);
    if (!isFreshExportComplete(results, project.pages.length) || !unchanged()) fail('Fresh proof export incomplete or project changed');
    const request = this.exportedRequest(previous);
    reach({ request });
    const proofId = proofIdOf(project);
    if (objectAt(request['config'])['uid'] !== proofId) fail('Fresh proof target changed');
    const session = await this.getUploadSession(proofId);
    const revision = { ...objectAt(request['revision']), version: session.revisionVersion };
    const versioned = { ...request, revision };
    source.setProofRequest(copy(versioned));
    reach({ request: versioned, session });
    return { request: versioned, session, project, folder, fingerprint, unchanged };
  }
}
