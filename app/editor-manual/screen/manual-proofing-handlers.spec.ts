/*
 * Drives ManualProofingHandlers with the real store, buses and history service over a small album,
 * and checks restoring a spread. A RestoreSpread event goes in through the proofing bus, the
 * handlers turn it into a history step, and the outcome is read from the project's pages, the
 * callback counter and the toast in the document. The history service has to exist next to the
 * handlers, because they only publish steps and leave applying them to it.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { Page } from '../../core/model/page';
import type { Project } from '../../core/model/project';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { AlbumEditorHistoryService } from '../../editor/album-editor-history.service';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { EditorProofingEventBus, EditorProofingEventType, type RestoreSpreadData } from '../../editor/proofing/editor-proofing-event-bus';
import { AppToastService } from '../../ui/overlays/app-toast.service';
import { ManualProofingHandlers } from './manual-proofing-handlers';

/**
 * Gives null while no toast is in the document. The toast appears with change detection, so the
 * tests call TestBed.tick() before reading it.
 */
const toastText = () => document.querySelector('app-toast .app-toast-message')?.textContent ?? null;
const HISTORY = {
  restored: 'Spread restored as in v{{version}}',
  restoreMissingPhotos: "This spread shows photos that are no longer in the project, so it can't be restored",
  restoreIncompatible: "This spread no longer fits the album's pages, so it can't be restored",
};

describe('the manual editor restoring a spread of an earlier proof version', () => {
  let project: Project;
  let restored: number;
  // The round trip through JSON leaves a plain object like one received over the network. It
  // shares nothing with the live page, so a test can change it without touching the album.
  const asStored = (page: Page) => JSON.parse(JSON.stringify(modelSerializer.serialize(page, Page))) as Record<string, unknown>;
  // The revision is fixed at 2, which is the number the success message shows, and the counter
  // tells how often the handlers called back.
  const send = (data: Omit<RestoreSpreadData, 'fromRevision'>) =>
    TestBed.inject(EditorProofingEventBus).next({ type: EditorProofingEventType.RestoreSpread, data: { ...data, fromRevision: 2, onRestored: () => restored++ } });
  const undo = () => TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), EditorStore, EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus, AlbumEditorHistoryService, EditorProofingEventBus, ManualProofingHandlers],
    });
    TestBed.inject(TranslateService).setTranslation('en', { editorShared: { proofingNotifications: { history: HISTORY } } });
    TestBed.inject(TranslateService).use('en');
    const store = TestBed.inject(EditorStore);
    store.project = project = buildSmallAlbum();
    store.updatePhotosMap();
    store.selectedPage = project.pages[1];
    // The page editor's part: a selected page becomes the store's.
    TestBed.inject(PageEventBus).subscribe((event) => event.type === PageEventType.Select && (store.selectedPage = event.data as Page));
    // Both services subscribe to their buses when they are created, and nothing else here would
    // create them. Without these two lines the events would go unheard.
    TestBed.inject(AlbumEditorHistoryService);
    TestBed.inject(ManualProofingHandlers);
    restored = 0;
  });
  // The toast is looked up in the whole document, so one left open could be read by the next test.
  afterEach(() => TestBed.inject(AppToastService).dismiss());

  it('replaces the spread in one undo step, says so and calls back', () => {
    const spread = project.pages[2]!;
    const stored = asStored(spread);
    stored['backgroundColor'] = '#102030';
    const before = spread.backgroundColor;
    send({ snapshot: stored, afterSpreadId: project.pages[1]!.id });
    // The page is read from the project again, so the check holds whether the step swaps the page
    // object or changes the old one.
    expect([project.pages[2]!.id, project.pages[2]!.backgroundColor, restored]).toEqual([spread.id, '#102030', 1]);
    TestBed.tick();
    expect(toastText()).toBe('Spread restored as in v2');
    // A single undo is enough only if the restored spread is the selected page by now; for a step
    // of another page the history would just select that page.
    undo();
    expect(project.pages[2]!.backgroundColor).toBe(before);
  });

  it('puts a spread gone from the album back after the one that preceded it', () => {
    const removed = project.pages.splice(2, 1)[0]!;
    // Closes the gap left by the removal: the page that had index 3 now has index 2.
    project.pages.forEach((page, index) => (page.index = index));
    const count = project.pages.length;
    send({ snapshot: asStored(removed), afterSpreadId: project.pages[1]!.id });
    expect([project.pages.length, project.pages[2]!.id, restored]).toEqual([count + 1, removed.id, 1]);
    undo();
    expect(project.pages.map((page) => page.id)).not.toContain(removed.id);
  });

  it.each([
    ['photos the project no longer has', (stored: Record<string, unknown>) => (((stored['frames'] as Array<Record<string, unknown>>)[0]!['framePhotos'] as Array<Record<string, unknown>>)[0]!['photo'] = 'removed-photo'), HISTORY.restoreMissingPhotos],
    ['a page type the album page no longer has', (stored: Record<string, unknown>) => (stored['type'] = 0), HISTORY.restoreIncompatible],
  ])('refuses a spread with %s, with a message and no step', (_what, damage, message) => {
    const spread = project.pages[2]!;
    const stored = asStored(spread);
    // The changed colour would show up in the album if a refused snapshot were applied even in
    // part.
    stored['backgroundColor'] = '#102030';
    damage(stored);
    send({ snapshot: stored });
    expect([project.pages[2]!.backgroundColor, restored, TestBed.inject(AlbumEditorHistoryService).canUndo]).toEqual([spread.backgroundColor, 0, false]);
    TestBed.tick();
    expect(toastText()).toBe(message);
  });
});
