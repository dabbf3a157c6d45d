import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlbumEditorHistoryAction } from '../core/editing/album-editor-history-action';
import { createContextResolver, resolveCommandTarget } from '../core/editing/context-resolver';
import { EditorEventType, HistoryEventType, PageEventType } from '../core/editing/editor-event-types';
import { CommandContextProperty, type CommandContext, type HistoryCommand } from '../core/editing/history-command';
import { ProjectEventType } from '../core/events/project-event-type';
import { UndoHistory, type HistoryChange } from '../core/history/undo-history';
import { ProjectEventBus } from '../project/project-event-bus';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from './editor-buses';
import { EditorStore } from './editor-store';

/**
 * The album editor's history, driven through the history bus of its scope. The workspace provides a second
 * instance with its own bus; both share the store and the other buses, and every page is found by id
 * through the store, so the workspace's page override takes effect.
 */
@Injectable()
export class AlbumEditorHistoryService {
  static readonly MAX_HISTORY_ITEMS = 100;

  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly contextMap = {
    [CommandContextProperty.ProjectEventBus]: this.projectBus,
    [CommandContextProperty.EditorStore]: this.store,
    [CommandContextProperty.EditorEventBus]: inject(EditorEventBus),
    [CommandContextProperty.PageEventBus]: this.pageBus,
    [CommandContextProperty.FrameEventBus]: inject(FrameEventBus),
    [CommandContextProperty.PhotoEventBus]: inject(PhotoEventBus),
  };
  readonly contextResolver: (command: HistoryCommand) => CommandContext = createContextResolver(this.store, this.contextMap);
  // Recording the limit's step drops the oldest, so one step fewer than the limit stays undoable.
  private readonly history = new UndoHistory<AlbumEditorHistoryAction>({
    maxUndoSteps: AlbumEditorHistoryService.MAX_HISTORY_ITEMS - 1,
    resolve: this.contextResolver,
    mayApply: (step) => this.showsPageOf(step),
    changed: (change) => this.announce(change),
  });

  constructor() {
    const subscriptions = [
      this.historyBus.subscribe((event) => this.handleHistoryBusEvents(event)),
      inject(EditorEventBus).subscribe((event) => {
        if (event.type === EditorEventType.Destroy) this.clear();
      }),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  get undoActions(): readonly AlbumEditorHistoryAction[] {
    return this.history.undoActions;
  }

  get redoActions(): readonly AlbumEditorHistoryAction[] {
    return this.history.redoActions;
  }

  get canUndo(): boolean {
    return this.history.canUndo;
  }

  get canRedo(): boolean {
    return this.history.canRedo;
  }

  get undoAction(): AlbumEditorHistoryAction | undefined {
    return this.history.undoAction;
  }

  get redoAction(): AlbumEditorHistoryAction | undefined {
    return this.history.redoAction;
  }

  contextTargetResolver(command: HistoryCommand): unknown {
    return resolveCommandTarget(command, this.store);
  }

  handleHistoryBusEvents(event: { type: HistoryEventType; data?: unknown }): void {
    switch (event.type) {
      case HistoryEventType.Add: {
        const { action, execute } = event.data as { action: AlbumEditorHistoryAction; execute?: boolean };
        this.add(action, execute);
        break;
      }
      case HistoryEventType.Execute:
        this.executeCommands(event.data as HistoryCommand[]);
        break;
      case HistoryEventType.Undo:
        this.history.undo();
        break;
      case HistoryEventType.Redo:
        this.history.redo();
        break;
    }
  }

  /** Keeps the step object itself, so a publisher that changes it afterwards changes the recorded step. */
  add(action: AlbumEditorHistoryAction, execute?: boolean): void {
    action.pageId ??= this.store.selectedPage?.id;
    for (const command of action.commands) command.pageId ??= action.pageId;
    this.history.record(action, execute === true);
  }

  /** A live change that is not recorded: no save, no enabled states. */
  executeCommands(commands: readonly HistoryCommand[]): void {
    for (const command of commands) command.pageId ??= this.store.selectedPage?.id;
    this.history.run(commands);
  }

  undo(): void {
    this.history.undo();
  }

  redo(): void {
    this.history.redo();
  }

  clear(): void {
    this.history.clear();
  }

  /** A step of another page that still exists first selects that page and stays where it is. */
  private showsPageOf(step: AlbumEditorHistoryAction): boolean {
    if (step.pageId === undefined || step.pageId === this.store.selectedPage?.id) return true;
    const page = this.store.getPageById(step.pageId);
    if (!page) return true;
    this.pageBus.next({ type: PageEventType.Select, data: page });
    return false;
  }

  private announce(change: HistoryChange): void {
    this.projectBus.next({ type: ProjectEventType.Save });
    this.historyBus.next({ type: HistoryEventType.UndoEnabled, data: change === 'record' || this.history.canUndo });
    this.historyBus.next({ type: HistoryEventType.RedoEnabled, data: change === 'redo' ? this.history.canRedo : change === 'undo' });
  }
}
