import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { HistoryEventType, PageEventType } from '../../../app/core/editing/editor-event-types';
import { buildSmallAlbum } from '../../../app/core/testing/small-album';
import { AlbumEditorHistoryService } from '../../../app/editor/album-editor-history.service';
import { HistoryEventBus, PageEventBus } from '../../../app/editor/editor-buses';
import { EditorStore } from '../../../app/editor/editor-store';
import { CompositionWorkerService } from '../../../app/editor/composition-worker.service';
import { composeAlbumThroughHost } from './compose-album';
import { HlmButtonDirective } from '../../../app/ui/widgets/hlm-button.directive';

/** The small album's first spread in an editor; opens the combinations dialog on it and shows the page's layout and the history. */
@Component({
  selector: 'app-combinations-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HlmButtonDirective],
  styles: `
    :host { display: block; min-height: 100vh; padding: 16px; box-sizing: border-box; background: var(--background); color: var(--foreground); font-family: system-ui, sans-serif; }
    pre { white-space: pre-wrap; font-size: 11px; }
  `,
  template: `
    <nav>
      <button hlmBtn class="open" (click)="open()">View all combinations</button>
      <button hlmBtn variant="outline" class="undo" (click)="undo()">Undo</button>
      <button hlmBtn variant="outline" class="show" (click)="show()">Show the page</button>
    </nav>
    <pre class="result">{{ result() }}</pre>
  `,
})
export class CombinationsHarnessComponent {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly history = inject(AlbumEditorHistoryService);
  protected readonly result = signal('');
  private readonly page;

  constructor() {
    const project = buildSmallAlbum();
    this.store.project = project;
    this.store.updatePhotosMap();
    this.page = project.pages[1];
    this.pageBus.next({ type: PageEventType.Select, data: this.page });
    // The history announces a step after running it, so the count is read then.
    this.historyBus.subscribe((event) => {
      if (event.type === HistoryEventType.UndoEnabled) this.show();
    });
    this.show();
    const host = inject(CompositionWorkerService);
    // The benchmark's entry point: composes a large album through this window's worker host.
    Object.assign(window, { composeAlbum: (spreads: number, photosPerSpread: number) => composeAlbumThroughHost(host, spreads, photosPerSpread) });
  }

  protected open(): void {
    this.pageBus.next({ type: PageEventType.OpenViewAllCombinations, data: this.page });
  }

  protected undo(): void {
    this.historyBus.next({ type: HistoryEventType.Undo });
  }

  protected show(): void {
    const page = this.store.getPageById(this.page.id) ?? this.page;
    this.result.set(
      JSON.stringify({
        splitRatio: page.splitRatio,
        frames: page.frames.map((frame) => ({ photos: frame.framePhotos.length, mode: frame.style.mode, padding: frame.style.padding.original })),
        // Where the page draws each photo, to the pixel: trees that nest their splits differently draw alike.
        placements: page.allPhotos.map((placed) => [placed.photo, ...[placed.x, placed.y, placed.width, placed.height].map(Math.round)]),
        undoSteps: this.history.undoActions.length,
      }),
    );
  }
}
