/*
 * Tests the album editor's history service through its buses, as the editor uses it. Steps are
 * added, undone and redone by events, and a shared log collects the saves, enabled states and page
 * selections in the order they are published. The cases cover the step limit, steps of other or
 * removed pages, unrecorded changes, clearing, and a second history in a child injector.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AlbumEditorHistoryAction } from '../core/editing/album-editor-history-action';
import { SetPageBackgroundColorCommand } from '../core/editing/commands/page-commands';
import { EditorEventType, HistoryEventType, PageEventType } from '../core/editing/editor-event-types';
import type { HistoryEvent } from '../core/editing/editor-events';
import { CommandContextTarget } from '../core/editing/history-command';
import { ProjectEventType } from '../core/events/project-event-type';
import type { Page } from '../core/model/page';
import { buildSmallAlbum } from '../core/testing/small-album';
import { ProjectEventBus } from '../project/project-event-bus';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from './editor-buses';
import { EditorStore } from './editor-store';

/**
 * Listing the service here gives each test a fresh history together with fresh buses and a fresh
 * store.
 */
const editorProviders = [EditorStore, EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus, AlbumEditorHistoryService];

describe('AlbumEditorHistoryService', () => {
  let store: EditorStore;
  let historyBus: HistoryEventBus;
  let log: string[];
  let pages: Page[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: editorProviders });
    store = TestBed.inject(EditorStore);
    store.project = buildSmallAlbum();
    store.updatePhotosMap();
    pages = store.project.pages;
    store.selectedPage = pages[1];
    historyBus = TestBed.inject(HistoryEventBus);
    // Creating the service subscribes it to the bus; until then the events below would have no
    // effect.
    TestBed.inject(AlbumEditorHistoryService);
    log = [];
    // The three subscriptions write to one log, so a test can check the order of messages across
    // different buses.
    historyBus.subscribe((event) => {
      if (event.type === HistoryEventType.UndoEnabled || event.type === HistoryEventType.RedoEnabled) log.push(`${HistoryEventType[event.type]} ${event.data}`);
    });
    TestBed.inject(ProjectEventBus).subscribe((event) => event.type === ProjectEventType.Save && log.push('Save'));
    TestBed.inject(PageEventBus).subscribe((event) => event.type === PageEventType.Select && log.push(`Select ${(event.data as Page).index}`));
  });

  // The command carries no page id, which leaves it to the service to fill in.
  const colour = (value: string) => new SetPageBackgroundColorCommand(CommandContextTarget.Page, value);
  // The bus can be replaced so that the last test can address the workspace's own history.
  const add = (action: AlbumEditorHistoryAction, execute = true, bus: HistoryEventBus = historyBus) =>
    bus.next({ type: HistoryEventType.Add, data: { action, execute } } satisfies HistoryEvent);
  const undo = (bus: HistoryEventBus = historyBus) => bus.next({ type: HistoryEventType.Undo });
  const redo = () => historyBus.next({ type: HistoryEventType.Redo });

  it('leaves 99 of 150 recorded steps undoable', () => {
    const history = TestBed.inject(AlbumEditorHistoryService);
    // Steps 100 to 149 repeat the colours of steps 0 to 49, so the colour ending in 50 belongs to
    // step 50 alone.
    for (let step = 0; step < 150; step++) add(new AlbumEditorHistoryAction([colour(`#0000${String(step % 100).padStart(2, '0')}`)]));
    expect(history.undoActions).toHaveLength(99);
    while (history.canUndo) undo();
    // Of steps 0 to 149 the last 99, from 51 to 149, are undone, which leaves the colour of step
    // 50.
    expect(pages[1].backgroundColor).toBe('#000050');
  });

  it('publishes the save and the enabled states after every add, undo and redo, and fills in page ids', () => {
    const command = colour('#123456');
    const action = new AlbumEditorHistoryAction([command]);
    add(action);
    // Neither the action nor its command was given a page id; both take that of the selected page.
    expect([action.pageId, command.pageId, pages[1].backgroundColor]).toEqual([pages[1].id, pages[1].id, '#123456']);
    undo();
    redo();
    // Each row is one operation: the save comes first, then the undo state, then the redo state.
    // With a single step, undoing it turns undo off and redo on.
    expect(log).toEqual([
      'Save', 'UndoEnabled true', 'RedoEnabled false',
      'Save', 'UndoEnabled false', 'RedoEnabled true',
      'Save', 'UndoEnabled true', 'RedoEnabled false',
    ]);
  });

  it('selects the page of a step first when another page is selected, and undoes it on the next undo', () => {
    add(new AlbumEditorHistoryAction([colour('#ff0000')], pages[2].id));
    log.length = 0;
    undo();
    // The first undo only asks for page 2 to be selected. No save is logged and the colour stays.
    expect([log, pages[2].backgroundColor]).toEqual([['Select 2'], '#ff0000']);
    // Nothing in this setup reacts to the Select event, so the test moves the selection itself.
    store.selectedPage = pages[2];
    undo();
    // Skips the "Select 2" entry left by the first undo.
    expect([log.slice(1), pages[2].backgroundColor]).toEqual([['Save', 'UndoEnabled false', 'RedoEnabled true'], '#ffffff']);
  });

  it('applies a step at once when its page no longer exists', () => {
    // The removed page still has its id, but the store can't find it. Waiting for that page to be
    // selected would block the undo for good.
    const gone = pages.splice(2, 1)[0];
    add(new AlbumEditorHistoryAction([colour('#00ff00')], gone.id));
    log.length = 0;
    undo();
    expect(log).toEqual(['Save', 'UndoEnabled false', 'RedoEnabled true']);
  });

  it('runs Execute without recording, saving or enabling, and empties both lists on Destroy without a word', () => {
    const history = TestBed.inject(AlbumEditorHistoryService);
    // Execute carries a bare list of commands instead of an action, so there is no step to record.
    historyBus.next({ type: HistoryEventType.Execute, data: [colour('#abcdef')] });
    expect([pages[1].backgroundColor, history.canUndo, log]).toEqual(['#abcdef', false, []]);
    add(new AlbumEditorHistoryAction([colour('#000001')]));
    undo();
    // Recorded without being run. A new step still empties the redo list, which held the step
    // undone just before.
    add(new AlbumEditorHistoryAction([colour('#000002')]), false);
    expect(history.canRedo).toBe(false);
    log.length = 0;
    TestBed.inject(EditorEventBus).next({ type: EditorEventType.Destroy });
    // The empty log shows that clearing publishes neither a save nor new enabled states.
    expect([history.canUndo, history.canRedo, log]).toEqual([false, false, []]);
  });

  it('keeps the step it was given, so a publisher that changes it afterwards changes the recorded step', () => {
    const action = new AlbumEditorHistoryAction([colour('#111111')]);
    add(action);
    action.pageId = undefined;
    // Compares identity, not content. The top bar relies on this when it clears the page id after
    // adding a step.
    expect(TestBed.inject(AlbumEditorHistoryService).undoAction).toBe(action);
  });

  it('inside the workspace keeps its own steps, acting on the page override', () => {
    // Only the history bus and the history service are new in the child injector; the store and
    // the other buses come from the parent and are shared.
    const workspace = createEnvironmentInjector([HistoryEventBus, AlbumEditorHistoryService], TestBed.inject(EnvironmentInjector));
    const workspaceBus = workspace.get(HistoryEventBus);
    workspace.get(AlbumEditorHistoryService);
    const clone = pages[1].clone();
    store.setPageOverride(clone);
    add(new AlbumEditorHistoryAction([colour('#222222')]), true, workspaceBus);
    // With the override set, the step changes the clone and the album's own page keeps its colour.
    expect([clone.backgroundColor, pages[1].backgroundColor]).toEqual(['#222222', '#ffffff']);
    expect([TestBed.inject(AlbumEditorHistoryService).canUndo, workspace.get(AlbumEditorHistoryService).canUndo]).toEqual([false, true]);
    undo(workspaceBus);
    expect(clone.backgroundColor).toBe('#ffffff');
    // Destroying the injector runs the service's clean-up, which ends its subscriptions to the
    // shared buses.
    workspace.destroy();
  });
});
