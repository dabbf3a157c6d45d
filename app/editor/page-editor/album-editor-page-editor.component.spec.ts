/*
 * Checks how the page editor enters and leaves light free mode and the workspace, using the real
 * store, buses and history. Each test mounts the component on a page of the sample project, drives
 * its public methods, and compares modes, events and a text picture of the layout. The main rule
 * tested is that an untouched session leaves neither a trace in the page nor a step in the
 * history.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { leavesInTreeOrder } from '../../core/composition/tree-walk';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { SetPhotoBwCommand } from '../../core/editing/commands/photo-commands';
import { ExitFreeModeCommand } from '../../core/editing/commands/free-mode-commands';
import { HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import type { HistoryEvent, PageEvent } from '../../core/editing/editor-events';
import { CommandContextTarget } from '../../core/editing/history-command';
import { PageEditMode } from '../../core/model/page-enums';
import { AlbumEditorHistoryService } from '../album-editor-history.service';
import { HistoryEventBus, PageEventBus } from '../editor-buses';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { AlbumEditorPageEditorComponent } from './album-editor-page-editor.component';

function mount(pageIndex = 2) {
  const store = configureEditorTestBed();
  const project = store.project!;
  const page = project.pages[pageIndex];
  // The page is selected before the recording subscriptions below exist, so this event never
  // appears in pageEvents.
  TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: page });
  const fixture = TestBed.createComponent(AlbumEditorPageEditorComponent);
  fixture.componentRef.setInput('model', page);
  fixture.detectChanges();
  const pageEvents: PageEvent[] = [];
  const historyEvents: HistoryEvent[] = [];
  TestBed.inject(PageEventBus).subscribe((event) => pageEvents.push(event));
  TestBed.inject(HistoryEventBus).subscribe((event) => historyEvents.push(event));
  const history = TestBed.inject(AlbumEditorHistoryService);
  // What the user sees of the composition: the split, each frame's leaves and candidates, and the boxes.
  const layout = () => JSON.stringify({
    split: page.splitRatio,
    frames: page.frames.map((frame) => [leavesInTreeOrder(frame.composition?.root).map((leaf) => [leaf.photoUid, leaf.ratio]), frame.compositions.length]),
    boxes: page.allPhotos.map(({ photo, x, y, width, height }) => [photo, x, y, width, height]),
  });
  return { fixture, editor: fixture.componentInstance, store, project, page, pageEvents, historyEvents, history, layout };
}

/**
 * Flattens the Add events into their commands in the order sent, so the last entry is the latest
 * command recorded.
 */
const recorded = (events: HistoryEvent[]) =>
  events.filter((event) => event.type === HistoryEventType.Add).flatMap((event) => ((event.data as { action: AlbumEditorHistoryAction }).action.commands));

describe('AlbumEditorPageEditorComponent free-mode entry', () => {
  it('gives an untouched light session back exactly, recording nothing', () => {
    const { editor, store, page, pageEvents, history, layout } = mount();
    const before = layout();
    editor.enterLightFreeMode();
    expect([store.editorToolbarMode, store.freeModeVariant, page.editMode]).toEqual(['free', 'light', PageEditMode.FREE]);
    expect(pageEvents.map((event) => event.type)).toContain(PageEventType.FitZoom);
    editor.exitLightFreeMode();
    expect([store.editorToolbarMode, page.editMode]).toEqual(['reactive', PageEditMode.COMPOSITION]);
    // Equal text means the same split, photo order, ratios, number of candidates and box positions
    // as before entering.
    expect(layout()).toBe(before);
    expect(history.undoActions).toHaveLength(0);
    expect(pageEvents.at(-1)).toMatchObject({ type: PageEventType.ExitFreeMode, data: page });
  });

  it('keeps a step recorded in light free mode: leaving records a fresh layout instead of dropping it', () => {
    const { editor, page, historyEvents } = mount();
    editor.enterLightFreeMode();
    const bw = new SetPhotoBwCommand(CommandContextTarget.Photo, true);
    bw.auxId = page.allPhotos[0].nodeUid;
    // The event travels over the same bus the component listens to, so the running light session
    // counts it as a recorded step.
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([bw], page.id), execute: true } });
    // Shows that the step was really carried out, not only announced.
    expect(page.allPhotos[0].bw).toBe(true);
    editor.exitLightFreeMode();
    expect(recorded(historyEvents).at(-1)).toBeInstanceOf(ExitFreeModeCommand);
    expect(page.editMode).toBe(PageEditMode.COMPOSITION);
  });

  it('gives an untouched page back when another page is shown, and keeps a light session through a cancelled workspace', () => {
    const { editor, fixture, store, project, page, layout } = mount();
    const before = layout();
    editor.enterLightFreeMode();
    // Entering the workspace from light mode keeps the light session, which the cancel further
    // down depends on.
    editor.enterFreeMode();
    expect(store.editorToolbarMode).toBe('workspace');
    expect(store.freeModeClone).not.toBe(page);
    expect(store.getPageById(page.id)).toBe(store.freeModeClone);
    // Ending the session does not remove the page override, so the test removes it first.
    store.clearPageOverride(page.id);
    editor.endWorkspaceSession('cancel');
    expect(store.editorToolbarMode).toBe('free');
    // Showing another page is what ends the light session here; exitLightFreeMode is not called.
    fixture.componentRef.setInput('model', project.pages[1]);
    fixture.detectChanges();
    expect(page.editMode).toBe(PageEditMode.COMPOSITION);
    expect(layout()).toBe(before);
  });

  it('refuses free mode on an empty page', () => {
    // The page at index 3 holds no photos, so both ways into free mode must leave the toolbar as
    // it was.
    const { editor, store, project } = mount(3);
    expect(project.pages[3].allPhotos).toHaveLength(0);
    editor.enterLightFreeMode();
    expect(store.editorToolbarMode).toBe('reactive');
    editor.enterFreeMode();
    expect(store.editorToolbarMode).toBe('reactive');
  });

  it('keeps a photo dropped at the left edge of a read-only free-mode page for the workspace', () => {
    const { editor, store } = mount(2);
    // The xRatio of 0 is the point of this test: a plain truth check would take it for missing and
    // lose the drop.
    (editor as unknown as { onFreeModeRequested(report: object): void }).onFreeModeRequested({ droppedPhotoId: 'cake', xRatio: 0, yRatio: 0.5 });
    expect(store.pendingFreeModeDrop).toEqual({ photoId: 'cake', xRatio: 0, yRatio: 0.5 });
    expect(store.editorToolbarMode).toBe('workspace');
  });
});
