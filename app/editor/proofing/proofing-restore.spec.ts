import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom, toArray } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureLoopbackApi, control, servicesOrigin, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { Page } from '../../core/model/page';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { AppToastService } from '../../ui/overlays/app-toast.service';
import { EditorProofingEventBus, EditorProofingEventType, type EditorProofingEvent, type RestoreSpreadData } from './editor-proofing-event-bus';
import { ProofingRestoreService } from './proofing-restore.service';

/** A list of one list of one list…, `depth` levels deep. */
const nested = (depth: number): unknown => {
  // The innermost empty list counts as level one, so the loop adds `depth - 1` wrappers:
  // `nested(3)` gives `[[[]]]`.
  let value: unknown = [];
  for (let level = 1; level < depth; level++) value = [value];
  return value;
};
/**
 * Gives null when no message is on screen, so a missing message fails a comparison instead of
 * throwing.
 */
const toastText = () => document.querySelector('app-toast .app-toast-message')?.textContent ?? null;

describe('ProofingRestoreService against stored proof files', () => {
  beforeAll(useOwnLoopbackServices);
  let events: EditorProofingEvent[];
  let ids: string[];
  // A function, because the origin is asked for when a test runs, after the services have been set
  // up.
  const root = () => `${servicesOrigin()}/proof-files/A1b2C3d4E5`;
  // Collecting into a list makes `[undefined]` prove two things at once: exactly one value came,
  // and the observable completed.
  const restore = (revision: number, spreadId: string, onRestored?: () => void) =>
    lastValueFrom(TestBed.inject(ProofingRestoreService).restoreSpread(root(), revision, spreadId, onRestored).pipe(toArray()));

  beforeEach(async () => {
    // Clears what an earlier test left in the services, such as stored files or faults.
    await control('reset');
    const album = buildSmallAlbum();
    // The ids are needed to ask for spreads by name and to check which spread was reported as the
    // one before.
    ids = album.pages.map((page) => page.id!);
    await control('proofing', {
      files: {
        'A1b2C3d4E5/rev2/layout.json': { pages: modelSerializer.serializeArray(album.pages, Page) },
        'A1b2C3d4E5/rev3/layout.json': { version: 3 },
        // One spread of version 4 is damaged beyond reading; one of version 5 holds a value nested far too deep.
        'A1b2C3d4E5/rev4/layout.json': { pages: modelSerializer.serializeArray(album.pages, Page).map((page, index) => (index === 1 ? { ...page, id: 'damaged', frames: 'torn' } : page)) },
        'A1b2C3d4E5/rev5/layout.json': { pages: modelSerializer.serializeArray(album.pages, Page).map((page, index) => (index === 1 ? { ...page, id: 'damaged', notes: nested(200) } : page)) },
      },
    });
    configureLoopbackApi([EditorProofingEventBus, ProofingRestoreService]);
    // A known text for the message's key, so the tests can compare what is shown word for word.
    TestBed.inject(TranslateService).setTranslation('en', { editorShared: { proofingNotifications: { history: { restoreUnavailable: 'Restore unavailable for this version' } } } });
    TestBed.inject(TranslateService).use('en');
    events = [];
    // Subscribed before any restore, since the bus is a plain subject and does not replay earlier
    // events.
    TestBed.inject(EditorProofingEventBus).subscribe((event) => events.push(event));
  });
  // The message stands in the document, outside the test's own objects, and would otherwise be
  // read by the next test.
  afterEach(() => TestBed.inject(AppToastService).dismiss());

  it('hands the editor the stored spread with the one before it, or none for the first', async () => {
    // Kept in a variable so that the test can check that this very function is passed on.
    const done = () => undefined;
    expect(await restore(2, ids[2]!, done)).toEqual([undefined]);
    expect(await restore(2, ids[0]!)).toEqual([undefined]);
    expect(events.map((event) => event.type)).toEqual([EditorProofingEventType.RestoreSpread, EditorProofingEventType.RestoreSpread]);
    const [middle, first] = events.map((event) => event.data as RestoreSpreadData);
    // The third spread is reported with the second as its predecessor, so the editor can tell
    // where it belongs.
    expect([(middle!.snapshot as Page).id, middle!.afterSpreadId, middle!.fromRevision, middle!.onRestored]).toEqual([ids[2], ids[1], 2, done]);
    expect(middle!.snapshot).toBeInstanceOf(Page);
    expect(first!.afterSpreadId).toBeUndefined();
    // The key itself must be absent; the check above would also pass for a key set to undefined.
    expect('afterSpreadId' in first!).toBe(false);
  });

  it('reads a number beyond a double in the spread as damage, and one in another spread not at all', async () => {
    const album = buildSmallAlbum();
    const pages = (modelSerializer.serializeArray(album.pages, Page) as Record<string, unknown>[]).map((page, index): Record<string, unknown> => ({ ...page, id: ids[index] }));
    // A marker to be replaced in the text: `JSON.stringify` would write Infinity as null, so a
    // number beyond a double can only be put in afterwards.
    pages[1]!['width'] = 777777;
    const text = JSON.stringify({ pages }).replace('777777', '1e400');
    // Answers twice, once for each of the two restores below, so both read the same altered
    // layout.
    await control('faults', { path: '/proof-files/A1b2C3d4E5/rev2/layout.json', kind: 'answer', text, times: 2 });
    expect(await restore(2, ids[1]!)).toEqual([undefined]);
    expect(events).toEqual([]);
    // Runs change detection, so that the message is rendered before its text is read.
    TestBed.tick();
    expect(toastText()).toBe('Restore unavailable for this version');

    expect(await restore(2, ids[2]!)).toEqual([undefined]);
    const restored = events.map((event) => event.data as RestoreSpreadData);
    // The spread after the damaged one is restored, and the damaged one is still named as its
    // predecessor, because only its id is read.
    expect(restored.map((data) => [(data.snapshot as Page).id, data.afterSpreadId])).toEqual([[ids[2], ids[1]]]);
    // Infinity would appear as null once written as JSON, so neither word may occur in the spread
    // handed on.
    expect(JSON.stringify(modelSerializer.serialize(restored[0]!.snapshot as Page, Page))).not.toMatch(/Infinity|null/);
  });

  it.each([
    ['a list torn to a text', 4],
    ['a value nested 200 levels deep', 5],
  ])('restores a spread of a version in which another spread holds %s, and not that one', async (_what, revision) => {
    // Confirms that such a page really cannot be read into the model; otherwise the restore below
    // would prove nothing about skipping it.
    if (revision === 4) expect(() => modelSerializer.deserialize({ ...modelSerializer.serialize(buildSmallAlbum().pages[1]!, Page), frames: 'torn' }, Page)).toThrow();
    expect(await restore(revision, ids[2]!)).toEqual([undefined]);
    const [restored] = events.map((event) => event.data as RestoreSpreadData);
    // The predecessor's id comes from the stored data, so a spread too damaged to restore can
    // still mark the position.
    expect([(restored!.snapshot as Page).id, restored!.afterSpreadId]).toEqual([ids[2], 'damaged']);
    expect(await restore(revision, 'damaged')).toEqual([undefined]);
    // Still the one event from the first restore: asking for the damaged spread added none.
    expect(events).toHaveLength(1);
    TestBed.tick();
    expect(toastText()).toBe('Restore unavailable for this version');
  });

  it.each([
    ['a spread the version does not hold', 2, 'gone', undefined],
    ['a snapshot without pages', 3, 'x', undefined],
    ['a missing version', 9, 'x', undefined],
    ['an unreadable answer', 2, 'x', { path: '/proof-files/A1b2C3d4E5/rev2/layout.json', kind: 'answer', text: '{"pages": [' }],
  ])('says the restore is unavailable for %s and still completes', async (_what, revision, spreadId, fault) => {
    // Only the last case needs a fault, a layout cut off in the middle; the others fail on the
    // stored files as they are.
    if (fault) await control('faults', fault);
    expect(await restore(revision, spreadId)).toEqual([undefined]);
    // Nothing may reach the editor on failure, so that it never acts on half a spread.
    expect(events).toEqual([]);
    TestBed.tick();
    expect(toastText()).toBe('Restore unavailable for this version');
  });
});
