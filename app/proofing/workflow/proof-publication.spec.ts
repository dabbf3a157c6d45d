/*
 * Runs whole publications through the real ProofingService, with loopback services answering the
 * API calls and a scripted desktop standing in for the file storage. A test puts a project and a
 * proof request into the store, runs a ProofPublication, then compares its outcome and progress
 * with what the storage and the API recorded. The file records live in the service and belong to
 * the request, so a test for a retry opens its project once and makes a second ProofPublication on
 * the same service.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { PageType } from '../../core/model/page-enums';
import type { ProofRequest } from '../../core/proofing/proof-request';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { UploadStatus } from '../../core/proofing/proof-upload-files';
import { ProjectStore } from '../../project/project-store';
import { configureLoopbackProofing } from '../testing/loopback-proofing';
import { ProofPublication, isAnotherAccountRefusal } from './proof-publication';
import { ProofingService } from './proofing.service';

const PROOF = 'A1b2C3d4E5';
const FOREIGN = 'Z9y8X7w6V5';

/** The small album, published as `spreads` single pages, each with a thumbnail and a page image: 2 files a spread, plus the layout. */
function openProject(uid: string, spreads: number): ProofRequest {
  const store = TestBed.inject(ProjectStore);
  const project = buildSmallAlbum();
  // With proofingUid cleared, the proof id comes from uid, the id the tests seed at the service.
  Object.assign(project.config, { uid, proofingUid: undefined, name: 'Lisbon wedding' });
  store.openedProject = project;
  // The service throws "No project is open" when either the project or its path is unset, so both
  // are filled in.
  store.openedProjectPath = '/projects/lisbon';
  const request: ProofRequest = {
    config: { uid, name: 'Lisbon wedding', allowChanges: true },
    revision: {
      width: 60, height: 20, pageType: PageType.SINGLE, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE,
      pages: Array.from({ length: spreads }, (_page, i) => ({ id: `s${i}`, type: PageType.SINGLE, thumbnail: `thumb-00${i + 1}.jpg`, pages: [{ fileName: `page-00${i + 1}.jpg` }], photos: [] })),
    },
  };
  store.openedProofProject = request;
  return request;
}

interface Storage {
  desktop: ScriptedDesktop;
  /**
   * One entry for each attempt, refused ones included, with the time it began; a file tried four
   * times appears four times.
   */
  posts: Array<{ fileName: string; at: number }>;
  snapshots: unknown[];
  maxInFlight: number;
  /** File name → how many of its next posts the storage refuses. */
  refusals: Map<string, number>;
}

/** How long each post takes: long beside a presign on a busy machine, so that four uploads do overlap. */
const POST_MS = 150;

/** The Node side of the uploads, as the storage answers them: each post takes POST_MS. */
function scriptedStorage(): Storage {
  let inFlight = 0;
  const storage: Storage = { posts: [], snapshots: [], maxInFlight: 0, refusals: new Map(), desktop: undefined as unknown as ScriptedDesktop };
  storage.desktop = installScriptedDesktop(async (module, method, arg) => {
    if (module !== 'proofUpload') return undefined;
    // Answered before the post handling, so a layout snapshot counts neither as a post nor towards
    // the uploads in flight.
    if (method === 'writeLayoutSnapshot') return void storage.snapshots.push(arg);
    const { fileName } = arg as { fileName: string };
    storage.posts.push({ fileName, at: Date.now() });
    // The increment comes first so that the post just starting is counted too; the matching
    // decrement follows its wait.
    storage.maxInFlight = Math.max(storage.maxInFlight, ++inFlight);
    await new Promise((resolve) => setTimeout(resolve, POST_MS));
    inFlight--;
    // A count of 4 is read as 4, 3, 2 and 1, which refuses four posts; the fifth reads 0 and is
    // stored. The count may go below zero, which still means stored.
    const refusals = storage.refusals.get(fileName) ?? 0;
    storage.refusals.set(fileName, refusals - 1);
    // The service turns a status outside 200 to 299 into an error, and that is what sets off the
    // repeats.
    return refusals > 0 ? { status: 500, body: 'InternalError' } : { status: 204, body: '' };
  });
  return storage;
}

/**
 * The calls that create a revision; an empty list shows that the run never got as far as asking
 * for one.
 */
const published = async () => (await recordedRequests()).filter((request) => request.path === '/proofing/new');
const presigned = async () => (await recordedRequests()).filter((request) => request.path === '/proofing/presign-upload').map((request) => request.body as { revision: number; fileName: string });

describe('publishing a revision', () => {
  beforeAll(useOwnLoopbackServices);
  let storage: Storage;
  let service: ProofingService;

  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing();
    storage = scriptedStorage();
    await signInDirectly();
    service = TestBed.inject(ProofingService);
    // Comes last, so that requests made while signing in are not among those a test counts.
    await control('reset-requests');
  });
  afterEach(() => storage.desktop.remove());

  it('sends every file of the next revision four at a time, then creates it', async () => {
    // The latest revision is 3, so the run has to publish 3 + 1 = 4.
    await control('proofing', { proofs: [{ uid: PROOF, config: { currentRevision: 3 } }] });
    const request = openProject(PROOF, 6);
    const publication = new ProofPublication(service);
    expect(await lastValueFrom(publication.run())).toEqual({ kind: 'published', revision: 4 });
    // Checks both sides: a fifth upload at once would give 5, and uploads that never overlapped
    // fully would stay below 4.
    expect(storage.maxInFlight).toBe(4);
    // Sorted, because uploads running side by side reach the storage in no fixed order. Six
    // spreads give 6 × 2 + 1 = 13 files.
    expect(storage.posts.map((post) => post.fileName).sort()).toEqual([
      'layout.json', 'page-001.jpg', 'page-002.jpg', 'page-003.jpg', 'page-004.jpg', 'page-005.jpg', 'page-006.jpg',
      'thumb-001.jpg', 'thumb-002.jpg', 'thumb-003.jpg', 'thumb-004.jpg', 'thumb-005.jpg', 'thumb-006.jpg',
    ]);
    expect(new Set((await presigned()).map((body) => body.revision))).toEqual(new Set([4]));
    expect(publication.progress).toMatchObject({ uploadedFiles: 13, totalFiles: 13, uploadProgress: 100 });
    expect((await published()).map((call) => (call.body as ProofRequest).config.uid)).toEqual([request.config.uid]);
  });

  it('repeats a refused file after 1, 2 and 3 seconds, reports its fourth failure once, and a retry sends only what is not stored', async () => {
    openProject(PROOF, 2);
    // Four refusals use up the first attempt and its three repeats, leaving none for the retry.
    storage.refusals.set('page-002.jpg', 4);
    const publication = new ProofPublication(service);
    const failure = await lastValueFrom(publication.run()).catch((error: unknown) => error);
    expect(failure).toBeDefined();
    expect(publication.progress.failedFile).toBe('page-002.jpg');
    const attempts = storage.posts.filter((post) => post.fileName === 'page-002.jpg').map((post) => post.at);
    // The gap between two starts also holds the first post's own duration, so that is taken off:
    // starts 1160 ms apart leave a pause of 1010 ms, above the 995 ms asked of the first.
    const pauses = attempts.slice(1).map((at, n) => at - attempts[n]! - POST_MS);
    // Each repeat waits at least its pause (a timer may end a millisecond early); a busy machine only makes them longer.
    expect(pauses.map((pause, n) => pause >= (n + 1) * 1000 - 5)).toEqual([true, true, true]);
    expect(await published()).toEqual([]);

    storage.posts.length = 0;
    const retry = new ProofPublication(service);
    // Still revision 1, since the failed run created nothing; the same revision leads back to the
    // same file records, where the other four files are already stored.
    expect(await lastValueFrom(retry.run())).toEqual({ kind: 'published', revision: 1 });
    expect(storage.posts.map((post) => post.fileName)).toEqual(['page-002.jpg']);
    // Totals count only the files this run sends, so one file out of one is 100 %.
    expect(retry.progress).toMatchObject({ totalFiles: 1, uploadProgress: 100 });
  }, 60_000);

  it('sends again on a retry the files that were on their way when another failed for good', async () => {
    openProject(PROOF, 4);
    // Every file is refused: the first to fail for good ends the run while three others are still being tried.
    for (const name of ['thumb-001.jpg', 'page-001.jpg', 'thumb-002.jpg', 'page-002.jpg']) storage.refusals.set(name, 4);
    // The third argument of 10 shrinks the pauses to 10, 20 and 30 ms.
    const publication = new ProofPublication(service, 10);
    // Nothing is being sent before run(), so there is nothing to stop. The cancel marks this
    // instance alone; the next line runs a separate one.
    expect(publication.cancel()).toBe(false);
    await expect(lastValueFrom(new ProofPublication(service, 10).run())).rejects.toBeDefined();
    const records = service.getFilesToUpload(1);
    expect(records.some((file) => file.status === UploadStatus.Uploading)).toBe(false);
    const missing = records.filter((file) => file.status !== UploadStatus.Complete).map((file) => file.fileName).sort();
    // The refused files hold all four places until one fails for good, so not one of the 9 files
    // is stored.
    expect(missing.length).toBe(records.length);

    // Files cut off in the middle of their attempts may have refusals left, which would otherwise
    // delay the retry.
    storage.refusals.clear();
    storage.posts.length = 0;
    const changes: number[] = [];
    // The callback can read retry because it is first called inside run(), after the assignment.
    const retry: ProofPublication = new ProofPublication(service, 10, () => changes.push(retry.progress.uploadProgress));
    expect(await lastValueFrom(retry.run())).toEqual({ kind: 'published', revision: 1 });
    expect(storage.posts.map((post) => post.fileName).sort()).toEqual(missing);
    // Told once when the session answers, then after each stored file, the last at 100 %.
    expect([changes.length, changes.at(-1)]).toEqual([missing.length + 1, 100]);
    expect(await published()).toHaveLength(1);
  });

  it('publishes nothing after a cancel during the uploads', async () => {
    openProject(PROOF, 8);
    const publication = new ProofPublication(service);
    const outcome = lastValueFrom(publication.run());
    // lastValueFrom has already subscribed, so the run is under way; waiting for two posts makes
    // the cancel fall during the uploads.
    while (storage.posts.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    publication.cancel();
    expect(await outcome).toEqual({ kind: 'cancelled' });
    // Eight spreads make 17 files, so fewer posts show that the cancel kept some from starting.
    expect(storage.posts.length).toBeLessThan(17);
    expect(await published()).toEqual([]);
    // The service refuses by itself as well, even when asked directly, because records of the
    // session's revision are not complete.
    await expect(lastValueFrom(service.createProofing())).rejects.toThrow('Not every file of the revision is stored');
  });

  it('sends a revision whole again when the last one was created after all', async () => {
    openProject(PROOF, 1);
    await lastValueFrom(new ProofPublication(service).run());
    // The creation's answer was lost: the owner tries again, and the service is a revision further on.
    const files = service.getFilesToUpload(1);
    expect(files.every((file) => file.status === UploadStatus.Complete)).toBe(true);
    storage.posts.length = 0;
    // The session now reports revision 1, so the run moves on to 2, whose records start afresh and
    // let all three files be sent again.
    expect(await lastValueFrom(new ProofPublication(service).run())).toEqual({ kind: 'published', revision: 2 });
    expect(storage.posts.map((post) => post.fileName).sort()).toEqual(['layout.json', 'page-001.jpg', 'thumb-001.jpg']);
    expect((await presigned()).filter((body) => body.revision === 2)).toHaveLength(3);
  });

  it('passes on the refusal of a proof id another account holds, before sending any file', async () => {
    await control('proofing', { proofs: [{ uid: FOREIGN, owner: 'someone@else.example' }] });
    openProject(FOREIGN, 1);
    const failure = await lastValueFrom(new ProofPublication(service).run()).catch((error: unknown) => error);
    expect(isAnotherAccountRefusal(failure)).toBe(true);
    expect(storage.posts).toEqual([]);
    // The message alone is not enough: the error must be an HttpErrorResponse with status 403.
    expect(isAnotherAccountRefusal(new Error('Proof belongs to another account'))).toBe(false);
  });
});
