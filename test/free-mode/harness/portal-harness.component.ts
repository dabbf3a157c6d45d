/*
 * Opens a spread in the workspace portal and follows it through closing and reopening. The portal
 * edits a copy of the page, held both in the editor store and in the `clone` signal, while the
 * original page stays in the project. Closing comes in two events: the first records the outcome
 * and may switch the editor's modes, the second removes the portal. The `portalHarness` object on
 * `window` reports on the original page, so a test sees what was really applied.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { HistoryEventType, PageEventType } from '../../../app/core/editing/editor-event-types';
import { enterFreeMode } from '../../../app/core/layout/free-mode';
import { PageLayoutService } from '../../../app/core/layout/page-layout-service';
import type { Page } from '../../../app/core/model/page';
import { PageEditMode } from '../../../app/core/model/page-enums';
import { buildSmallAlbum } from '../../../app/core/testing/small-album';
import { AlbumEditorHistoryService } from '../../../app/editor/album-editor-history.service';
import { HistoryEventBus, PageEventBus } from '../../../app/editor/editor-buses';
import { EditorStore } from '../../../app/editor/editor-store';
import { FreeModePortalComponent, type WorkspaceOutcome } from '../../../app/editor/free-mode/portal/free-mode-portal.component';

/** The ceremony spread opened in the workspace from a rectangle of the editor's area, with the editor's history. */
@Component({
  selector: 'app-portal-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FreeModePortalComponent],
  styles: `
    :host { display: block; height: 100vh; background: var(--background); color: var(--foreground); font-family: system-ui, sans-serif; }
    .area { position: relative; height: 100%; }
  `,
  template: `
    <div class="area">
      @if (clone(); as clone) {
        <app-free-mode-portal [model]="clone" label="2–3" [originRect]="origin" (closing)="onClosing($event)" (closed)="onClosed($event)" />
      }
    </div>
  `,
})
export class PortalHarnessComponent {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly history = inject(AlbumEditorHistoryService);
  private readonly portal = viewChild(FreeModePortalComponent);
  /**
   * Decides whether the portal is on screen: the template creates it for a page and destroys it on
   * null.
   */
  protected readonly clone = signal<Page | null>(null);
  protected readonly closing = signal<WorkspaceOutcome | null>(null);
  protected readonly outcome = signal<WorkspaceOutcome | null>(null);
  /**
   * The rectangle the portal starts from. Its width also sets the scale of the copy in `open`.
   */
  protected readonly origin = { top: 300, left: 340, width: 600, height: 300 };
  private readonly page: Page;

  constructor() {
    const project = buildSmallAlbum();
    this.store.project = project;
    this.store.updatePhotosMap();
    this.store.freeModeVariant = 'workspace';
    this.store.editorToolbarMode = 'workspace';
    this.store.lastTextStyle = { fontFamily: 'DejaVu Sans', fontSize: 24, color: '#000000', align: 'left', bold: false, italic: false };
    this.page = project.pages[1]!;
    inject(PageEventBus).next({ type: PageEventType.Select, data: this.page });
    this.open();
    Object.assign(window, { portalHarness: this.api() });
  }

  /** As the page editor prepares it: a free copy registered in place of the page. */
  private open(): void {
    const copy = this.page.clone();
    // Collects the photos of all frames into the flat list before the copy is switched to free
    // mode.
    copy.allPhotos = copy.frames.flatMap((frame) => frame.framePhotos);
    enterFreeMode(copy);
    const { photos, config } = this.store.project!;
    // The scale makes the copy as wide as the origin rectangle: a page 1200 wide would get 600 /
    // 1200 = 0.5.
    PageLayoutService.updatePhotos(copy, photos, config.pageLayoutConfig, this.origin.width / copy.width);
    // The store learns of the copy before the signal is set, so the portal finds it registered
    // when the template creates it.
    this.store.freeModeClone = copy;
    this.store.setPageOverride(copy);
    this.clone.set(copy);
  }

  /** As the hosts do: an apply that stays free goes on in light free mode while the workspace closes. */
  protected onClosing(outcome: WorkspaceOutcome): void {
    // Recorded ahead of the early return, so the tests see each outcome and not just 'free'. With
    // another outcome the modes stay on 'workspace'.
    this.closing.set(outcome);
    if (outcome !== 'free') return;
    this.store.editorToolbarMode = 'free';
    this.store.freeModeVariant = 'light';
  }

  protected onClosed(outcome: WorkspaceOutcome): void {
    this.outcome.set(outcome);
    // Cleared only now and not in `onClosing`, so the portal still exists while it closes.
    this.clone.set(null);
  }

  private api() {
    return {
      // Photos are counted where the page's mode keeps them: in `allPhotos` when free, otherwise
      // summed over the frames, so frames with 2, 0 and 1 photos give 3. `workspaceSteps` falls
      // back to 0 once the portal is gone.
      state: () => ({
        mainSteps: this.history.undoActions.length,
        workspaceSteps: this.portal()?.stepCount ?? 0,
        closing: this.closing(),
        outcome: this.outcome(),
        editMode: this.page.editMode,
        photos: this.page.editMode === PageEditMode.FREE ? this.page.allPhotos.length : this.page.frames.reduce((sum, frame) => sum + frame.framePhotos.length, 0),
        texts: this.page.textElements?.length ?? 0,
        cloneCleared: this.store.freeModeClone === null,
        elementSelected: !!(this.store.selectedPhoto ?? this.store.selectedTextElement),
      }),
      undoMain: () => this.historyBus.next({ type: HistoryEventType.Undo }),
      reopen: () => {
        // Both results are reset first, or a test waiting for the next close would at once see the
        // last one. The modes go back as well, since a 'free' outcome changed them.
        this.closing.set(null);
        this.outcome.set(null);
        this.store.freeModeVariant = 'workspace';
        this.store.editorToolbarMode = 'workspace';
        this.open();
      },
    };
  }
}
