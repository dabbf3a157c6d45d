/*
 * Animates a page-editing overlay open and closed and decides what becomes of the edited copy.
 * After the first render, `open` clips the host to the origin rectangle, lines the page up with it
 * and grows the clip to the full container. Edits travel on this component's own history bus,
 * apart from the enclosing editor's. Toolbar buttons and keys lead to `onApply` or `onCancel`,
 * which both drop the store's page override, emit `closing`, and start `close`; an apply also
 * posts one command to the outer bus. `closed` follows once the closing animation has run.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, NgZone, afterNextRender, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EnterFreeModeCommand } from '../../../core/editing/commands/free-mode-commands';
import { AlbumEditorHistoryAction } from '../../../core/editing/album-editor-history-action';
import { HistoryEventType } from '../../../core/editing/editor-event-types';
import type { Page } from '../../../core/model/page';
import type { EditorSettings } from '../../../storage/app-settings';
import { DialogService } from '../../../ui/dialogs/dialog.service';
import { DialogResult } from '../../../ui/dialogs/dialog-result';
import { AlbumEditorHistoryService } from '../../album-editor-history.service';
import { HistoryEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { EditorToolbarComponent } from '../../editor-toolbar/editor-toolbar.component';
import { FreeModePageEditorComponent } from '../free-mode-page-editor.component';
import { FreeModeService } from '../free-mode.service';
import { onClipTransitionEnd, rectToInset, type WindowRect } from './clip-transition';

export type WorkspaceOutcome = 'free' | 'reactive' | 'cancel';

const OPEN_MS = 360;
const ZOOM_BACK_MS = 280;
const PAUSE_MS = 120;
const CLOSE_MS = 300;

/** With reduced motion the clip jumps; the end still comes from the fallback timer. */
const motion = (ms: number) => (matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : ms);

/**
 * Resolves inside an animation frame callback, so the code after an await runs before that frame
 * is painted.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The workspace: one page edited on a copy with a history of its own, opened out of the page's rectangle and
 * closed onto it. Apply hands the copy to the real page as one step of the enclosing editor; cancel records nothing.
 */
@Component({
  selector: 'app-free-mode-portal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FreeModePageEditorComponent, EditorToolbarComponent],
  providers: [HistoryEventBus, AlbumEditorHistoryService, FreeModeService],
  host: { '(document:keydown)': 'onKeyDown($event)' },
  styles: `
    :host {
      position: absolute; inset: 0; overflow: hidden; z-index: 200; display: flex; flex-direction: column; background: var(--background);
      /* The docked toolbar's strip below the canvas starts here, as the hosts place theirs under the spread. */
      --spread-bottom: calc(100% - 82px);
    }
    app-free-mode-page-editor { flex: 1; min-height: 0; }
    .toolbar { flex: none; display: flex; justify-content: center; align-items: flex-start; height: 82px; padding-top: 12px; box-sizing: border-box; }
  `,
  template: `
    <app-free-mode-page-editor [model]="model()" [label]="label()" [skipAutoFit]="true" [toolbarsVisible]="toolbarsVisible()" />
    <div class="toolbar">
      <app-editor-toolbar [page]="model()" [visible]="toolbarsVisible()" (freeModeRequested)="onApply('free')" (exitRequested)="onApply('reactive')" (cancelRequested)="onCancel()" />
    </div>
  `,
})
export class FreeModePortalComponent {
  /**
   * The copy itself, edited in place; applying passes this same object to the command.
   */
  readonly model = input.required<Page>();
  readonly label = input('');
  /**
   * In window pixels, like the values of `getBoundingClientRect`, so it can be compared with the
   * container directly.
   */
  readonly originRect = input.required<WindowRect>();
  /**
   * Emitted synchronously as the ending starts, so a host can show what lies underneath before the
   * clip shrinks. `closed` comes after the animation and is the time to unmount.
   */
  readonly closing = output<WorkspaceOutcome>();
  readonly closed = output<WorkspaceOutcome>();
  /** For the hosts to store; nothing inside the workspace raises it yet. */
  readonly settingsChange = output<EditorSettings>();

  protected readonly toolbarsVisible = signal(false);
  private readonly pageEditor = viewChild(FreeModePageEditorComponent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly store = inject(EditorStore);
  private readonly freeMode = inject(FreeModeService);
  private readonly historyBus = inject(HistoryEventBus);
  /** Created with the portal so that it answers the portal's bus from the first edit. */
  private readonly history = inject(AlbumEditorHistoryService);
  /**
   * `skipSelf` passes over the bus provided by this component and finds the enclosing editor's.
   * Without it an applied copy would land in the workspace's own history.
   */
  private readonly mainHistoryBus = inject(HistoryEventBus, { skipSelf: true });
  private readonly zone = inject(NgZone);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private resizeObserver?: ResizeObserver;
  /**
   * Set by the first apply or cancel and not reset, so a second click or key press cannot end the
   * same workspace twice.
   */
  private ending = false;
  /** While the discard question is open its own keys (Escape closes it) are not the workspace's. */
  private confirming = false;

  constructor() {
    // The opening measures the parent element and uses the page editor's view, and neither can be
    // relied on before a render.
    afterNextRender(() => void this.open());
    inject(DestroyRef).onDestroy(() => this.resizeObserver?.disconnect());
  }

  /** Steps recorded in the workspace so far. */
  get stepCount(): number {
    return this.history.undoActions.length;
  }

  fitAndCenter(): void {
    this.pageEditor()?.fitAndCenter();
  }

  /**
   * However many steps the workspace holds, they reach the outer history as a single action with a
   * single command.
   */
  onApply(outcome: 'free' | 'reactive'): void {
    if (this.ending) return;
    this.ending = true;
    const clone = this.model();
    // Before the step: while the copy is registered, the page's id would resolve to the copy.
    this.store.clearPageOverride(clone.id);
    this.closing.emit(outcome);
    const command = new EnterFreeModeCommand(clone);
    command.pageId = clone.id;
    this.mainHistoryBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], clone.id), execute: true } });
    void this.close(outcome);
  }

  onCancel(): void {
    if (this.ending) return;
    this.ending = true;
    this.store.clearPageOverride(this.model().id);
    this.closing.emit('cancel');
    void this.close('cancel');
  }

  protected onKeyDown(event: KeyboardEvent): void {
    // While a text is edited, Escape, undo and redo belong to that text.
    if (this.store.isTextEditing || this.ending || this.confirming) return;
    const key = event.key.toLowerCase();
    const mod = event.ctrlKey || event.metaKey;
    if (key === 'escape') {
      // An Escape that an overlay has already taken (closing a dialog or a menu) is not the workspace's.
      if (event.defaultPrevented) return;
      event.preventDefault();
      // A truthy result means free mode used the Escape itself, so the workspace stays open.
      if (this.freeMode.handleEscape()) return;
      // With edits made, an Escape too many must not throw them away unasked.
      if (this.stepCount === 0) this.onCancel();
      else this.confirmDiscard();
      return;
    }
    if (!mod) return;
    if (key === 'z' || key === 'y') {
      event.preventDefault();
      // Ctrl+Z undoes; Ctrl+Shift+Z and Ctrl+Y redo. The event goes to the workspace's bus, so the
      // outer history does not move.
      this.historyBus.next({ type: key === 'y' || event.shiftKey ? HistoryEventType.Redo : HistoryEventType.Undo });
    } else if (key === 'enter') {
      event.preventDefault();
      this.onApply(event.shiftKey ? 'reactive' : 'free');
    }
  }

  private confirmDiscard(): void {
    this.confirming = true;
    this.dialogs
      .showDialog({
        title: this.translate.instant('albumEditor.freeMode.discardWorkspaceTitle'),
        message: this.translate.instant('albumEditor.freeMode.discardWorkspaceMessage'),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => {
        // Reset for either answer, so that after a "no" the workspace's keys work again.
        this.confirming = false;
        if (answer === DialogResult.YES) this.onCancel();
      });
  }

  private get container(): HTMLElement | null {
    return this.host.nativeElement.parentElement;
  }

  private async open(): Promise<void> {
    const container = this.container;
    const element = this.host.nativeElement;
    if (!container) return;
    // For example, an origin 300 wide at left 100 in a container 1000 wide at left 0 gives a left
    // inset of 100 and a right inset of 600.
    element.style.clipPath = rectToInset(this.originRect(), container.getBoundingClientRect());
    await nextFrame();
    this.pageEditor()?.setPanToMatchRect(this.originRect());
    // Leaves a frame for the starting clip and the new pan to take effect. Setting both clips in
    // one go would give the transition nothing to start from.
    await nextFrame();
    element.style.transition = `clip-path ${motion(OPEN_MS)}ms cubic-bezier(0.34, 1.56, 0.64, 1)`;
    element.style.clipPath = 'inset(0px 0px 0px 0px)';
    onClipTransitionEnd(element, motion(OPEN_MS), () =>
      this.zone.run(() => {
        // The inline clip is dropped once open, so the host is no longer clipped by a leftover
        // style.
        element.style.transition = '';
        element.style.clipPath = '';
        this.toolbarsVisible.set(true);
        this.observeContainer(container);
      }),
    );
  }

  private observeContainer(container: HTMLElement): void {
    // A ResizeObserver also reports once when observation starts. Fitting on that call would move
    // the page off the position it was just opened at.
    let first = true;
    this.resizeObserver = new ResizeObserver(() => {
      if (first) first = false;
      else this.fitAndCenter();
    });
    this.resizeObserver.observe(container);
  }

  private async close(outcome: WorkspaceOutcome): Promise<void> {
    const container = this.container;
    if (container) {
      const element = this.host.nativeElement;
      // With no page editor the optional call gives undefined and the closing goes straight on.
      await this.pageEditor()?.animateToMatchRect(this.originRect(), motion(ZOOM_BACK_MS));
      this.toolbarsVisible.set(false);
      await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      // Measured after the zoom back and the pause, so the clip closes onto the page where it now
      // stands, even if the window changed size meanwhile.
      const target = rectToInset(this.spreadRect(), container.getBoundingClientRect());
      element.style.transition = '';
      // Opening left no clip, and `none` does not interpolate to an inset, so the full inset is
      // written out as the starting shape.
      element.style.clipPath = 'inset(0px 0px 0px 0px)';
      await nextFrame();
      element.style.transition = `clip-path ${motion(CLOSE_MS)}ms cubic-bezier(0.4, 0, 1, 1)`;
      element.style.clipPath = target;
      await new Promise<void>((resolve) => onClipTransitionEnd(element, motion(CLOSE_MS), resolve));
    }
    // Also reached without a container, so the session is released even when there is nothing to
    // animate. The store's reference is cleared first, so listeners to `closed` no longer find the
    // copy there.
    this.zone.run(() => {
      this.store.freeModeClone = null;
      this.closed.emit(outcome);
    });
  }

  /** The page's present rectangle on screen, or where it was opened from without a canvas. */
  private spreadRect(): WindowRect {
    const editor = this.pageEditor();
    const page = this.model();
    const area = editor?.canvasContent?.getBoundingClientRect();
    if (!editor || !area) return this.originRect();
    // A missing or zero zoom counts as 1. A trimmed width of 800 at zoom 0.5 gives 400 on screen;
    // a trimmed size of 0 falls back to the page's own size.
    const zoom = page.zoom || 1;
    const width = (editor.trimmedWidth() || page.width) * zoom;
    const height = (editor.trimmedHeight() || page.height) * zoom;
    // The pan is added to the canvas area's corner: an area at left 50 with a pan of 30 puts the
    // page at left 80.
    return { left: area.left + editor.panX(), top: area.top + editor.panY(), width, height };
  }
}
