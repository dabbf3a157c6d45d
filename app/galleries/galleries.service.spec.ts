/*
 * Runs `GalleriesService` against a loopback server that records its requests, and against a
 * scripted desktop layer that stands for the file uploads. `control` sets the server's data and
 * faults, and `recordedRequests` tells what was sent. Uploads stay open until a test calls their
 * entry in `finishers`, which lets it look at the state in between. The set-up before each test
 * signs in and then clears the recorded requests, so the counts in the tests cover their own
 * requests alone.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindlecroftGalleriesExceptionHandler } from '../api/api-tokens';
import { configureLoopbackApi, control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../api/testing/loopback-api';
import { installScriptedDesktop, type ScriptedDesktop } from '../bridge/testing/scripted-desktop';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { GalleriesErrorHandler } from './galleries-error.handler';
import { GalleriesService } from './galleries.service';
import type { GallerySelection, UploadSlot } from '../core/galleries/gallery-records';
import { eventually } from '../core/testing/eventually';

/**
 * Both count as pending to the service whatever their `status`: the tests expect a count of 2
 * after a poll.
 */
const SELECTIONS: GallerySelection[] = [
  { _id: 'sel1', selectionId: 'sel1', galleryId: 'gal1', galleryName: 'Casamento Ana & Rui', status: 'submitted', photoCount: 40 },
  { _id: 'sel2', selectionId: 'sel2', galleryId: 'gal2', galleryName: 'Batizado', status: 'pending', photoCount: 0 },
];

const MANIFEST = {
  gallery: { galleryId: 'gal1', galleryUid: 'u1', galleryName: 'Casamento Ana & Rui' },
  selection: { selectionId: 'sel1' },
  chapters: [{ chapterId: 'c1', name: 'Igreja', color: '#FF0000', order: 1 }],
  photos: [{ photoId: 'p1', originalName: 'IMG_1.jpg', fileSize: 5_000_000, originalUrl: 'https://storage.example/o/p1', resizeUrl: 'https://storage.example/r/p1', width: 6000, height: 4000 }],
};

describe('the galleries client against the loopback galleries', () => {
  beforeAll(useOwnLoopbackServices);
  let galleries: GalleriesService;
  let token: string;
  // The desktop layer's uploads, answered when the test says so: how many are in flight, and the most at once.
  let desktop: ScriptedDesktop;
  const uploads = { inFlight: 0, most: 0 };
  // One function per upload under way, in the order they were started; calling it answers that
  // upload.
  const finishers: Array<() => void> = [];

  beforeEach(async () => {
    uploads.inFlight = 0;
    uploads.most = 0;
    desktop = installScriptedDesktop((module, method, arg, progress) => {
      // Other desktop calls are not scripted here and get undefined from this function.
      if (module !== 'galleriesTransfer' || method !== 'uploadToStorage') return undefined;
      const { path } = arg as { path: string };
      uploads.inFlight += 1;
      uploads.most = Math.max(uploads.most, uploads.inFlight);
      // 50 of 200 bytes is the 25 percent that a progress report shows for a file still being
      // sent.
      progress({ sent: 50, total: 200 });
      return new Promise((resolve) => {
        finishers.push(() => {
          uploads.inFlight -= 1;
          // A refusal by the storage resolves with its status instead of rejecting, so the service
          // has to read the status to see the failure. A path containing `broken` picks that
          // answer.
          resolve(path.includes('broken') ? { status: 403, text: 'SignatureDoesNotMatch' } : { status: 200, text: '' });
        });
      });
    });
    await control('reset');
    // The real error handler is put behind the token, so the tests on 403 answers go through its
    // dialog and its rethrown body.
    configureLoopbackApi([{ provide: BindlecroftGalleriesExceptionHandler, useExisting: GalleriesErrorHandler }]);
    token = (await signInDirectly()).token;
    await control('galleries', {
      selections: SELECTIONS,
      access: { sel1: { canAccess: true, selection: SELECTIONS[0] } },
      selectionPhotos: { sel1: [{ _id: 'p1', localUid: 'l1', originalName: 'IMG_1.jpg', filename: 'p1.jpg' }] },
      originals: { sel1: MANIFEST },
    });
    galleries = TestBed.inject(GalleriesService);
    // Comes last, so that the sign-in is not among the requests a test counts.
    await control('reset-requests');
  });
  // Undoes what outlives a test: the scripted desktop, unanswered uploads, the service's polling
  // and list, open dialogs, and the fake clock, which would stay in place if the polling test
  // failed halfway.
  afterEach(() => {
    desktop.remove();
    finishers.length = 0;
    galleries.reset();
    TestBed.inject(AppDialogService).closeAll();
    vi.useRealTimers();
  });

  // One row per client method: the call, the request line it must produce, and what it must yield.
  // A row without `query` expects none, and one without `body` expects no body.
  const calls: Array<{ name: string; call: (g: GalleriesService) => Observable<unknown>; request: string; query?: object; body?: unknown; answer: unknown }> = [
    { name: 'getPendingSelections', call: (g) => g.getPendingSelections(), request: 'GET /galleries/desktop/selections/pending', answer: { selections: SELECTIONS } },
    { name: 'canAccessSelection', call: (g) => g.canAccessSelection('sel1'), request: 'GET /galleries/selections/sel1/can-access', answer: { canAccess: true, selection: SELECTIONS[0] } },
    {
      name: 'getSelectionPhotos', call: (g) => g.getSelectionPhotos('sel1'), request: 'GET /galleries/selection/sel1/photos', query: { limit: '10000' },
      answer: { photos: [{ _id: 'p1', localUid: 'l1', originalName: 'IMG_1.jpg', filename: 'p1.jpg' }] },
    },
    { name: 'getSelectionOriginals', call: (g) => g.getSelectionOriginals('sel1', true), request: 'GET /galleries/desktop/selections/sel1/originals', answer: MANIFEST },
    {
      name: 'markAlbumCreated', call: (g) => g.markAlbumCreated('sel1', 'project-1', 'Ana & Rui'), request: 'POST /galleries/desktop/selections/sel1/mark-album-created',
      body: { projectId: 'project-1', albumName: 'Ana & Rui' }, answer: { marked: true },
    },
    { name: 'getGalleryDetails of an unknown gallery', call: (g) => g.getGalleryDetails('gal9'), request: 'GET /galleries/desktop/galleries/gal9', answer: {} },
  ];

  it.each(calls)('$name sends its request with the bare access token alone and yields the checked payload', async ({ call, request, query, body, answer }) => {
    expect(await firstValueFrom(call(galleries))).toEqual(answer);
    // Taking the first request and expecting the rest to be empty proves that the call sent
    // exactly one.
    const [sent, ...more] = await recordedRequests();
    expect(more).toEqual([]);
    expect(`${sent!.method} ${sent!.path}`).toBe(request);
    expect(sent!.query).toEqual(query ?? {});
    expect(sent!.body).toEqual(body);
    // The whole header is compared, so a scheme such as `Bearer` before the token would fail.
    expect(sent!.headers['authorization']).toBe(token);
    expect(Object.keys(sent!.headers).filter((name) => ['device', 'locale', 'country'].includes(name))).toEqual([]);
  });

  // Each step uses what the one before it answered: the gallery's id, then the photo id of the
  // upload slot. The order matters for the sync, which depends on the confirmation.
  it('a gallery made, its upload addresses, the confirmation, the update and the sync follow one another', async () => {
    const created = await firstValueFrom(
      galleries.createGallery({ name: 'Ensaio', language: 'pt', chapters: [{ id: 'a', name: 'Praia', photos: ['l1'] }], client: { email: 'c@example.org', name: 'Clara' }, selectionType: 'album', publishImmediately: true, sendEmail: false }),
    );
    expect(created.chapters.map((chapter) => chapter.name)).toEqual(['Praia']);
    const { uploadUrls } = await firstValueFrom(galleries.getUploadUrls(created.galleryId, [{ filename: 'a.png' }]));
    expect(uploadUrls[0]!.thumb).toMatchObject({ uploadHeaders: { 'Content-Type': 'image/png' } });
    const confirmed = await firstValueFrom(
      galleries.confirmUploads(created.galleryId, [{ photoId: uploadUrls[0]!.photoId, thumbS3Key: 't', resizeS3Key: 'r', originalFilename: 'a.png', width: 10, height: 10, localUid: 'l1' }]),
    );
    expect(confirmed).toEqual({ totalConfirmed: 1, totalErrors: 0, errors: [] });
    await firstValueFrom(galleries.updateGallery(created.galleryId, { name: 'Ensaio na praia' }));
    expect((await firstValueFrom(galleries.getGalleryDetails(created.galleryId))).gallery?.name).toBe('Ensaio na praia');
    const sync = await firstValueFrom(galleries.syncGalleryPhotos(created.galleryId, [{ uid: 'l1' }, { uid: 'l2', chapterName: 'Praia' }], []));
    // `l1` was confirmed above under that `localUid`, so only `l2` is left to upload.
    expect(sync.photosToUpload).toEqual([{ uid: 'l2', chapterName: 'Praia' }]);
    const confirm = (await recordedRequests()).find((request) => request.path.endsWith('/photos/confirm'));
    // The body holds the photos alone; the gallery is named by the path.
    expect(Object.keys(confirm!.body as object)).toEqual(['photos']);
  });

  // Neither text carries a payload under `data`. An empty payload is a different case: the unknown
  // gallery in the table above yields `{}` without an error.
  it.each([
    { name: 'an empty object', text: '{}' },
    { name: 'a null payload', text: '{"data":null}' },
  ])('$name as answer fails with the empty-response message', async ({ text }) => {
    await control('faults', { path: '/galleries/desktop/galleries/gal1', kind: 'answer', text });
    await expect(firstValueFrom(galleries.getGalleryDetails('gal1'))).rejects.toThrow('Galleries API returned an empty response');
  });

  it('an id that is no service id fails before anything is sent', async () => {
    // Put into the path, this id's `../` would lead to another endpoint, so it is refused by its
    // form.
    await expect(firstValueFrom(galleries.getSelectionOriginals('../desktop/galleries/create'))).rejects.toThrow(/not a usable selection id/);
    expect(await recordedRequests()).toEqual([]);
  });

  it('2,500 photos ask for upload addresses in three batches sent together, and get every slot in the order asked', async () => {
    const gallery = await firstValueFrom(galleries.createGallery({ name: 'g', language: 'en', chapters: [], client: { email: '', name: '' }, selectionType: 'album', publishImmediately: true, sendEmail: false }));
    // Takes the creation of the gallery out of the record, leaving the batches to be counted.
    await control('reset-requests');
    const path = `/galleries/desktop/galleries/${gallery.galleryId}/photos/upload-urls`;
    const photos = Array.from({ length: 2500 }, (_, i) => ({ filename: `IMG_${i}.jpg` }));
    const { uploadUrls } = await firstValueFrom(galleries.getUploadUrls(gallery.galleryId, photos));
    // The slots of the three answers must be joined in the order of the batches, not in the order
    // the answers arrive.
    expect(uploadUrls.map((slot) => slot.filename)).toEqual(photos.map((photo) => photo.filename));
    // 2,500 photos at 1,000 a batch make two full batches and one of 500.
    expect((await recordedRequests()).map((request) => (request.body as { photos: unknown[] }).photos.length)).toEqual([1000, 1000, 500]);

    // `Infinity` keeps the fault in place for all three batches, and for any repeat of them.
    await control('faults', { path, kind: 'status', status: 500, times: Infinity });
    await expect(firstValueFrom(galleries.getUploadUrls(gallery.galleryId, photos))).rejects.toBeTruthy();

    // Sent together: the other two batches arrive while the service holds the first unanswered.
    await control('reset');
    await control('faults', { path, kind: 'hang' });
    // The catch is attached at once: the request fails while the test is waiting elsewhere, and a
    // rejection without a handler would be reported as an error of the run.
    const held = firstValueFrom(galleries.getUploadUrls(gallery.galleryId, photos)).catch(() => 'ended');
    // Batches sent one after another would stop at one request here, and the test would end by its
    // time limit.
    while ((await recordedRequests()).length < 3) await new Promise((resolve) => setTimeout(resolve, 20));
    // Resetting the server ends the held request, which turns `held` into the word from its catch.
    await control('reset');
    expect(await held).toBe('ended');
  });

  it('the pending list: published on every answer, kept on a silent 403, trimmed by the album-created mark only when it succeeds', async () => {
    const seen: string[][] = [];
    // The stream gives its current value on subscribing, hence the empty list at the start of
    // `seen`.
    galleries.pendingSelections$.subscribe((list) => seen.push(list.map((s) => s._id!)));
    await firstValueFrom(galleries.getPendingSelections());
    await control('faults', { path: '/galleries/desktop/selections/pending', kind: 'status', status: 403 });
    // The silent caller gets an empty list as its answer, while the published list stays as it
    // was.
    expect(await firstValueFrom(galleries.getPendingSelections(true))).toEqual({ selections: [] });
    expect(document.querySelector('app-dialog')).toBeNull();
    await control('faults', { path: '/galleries/desktop/selections/sel2/mark-album-created', kind: 'status', status: 500, times: Infinity });
    await expect(firstValueFrom(galleries.markAlbumCreated('sel2', 'p', 'n'))).rejects.toBeTruthy();
    await firstValueFrom(galleries.markAlbumCreated('sel1', 'p', 'n'));
    // Three entries for four calls: the start, the first answer, and the successful mark of
    // `sel1`. The silent 403 and the failed mark of `sel2` published nothing, or there would be
    // more.
    expect(seen).toEqual([[], ['sel1', 'sel2'], ['sel2']]);
    expect(galleries.pendingSelectionsCount).toBe(1);
  });

  it('a 403 to a request that is not silent shows "Access denied", and the caller gets the answer body', async () => {
    await TestBed.inject(TranslateService).use('en');
    await control('faults', { path: '/galleries/desktop/galleries/gal1', kind: 'status', status: 403, body: { message: 'Forbidden gallery' } });
    // The error is the answer's body itself, not Angular's `HttpErrorResponse`, because the
    // handler rethrows `error.error`.
    await expect(firstValueFrom(galleries.getGalleryDetails('gal1'))).rejects.toEqual({ message: 'Forbidden gallery' });
    // Runs change detection so that the dialog is in the document before it is read.
    TestBed.tick();
    // `instant` returns the key when it has no text for it, so the key is what the dialog shows
    // here.
    expect(document.querySelector('app-dialog')?.textContent).toContain('galleries.galleriesExceptionErrorDialog.forbidden.message');
  });

  it('polls at once and every five minutes, one poll however often started, going on past a failed tick', async () => {
    // The poll's timers only: requests and the waits below keep the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const pendingRequests = async () => (await recordedRequests()).filter((request) => request.path === '/galleries/desktop/selections/pending').length;
    // Waits in real time, up to about two seconds (200 tries, 10 ms apart), then throws, so a
    // condition that stays false gives a clear failure.
    const until = async (check: () => Promise<boolean> | boolean) => {
      for (let tries = 0; !(await check()); tries++) {
        if (tries > 200) throw new Error('The condition did not come true');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    galleries.startPolling();
    // The second start must not add a timer: after the first tick a single request is expected.
    galleries.startPolling();
    vi.advanceTimersByTime(0);
    await until(() => galleries.pendingSelectionsCount === 2);
    expect(await pendingRequests()).toBe(1);
    await control('faults', { path: '/galleries/desktop/selections/pending', kind: 'status', status: 500 });
    // One millisecond short of five minutes (300,000 ms). The real wait that follows gives a
    // request sent too early the time to reach the server before the count is read.
    vi.advanceTimersByTime(299_999);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await pendingRequests()).toBe(1);
    vi.advanceTimersByTime(1);
    await until(async () => (await pendingRequests()) === 2);
    // The failed tick leaves the list of the first poll standing.
    expect(galleries.pendingSelectionsCount).toBe(2);
    await control('galleries', { selections: [SELECTIONS[1]] });
    // The poll after the failed one still comes, and its answer replaces the list: `sel1` is gone.
    vi.advanceTimersByTime(300_000);
    await until(() => galleries.pendingSelections.map((s) => s._id).join() === 'sel2');
    galleries.stopPolling();
    galleries.startPolling();
    vi.advanceTimersByTime(0);
    // The fourth request in all: the first poll, the failed one, the one after it, and the
    // immediate one of the restart.
    await until(async () => (await pendingRequests()) === 4);
    galleries.reset();
    expect(galleries.pendingSelections).toEqual([]);
  });

// Nested in the suite above, so its set-up, the scripted desktop and `finishers` serve these tests
// too.
describe('photo uploads through the desktop layer', () => {
  const target = (key: string) => ({ uploadUrl: `https://storage.example/${key}`, s3Key: key });
  const slot = (photoId: string, filename: string): UploadSlot => ({ photoId, filename, thumb: target(`${photoId}-t`), resize: target(`${photoId}-r`) });
  // Answers held uploads one by one until the condition holds. The zero timeout after each lets
  // the service react, by starting its next upload or by completing, before the condition is read
  // again.
  const drain = async (until: () => boolean) => {
    while (!until()) {
      await eventually(() => expect(finishers.length).toBeGreaterThan(0));
      finishers.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };

  it('a photo reports each file, and ends at once on the first failed file', async () => {
    const reports: string[] = [];
    let done = false;
    galleries.uploadPhotoToS3(slot('p1', 'a.jpg'), '/tmp/broken-thumb.jpg', '/tmp/resize.jpg').subscribe({
      next: (report) => reports.push(`${report.status} ${report.thumbProgress}/${report.resizeProgress}${report.error ? ` ${report.error}` : ''}`),
      complete: () => (done = true),
    });
    // The thumbnail and the resized copy are sent together, so two uploads are waiting; the first
    // is the thumbnail, whose path makes it fail.
    await eventually(() => expect(finishers.length).toBe(2));
    finishers.shift()!();
    await eventually(() => expect(done).toBe(true));
    // The failed thumbnail is put at 0, and the resized copy stands at the 25 percent it had
    // reached.
    expect(reports.at(-1)).toBe('error 0/25 Upload failed: 403 - SignatureDoesNotMatch');
    // The resized copy is still being sent when the photo has already ended.
    expect(uploads.inFlight).toBe(1);
    // Answers the upload left over, so that it does not stay open past the test.
    finishers.shift()?.();
  });

  it('a batch keeps at most three photos in flight, and a slot without its file reports "File not found"', async () => {
    const slots = ['a', 'b', 'c', 'd', 'e'].map((name, i) => slot(`p${i}`, `${name}.jpg`));
    // The service renamed one photo: its slot matches no file.
    await control('faults', { path: '/galleries/desktop/galleries/gal1/photos/upload-urls', kind: 'answer', text: JSON.stringify({ data: { uploadUrls: [...slots, slot('p9', 'renamed.jpg')] } }) });
    // Six files meet six slots, but only five pairs match by filename: `f.jpg` has no slot and
    // `renamed.jpg` has no file.
    const files = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ filename: `${name}.jpg`, thumbPath: `/tmp/${name}-t.jpg`, resizePath: `/tmp/${name}-r.jpg` }));
    // Not awaited yet: the uploads end only when `drain` answers them, so waiting here would never
    // finish.
    const all = lastValueFrom(galleries.uploadPhotosToGallery('gal1', files).pipe(toArray()));
    let finished = false;
    void all.then(() => (finished = true));
    await drain(() => finished);
    const reports = await all;
    // Three photos at once with two files each make six uploads; a fourth photo would raise this
    // to eight.
    expect(uploads.most).toBe(6);
    // Sorted because photos sent side by side may complete in another order than they were given.
    expect(reports.filter((report) => report.status === 'completed').map((report) => report.photoId).sort()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(reports.find((report) => report.photoId === 'p9')).toMatchObject({ status: 'error', error: 'File not found' });
  });
});
});
