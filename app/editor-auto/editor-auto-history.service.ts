import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { EditorAutoContextKey, type AutoLayoutSource, type EditorAutoAction } from '../core/auto-editor/auto-command';
import { EditorAutoHistory } from '../core/auto-editor/auto-history';
import { inlineLayoutSource } from '../core/auto-editor/layout-source';
import { prepareLayouts, rehearseStep, runInSteps, type LayoutRequest, type LayoutWork } from '../core/auto-editor/prepared-layouts';
import type { RandomSource } from '../core/composition/random-source';
import { CompositionWorkerService } from '../editor/composition-worker.service';
import { ProjectEventBus } from '../project/project-event-bus';
import { ProjectStore } from '../project/project-store';
import { EditorAutoEventBus } from './editor-auto-event-bus';
import { EditorAutoPageService } from './editor-auto-page.service';

/** Hands commands the layout source of the run in progress; between prepared runs, inline layouts. */
class SwitchableLayoutSource implements AutoLayoutSource {
  current: AutoLayoutSource = inlineLayoutSource();

  get random(): RandomSource {
    return this.current.random;
  }

  candidates(...args: Parameters<AutoLayoutSource['candidates']>): string[] {
    return this.current.candidates(...args);
  }
}

/**
 * The automatic editor's history. Steps that compose pages can first be rehearsed on a copy of the project, so
 * that the composition workers compute all their layouts in parallel; the step then runs on the event thread
 * with those answers and records as usual. Prepared runs take their turn one after another.
 */
@Injectable()
export class EditorAutoHistoryService {
  static readonly MAX_HISTORY_ITEMS = 100;

  private readonly projectStore = inject(ProjectStore);
  private readonly workers = inject(CompositionWorkerService);
  private readonly layouts = new SwitchableLayoutSource();
  private queue: Promise<unknown> = Promise.resolve();
  readonly contextPropertiesMap = {
    [EditorAutoContextKey.ProjectStore]: this.projectStore,
    [EditorAutoContextKey.ProjectEventBus]: inject(ProjectEventBus),
    [EditorAutoContextKey.EditorAutoEventBus]: inject(EditorAutoEventBus),
    [EditorAutoContextKey.EditorAutoPageService]: inject(EditorAutoPageService),
    [EditorAutoContextKey.LayoutSource]: this.layouts,
  };
  private readonly history = new EditorAutoHistory(this.contextPropertiesMap);

  get undoActions(): readonly EditorAutoAction[] {
    return this.history.undoActions;
  }

  get redoActions(): readonly EditorAutoAction[] {
    return this.history.redoActions;
  }

  get isUndoEnabled(): boolean {
    return this.history.isUndoEnabled;
  }

  get isRedoEnabled(): boolean {
    return this.history.isRedoEnabled;
  }

  /** The core history, for album operations that take it as their runner. */
  get core(): EditorAutoHistory {
    return this.history;
  }

  add(action: EditorAutoAction): void {
    this.history.add(action);
  }

  execute(action: EditorAutoAction): void {
    this.history.execute(action);
  }

  undo(): void {
    this.history.undo();
  }

  redo(): void {
    this.history.redo();
  }

  clearActions(): void {
    this.history.clearActions();
  }

  /** Records a step whose layouts the workers compute first. */
  addPrepared(action: EditorAutoAction): Promise<void> {
    return this.runPrepared(rehearseStep(action), (history) => history.add(action));
  }

  /**
   * Runs `work` with layouts prepared by the workers: `rehearse` first on a copy of the project, then `work` on
   * the opened one with the same random numbers. Both get the history, the project and the random source; work
   * done in steps lets the window answer between them.
   */
  runPrepared(rehearse: LayoutWork, work: LayoutWork = rehearse): Promise<void> {
    const run = this.queue.then(async () => {
      const project = this.projectStore.openedProject;
      if (!project) return;
      const prepared = await prepareLayouts(project, rehearse, (request) => this.answer(request));
      const opened = this.projectStore.openedProject;
      if (!opened) return;
      this.layouts.current = prepared.source;
      try {
        await runInSteps(() => work(this.history, opened, prepared.random));
      } finally {
        this.layouts.current = inlineLayoutSource();
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private answer({ records, config, samples }: LayoutRequest): Promise<string[]> {
    return firstValueFrom(this.workers.generateCompositions(records, config, samples, true));
  }
}
