import { PageLayoutService } from '../../layout/page-layout-service';
import { modelSerializer } from '../../mapping/model-serializer';
import { Page } from '../../model/page';
import type { Project } from '../../model/project';
import { UndoHistory } from '../../history/undo-history';
import { AlbumEditorHistoryAction } from '../album-editor-history-action';
import { createContextResolver } from '../context-resolver';
import { PageEventType } from '../editor-event-types';
import type { EventSink, PageEvent } from '../editor-events';
import { EditorLookups } from '../editor-lookups';
import { CommandContextProperty, type CommandContext, type HistoryCommand } from '../history-command';

/** A bus that delivers at once and keeps what it carried. */
export class RecordingBus<TEvent> implements EventSink<TEvent> {
  readonly events: TEvent[] = [];
  private readonly handlers: ((event: TEvent) => void)[] = [];

  next(event: TEvent): void {
    this.events.push(event);
    for (const handler of [...this.handlers]) handler(event);
  }

  subscribe(handler: (event: TEvent) => void): void {
    this.handlers.push(handler);
  }
}

/**
 * The album editor's command machinery on one project without the window: the real lookups, resolver and
 * history, with a page bus whose Update lays the page out as the page controller does.
 */
export class EditorRig {
  readonly store = new EditorLookups();
  readonly pageBus = new RecordingBus<PageEvent>();
  readonly projectBus = new RecordingBus<{ type: number }>();
  readonly photoBus = new RecordingBus<{ type: number }>();
  readonly resolve: (command: HistoryCommand) => CommandContext;
  readonly history: UndoHistory<AlbumEditorHistoryAction>;

  constructor(readonly project: Project) {
    this.store.project = project;
    this.store.updatePhotosMap();
    this.resolve = createContextResolver(this.store, {
      [CommandContextProperty.EditorStore]: this.store,
      [CommandContextProperty.PageEventBus]: this.pageBus,
      [CommandContextProperty.ProjectEventBus]: this.projectBus,
      [CommandContextProperty.PhotoEventBus]: this.photoBus,
    });
    this.history = new UndoHistory({ maxUndoSteps: 99, resolve: this.resolve });
    this.pageBus.subscribe((event) => {
      if (event.type !== PageEventType.Update) return;
      this.layOut((event.data as Page | undefined) ?? this.store.selectedPage);
    });
  }

  select(page: Page): void {
    this.store.selectedPage = page;
  }

  layOut(page: Page | undefined, zoom?: number): void {
    PageLayoutService.updatePhotos(page, this.project.photos, this.project.config.pageLayoutConfig, zoom);
  }

  /** Records one step of these commands on `page`, running it. */
  record(page: Page, ...commands: HistoryCommand[]): AlbumEditorHistoryAction {
    const step = new AlbumEditorHistoryAction(commands, page.id);
    for (const command of commands) command.pageId ??= page.id;
    this.history.record(step, true);
    return step;
  }

  /**
   * Every page of the project as stored, plus each frame's live tree, after the layout the editor would run.
   * Numbers are compared to 12 digits: a fill-mode fit writes its stretched ratios back, so laying out the same
   * tree again moves the last bits.
   */
  snapshot(): string {
    const pages = [...this.project.pages, ...this.project.variants, ...this.project.extras];
    for (const page of pages) this.layOut(page);
    return JSON.stringify(
      pages.map((page) => {
        const json = modelSerializer.serialize(page, Page);
        // A view flag: commands switch it on in both directions and the view switches it off.
        delete json['animate'];
        return { json, live: page.frames.map((frame) => frame.composition?.encode() ?? null) };
      }),
      (_key, value: unknown) => (typeof value === 'number' ? round(value) : typeof value === 'string' ? value.replace(DECIMALS, (text) => String(round(Number(text)))) : value),
    );
  }
}

const DECIMALS = /-?\d+\.\d+(e-?\d+)?/g;
const round = (value: number) => Number(value.toPrecision(12));

