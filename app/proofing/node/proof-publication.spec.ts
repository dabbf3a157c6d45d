/*
 * Runs the proof publisher end to end on a small album, with the real proof export and asset host
 * on one side and loopback services and an object storage on the other. Preparing exports the
 * pages, opens an upload session and, for 3D, uploads and verifies the assets; finalizing then
 * posts the revision. A prepared publication stays reserved until it is finalized or cancelled, so
 * tests that prepare again cancel first. The servers and the project folder are shared by the
 * tests, while the proof and the account token are set up anew before each one.
 */
import { createHash } from 'node:crypto';
import { reachFollowing } from '../../node/window-reach.fixture';
import { mkdir, mkdtemp, readFile, realpath, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, toArray } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { ObjectStorage } from '../../../test/services/object-storage';
import { readFreshProofRequest } from '../../catalogue/manufacturing/fresh-proof-request';
import type { HostCallContext } from '../../core/bridge/host-module';
import type { Album3dDocument } from '../../core/cover/album3d-document';
import { album3dDocumentFixture } from '../../core/cover/testing/cover-design-fixture';
import { pageSides } from '../../core/cover/saved-pages';
import type { Project } from '../../core/model/project';
import { ProofUploadFileType } from '../../core/proofing/proof-enums';
import type { FreshProofSource } from '../../core/proofing/publication/fresh-proof';
import { ProofPublisher, type PublicationPorts } from '../../core/proofing/publication/proof-publisher';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { exportHostAt, exportRunsOver } from '../../export/node/testing/export-runs-over-host';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createAlbum3dAssetHost } from './album3d-asset-host';

/**
 * The same id goes into the album's config and into the proof registered with the services, so
 * that sessions and storage keys refer to a proof the service has.
 */
const PROOF = 'A1b2C3d4E5';
const context = {} as HostCallContext;

/**
 * Both servers start once for the whole suite. The first test compares the complete list of stored
 * keys, so an object left in the bucket by a test run before it would make it fail.
 */
let services: LoopbackServices;
let storage: ObjectStorage;
let root: string;
let projectDir: string;
let accountToken: string;
let coverBytes: Buffer;

/** The small 20 × 20 cm album, its pages without photos, as the proof run renders it. */
function album(): Project {
  const opened = Object.assign(buildSmallAlbum(), { pageThumbnailsHeight: 90, toolbarDock: 'bottom' });
  opened.photos = [];
  // Frames are emptied together with the project's photo list, so no page refers to a photo that
  // the list no longer holds and the export needs no photo files.
  for (const each of [...opened.pages, ...opened.variants, ...opened.extras]) Object.assign(each, { frames: [], photos: [] });
  opened.variants = [];
  opened.extras = [];
  opened.config.uid = PROOF;
  return opened;
}

/** A publisher of `opened` as the window wires it: the real proof run and asset host, the loopback services. */
function publisher(opened: Project, coversEnabled = true) {
  // An earlier request under another uid. A publication takes its name, language, message and
  // cover photo over, but sets its own uid and revision. The variable is replaced both when the
  // export writes a request and when the publisher sets one, and proofRequest reads whichever came
  // last.
  let kept: unknown = { config: { uid: 'Old1234567', name: 'Title the guests saw', lang: 'pt' }, emailInformation: { message: 'Olá' }, revision: { coverPhoto: { uid: 'c1' }, pages: [] } };
  const runs = exportRunsOver(exportHostAt(root), {
    opened: () => ({ project: opened, folder: projectDir }),
    proofRequestWritten: (request) => (kept = request),
  });
  const source: FreshProofSource = {
    opened: () => ({ project: opened, folder: projectDir }),
    // toArray gathers the run's events into one array when the stream completes, so the promise
    // settles only at the end of the export. A run without events gives an empty array instead of
    // the rejection lastValueFrom makes for an empty stream.
    runProofExport: (name) => lastValueFrom(runs.exportProofing(name).pipe(toArray())),
    proofRequest: () => kept,
    setProofRequest: (request) => (kept = request),
  };
  // Node learns the storage from the presign answers, as its forwarding of the window's requests does.
  const named = new ServiceNamedAddresses();
  // The set of named storages starts empty and is shared with post below, so an upload can reach
  // the bucket only after a presign answer naming it has been recorded.
  const assets = createAlbum3dAssetHost({ reach: reachFollowing(() => projectDir), storage: named });
  const ports: PublicationPorts = {
    source,
    // The cancel goes to the same runs object that runProofExport uses; another instance would
    // leave the running export untouched.
    cancelExport: () => runs.onCancel.next(),
    coversEnabled,
    readSpreads: (request) => readFreshProofRequest(request).revision.pages,
    post: async (path, body, token) => {
      const url = `${services.origin}/proofing/${path}`;
      // Serialized once, so the bytes recorded for the named addresses are the same as those sent.
      const sent = JSON.stringify(body);
      const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token ?? accountToken }, body: sent });
      // A response body can be read only once, so it is taken as bytes here and used both for the
      // record and for the parsed result.
      const bytes = Buffer.from(await answer.arrayBuffer());
      named.record({ method: 'POST', url, sent: Buffer.from(sent), status: answer.status, contentType: answer.headers.get('content-type') ?? '', answer: bytes });
      // The error carries the status because the publisher's outcome depends on it: the tests
      // below see 503 retried, 400 turned into a choice and 401 passed on.
      if (!answer.ok) throw Object.assign(new Error(`HTTP ${answer.status}`), { status: answer.status });
      return JSON.parse(bytes.toString('utf8'));
    },
    describeAssets: (folder, files) => assets.describeAssets({ projectDir: folder, files }, context),
    uploadAsset: (upload) => assets.uploadAsset(upload, context),
    uploadProofFile: (upload) => assets.uploadProofFile(upload, context),
    // Waiting between retries ends at once, so the retry test does not spend real time.
    sleep: async () => undefined,
  };
  // The kept request is handed out as a function because the variable is reassigned during a
  // publication; a plain value would stay the one from the start.
  return { publisher: new ProofPublisher(ports), kept: () => kept };
}

/** The cover design's document for the album: fake files for the content sides (fresh images replace them), the real cover. */
function coverDocument(opened: Project): { document: Album3dDocument; files: { assetId: string; fileName: string; localPath: string }[] } {
  const pages = opened.pages.map((page) => ({ id: page.id, type: page.type }));
  // A page type for which pageSides gives no count is taken as one side.
  const sides = pages.reduce((sum, page) => sum + (pageSides(page.type) ?? 1), 0);
  // One digit repeated 64 times has the length of a SHA-256 in hex. Index 12 gives 64 times "2",
  // the same as index 2, so these digests repeat after ten sides.
  const fake = (index: number) => ({ sha256: String(index % 10).repeat(64), bytes: 10, width: 200, height: 200 });
  // Digest and length are those of the real file, because the upload compares the cover on disk
  // with them.
  const cover = { sha256: createHash('sha256').update(coverBytes).digest('hex'), bytes: coverBytes.length, width: 435, height: 310 };
  // The order of files matters: first one entry for each content side, then the cover. With 6
  // sides the fakes take indexes 0 to 5 and the cover index 6.
  const document = album3dDocumentFixture(pages, { pageSizeCm: { width: 20, height: 20 }, files: [...Array.from({ length: sides }, (_, index) => fake(index)), cover] });
  return { document, files: [{ assetId: 'cover-art', fileName: 'cover.png', localPath: join(projectDir, 'photos', 'cover.png') }] };
}

beforeAll(async () => {
  [services, storage] = await Promise.all([LoopbackServices.start(), ObjectStorage.start('proofs')]);
  // The system's temporary folder can itself be a link, so the root is kept in its resolved form,
  // and the paths built from it do not differ from resolved ones.
  root = await realpath(await mkdtemp(join(tmpdir(), 'bindlecroft-publication-')));
  projectDir = join(root, 'project');
  await mkdir(join(projectDir, 'photos'), { recursive: true });
  // The pixel size has to agree with the width and height that coverDocument declares for the
  // cover.
  coverBytes = await sharp({ create: { width: 435, height: 310, channels: 3, background: '#c03020' } }).png().toBuffer();
  await writeFile(join(projectDir, 'photos', 'cover.png'), coverBytes);
});
beforeEach(async () => {
  // The reset comes first, so the bucket, the proof and the token set after it belong to the
  // coming test.
  services.reset();
  services.proofing.storage = storage.bucket;
  // With revision 2 as the current one, the next upload session is for revision 3. This is where
  // the version 3 and the "rev3" in the storage keys below come from.
  services.proofing.addProof(PROOF, { config: { currentRevision: 2 } as never });
  const answer = await fetch(`${services.origin}/account/oauth/token`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'd1' }),
  });
  accountToken = ((await answer.json()) as { token: string }).token;
});
afterAll(async () => {
  await Promise.all([services.close(), storage.close(), rm(root, { recursive: true, force: true })]);
});

/**
 * Reads the list at the moment of the call, so an expectation sees the posts made up to then.
 */
const published = () => services.proofing.published;

describe('publishing a proof revision with its 3D album', () => {
  it('uploads and verifies every asset, then posts the revision with its manifest and keeps the earlier proof settings', async () => {
    const opened = album();
    const { publisher: publication, kept } = publisher(opened);
    const { document, files } = coverDocument(opened);
    const prepared = await publication.prepareCurrentProject3D(document, files);
    expect(prepared).toMatchObject({ kind: 'ready', session: { proofId: PROOF, revisionVersion: 3 } });
    // Preparing does not end the reservation: until finalize or a cancel, a second preparation is
    // rejected, here even one for 2D.
    expect(publication.publicationReserved).toBe(true);
    await expect(publication.prepareCurrentProject2D()).rejects.toThrow('A fresh preview/publication export is already running');

    const manifest = prepared.assembly!.manifest;
    const keys = await storage.keys();
    // A key is made of the proof, the revision, the asset's digest and the file name. The
    // manifest's files hold only an asset id, so the digest is looked up among the document's
    // assets. The expected keys are sorted because the manifest's order is not that of the keys.
    expect(keys).toEqual(manifest.files.map(({ assetId, fileName }) => `${PROOF}/rev3/album3d-upload/${manifest.document.assets.find((asset) => asset.id === assetId)!.sha256}/${fileName}`).sort());
    // This side had a fake digest in the cover document; comparing the stored bytes with the
    // exported file shows that the fresh image took its place.
    const page = prepared.assembly!.assets.find(({ fileName }) => fileName === 'page-002-left.jpg')!;
    expect((await storage.object(keys.find((key) => key.endsWith('/page-002-left.jpg'))!))!.bytes.equals(await readFile(page.localPath))).toBe(true);
    expect(services.requestsTo('/proofing/album3d/verify-asset')).toHaveLength(manifest.files.length);

    expect(await publication.finalize(prepared, '3d')).toMatchObject({ code: 200 });
    expect(publication.isPreparing).toBe(false);
    const [posted] = published();
    // The uid and version come from this publication, the remaining values from the request kept
    // before it.
    expect(posted).toMatchObject({ config: { uid: PROOF, name: 'Title the guests saw', lang: 'pt' }, emailInformation: { message: 'Olá' }, revision: { version: 3, coverPhoto: { uid: 'c1' } } });
    const revision = (posted as { revision: { pages: unknown[]; album3d: typeof manifest } }).revision;
    expect(revision.pages).toHaveLength(opened.pages.length);
    expect(revision.album3d.files).toEqual(manifest.files);
    // The publication's request is the one kept for the proof now.
    expect(kept()).toMatchObject({ config: { uid: PROOF, name: 'Title the guests saw' }, revision: { version: 3 } });
  }, 60_000);

  it('previews the current pages as revision 1 and keeps the earlier proof request, uploading nothing', async () => {
    const opened = album();
    const { publisher: publication, kept } = publisher(opened);
    // Kept as text, so that a change made inside the same object would show as well as a replaced
    // one.
    const before = JSON.stringify(kept());
    const { document, files } = coverDocument(opened);
    const { request, assembly } = await publication.prepareCurrentProjectPreview(document, files);
    // The revision is 1 although the service's proof stands at 2, since a preview asks for no
    // upload session.
    expect(assembly.manifest.revisionVersion).toBe(1);
    expect((request as { config: { uid: string } }).config.uid).toBe(PROOF);
    expect(assembly.assets.map(({ fileName }) => fileName)).toContain('page-002-right.jpg');
    expect(JSON.stringify(kept())).toBe(before);
    expect([publication.isPreparing, services.requests.filter((sent) => sent.path.startsWith('/proofing'))]).toEqual([false, []]);
  }, 60_000);

  it('uploads only an assembly that is whole, for its revision, of files unchanged since they were checked', async () => {
    const opened = album();
    const { publisher: publication } = publisher(opened);
    const { document, files } = coverDocument(opened);
    const prepared = await publication.prepareCurrentProject3D(document, files);
    // The cancel gives up the reservation, but the prepared assembly and session remain usable as
    // arguments for the direct upload calls below.
    publication.cancelPublicationExport();
    const assembly = prepared.assembly!;
    const session = prepared.session!;
    await expect(publication.upload({ ...assembly, assets: assembly.assets.slice(1) }, session)).rejects.toThrow('Incomplete/mismatched 3D asset assembly');
    await expect(publication.upload(assembly, { ...session, revisionVersion: 4 })).rejects.toThrow('Publication revision/session mismatch');
    const edited = Buffer.from(coverBytes);
    // Flipping one bit of the last byte keeps the file's length, so only the digest can reveal the
    // change.
    edited[edited.length - 1]! ^= 1;
    await writeFile(join(projectDir, 'photos', 'cover.png'), edited);
    try {
      await expect(publication.upload(assembly, session)).rejects.toThrow('Album3d asset hash mismatch');
    } finally {
      // The cover file is shared with the later tests, whose documents declare the digest of the
      // original bytes, so it is restored even when the expectation fails.
      await writeFile(join(projectDir, 'photos', 'cover.png'), coverBytes);
    }
  }, 60_000);

  it('retries passing failures of the service, and on any other failure leaves the choice of 2D to the caller', async () => {
    const opened = album();
    const { publisher: publication } = publisher(opened);
    const { document, files } = coverDocument(opened);
    // Two presign answers fail with 503 and the later ones succeed, so the preparation still ends
    // as ready.
    services.fault({ path: '/proofing/presign-upload', kind: 'status', status: 503, times: 2 });
    expect((await publication.prepareCurrentProject3D(document, files)).kind).toBe('ready');
    publication.cancelPublicationExport();

    // The fault lasts for one request only. Had the 400 been retried, the second attempt would
    // have passed and the result would be ready.
    services.fault({ path: '/proofing/album3d/verify-asset', kind: 'status', status: 400, times: 1 });
    const refused = await publication.prepareCurrentProject3D(document, files);
    expect(refused).toMatchObject({ kind: 'choice-required', error: { status: 400 }, session: { revisionVersion: 3 } });
    expect(() => publication.requestForMode(refused, '3d')).toThrow('Incomplete 3D cannot be published');
    // The pages alone may still go: the reservation holds until then.
    expect(publication.publicationReserved).toBe(true);
    expect(publication.requestForMode(refused, '2d')).not.toHaveProperty('revision.album3d');

    services.proofing.verifiedSha256 = '0'.repeat(64);
    // The refused preparation above still holds the reservation; without this cancel the next one
    // would be rejected as already running.
    publication.cancelPublicationExport();
    // The requests themselves succeed here, but the digest reported as verified is not the
    // asset's. That too is returned as the result's error and not thrown.
    expect((await publication.prepareCurrentProject3D(document, files)).error).toMatchObject({ message: 'Album3d verified asset mismatch' });
    publication.cancelPublicationExport();
    expect(published()).toEqual([]);
  }, 60_000);

  it('passes a refusal of the account to the caller, and refuses while album covers are off', async () => {
    const opened = album();
    const { publisher: publication } = publisher(opened);
    const { document, files } = coverDocument(opened);
    services.fault({ path: '/proofing/upload-session', kind: 'status', status: 401 });
    // Unlike the 400 from verifying, a 401 rejects the preparation itself and leaves no
    // reservation, so the caller gets no choice of 2D.
    await expect(publication.prepareCurrentProject3D(document, files)).rejects.toMatchObject({ status: 401 });
    expect(publication.isPreparing).toBe(false);
    await expect(publisher(opened, false).publisher.prepareCurrentProject3D(document, files)).rejects.toThrow('Album covers are disabled in this environment');
    await expect(publisher(opened, false).publisher.prepareCurrentProjectPreview(document, files)).rejects.toThrow('Album covers are disabled in this environment');
  }, 60_000);

  it('publishes nothing when cancelled during the export or after preparing, and nothing for a project changed since', async () => {
    const opened = album();
    const { publisher: publication } = publisher(opened);
    // Not awaited, so that the cancel below arrives while the export is still running.
    const running = publication.prepareCurrentProject2D();
    expect(publication.activity).toBe('publication');
    publication.cancelPublicationExport();
    await expect(running).rejects.toThrow('Fresh proof export incomplete or project changed');
    expect([publication.isPreparing, services.requestsTo('/proofing/upload-session')]).toEqual([false, []]);

    // The same publisher can prepare again after a cancel. For 2D the kind is choice-required
    // without any failure: the caller must still name the mode, and a value other than the known
    // ones is rejected.
    const prepared = await publication.prepareCurrentProject2D();
    expect(prepared).toMatchObject({ kind: 'choice-required', session: { revisionVersion: 3 } });
    expect(() => publication.requestForMode(prepared, 'both' as never)).toThrow('A complete exported request/session and explicit publication choice are required');
    // The source hands out this very object, so the publisher sees the edit when it compares the
    // project with what it prepared.
    opened.pages[1]!.backgroundColor = '#102030';
    expect(() => publication.requestForMode(prepared, '2d')).toThrow('Project changed after preparation');
    await expect(publication.finalize(prepared, '2d')).rejects.toThrow('Project changed after preparation');
    expect(publication.isPreparing).toBe(false);
    expect(published()).toEqual([]);
  }, 60_000);

  it('uploads a proof file to its revision with its own content type', async () => {
    const opened = album();
    const { publisher: publication } = publisher(opened);
    // The export leaves page-001.jpg in the project's proofing folder, where the upload below
    // reads it; the callback has nothing to add.
    await publication.withCurrentProjectProof(async () => undefined);
    const session = await publication.getUploadSession(PROOF);
    await publication.uploadProofFile({ fileName: 'page-001.jpg', fileType: ProofUploadFileType.PagePreview, localPath: join(projectDir, 'proofing', 'page-001.jpg') }, session);
    const stored = await storage.object(`${PROOF}/rev3/page-001.jpg`);
    expect(stored?.contentType).toBe('image/jpeg');
    expect(stored?.bytes.equals(await readFile(join(projectDir, 'proofing', 'page-001.jpg')))).toBe(true);
    // The proof id becomes the first part of the storage keys, so one containing path characters
    // is refused.
    await expect(publication.getUploadSession('../x')).rejects.toThrow('Invalid proof identity');
  }, 60_000);
});
