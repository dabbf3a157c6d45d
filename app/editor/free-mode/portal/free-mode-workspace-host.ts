import { Injectable, type OnDestroy, inject, signal, type Signal } from '@angular/core';
import type { WindowRect } from './clip-transition';
import type { Page } from '../../../core/model/page';
import { EditorStore, type FreeModeVariant } from '../../editor-store';
import type { AlbumEditorPageEditorComponent } from '../../page-editor/album-editor-page-editor.component';
import { FreeModeService } from '../free-mode.service';
import type { WorkspaceOutcome } from './free-mode-portal.component';

/**
 * What a screen that places the page editor, the editor toolbar and the free-mode workspace does with their
 * outputs: the toolbar's free-mode requests go to the page editor; a full free-mode entry opens the workspace
 * out of the spread's rectangle with the page editor hidden under it; the workspace's closing shows the page
 * editor again and its close ends the session on the page editor.
 *
 * Provide it on the host component, then `attach` the page editor (a view query) and the host's zoom fit. The
 * template binds the state signals: mount `app-free-mode-portal` while `freeModeClone()` is set, with
 * `originRect` = `freeModeOriginRect()`, and make the page editor invisible and inert while
 * `isFreeModeEditorHidden()`.
 */
@Injectable()
export class FreeModeWorkspaceHost implements OnDestroy {
  /** The workspace is open. */
  readonly isFreeModePortalMounted = signal(false);
  /** The page editor stays in place under the workspace, invisible and inert. */
  readonly isFreeModeEditorHidden = signal(false);
  /** Where the spread stood on screen when the workspace opened. */
  readonly freeModeOriginRect = signal<WindowRect | undefined>(undefined);
  /** The copy of the spread that the workspace edits. */
  readonly freeModeClone = signal<Page | null>(null);

  private readonly store = inject(EditorStore);
  private readonly freeMode = inject(FreeModeService);
  private pageEditor: Signal<AlbumEditorPageEditorComponent | undefined> = signal(undefined);
  private fitZoom: () => void = () => undefined;
  private reactivateTimer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    clearTimeout(this.reactivateTimer);
  }

  attach(pageEditor: Signal<AlbumEditorPageEditorComponent | undefined>, fitZoom: () => void): void {
    this.pageEditor = pageEditor;
    this.fitZoom = fitZoom;
  }

  /** The editor toolbar's `freeModeRequested`: "light" turns the page itself free, anything else opens the workspace. */
  onToolbarFreeModeRequested(variant: FreeModeVariant): void {
    const editor = this.pageEditor();
    if (variant === 'light') editor?.enterLightFreeMode();
    else editor?.enterFreeMode();
  }

  /** The editor toolbar's `exitRequested`: back to composition mode from in-place free mode. */
  onToolbarExitRequested(): void {
    if (this.store.editorToolbarMode === 'free') this.pageEditor()?.exitLightFreeMode();
  }

  /** A primary-button press in the page editor area drops the in-place free-mode selection. */
  onPageEditorAreaMouseDown(event: MouseEvent): void {
    if (event.button === 0 && this.store.editorToolbarMode === 'free') this.freeMode.clearSelection();
  }

  /** The page editor's `freeModeEntered`: its copy is in the store; open the workspace from the spread's rectangle. */
  onFreeModeEntered(): void {
    const rect = this.pageEditor()?.getSpreadClientRect();
    if (!rect) {
      // Nothing on screen to open from: end the prepared session as a cancel, or the page stays routed to the copy.
      const clone = this.store.freeModeClone;
      if (clone) this.store.clearPageOverride(clone.id);
      this.pageEditor()?.endWorkspaceSession('cancel');
      return;
    }
    this.freeModeOriginRect.set({ top: rect.top, left: rect.left, width: rect.width, height: rect.height });
    this.freeModeClone.set(this.store.freeModeClone);
    this.isFreeModeEditorHidden.set(true);
    this.isFreeModePortalMounted.set(true);
  }

  /** The workspace's `closing`: the page editor shows again; an apply that stays free goes on in light free mode. */
  onFreeModePortalClosing(mode: WorkspaceOutcome): void {
    this.isFreeModeEditorHidden.set(false);
    if (mode !== 'free') return;
    this.store.editorToolbarMode = 'free';
    this.store.freeModeVariant = 'light';
  }

  /** The workspace's `closed`: unmount it, end the session on the page editor, then wake the page and refit. */
  onFreeModePortalClosed(mode: WorkspaceOutcome): void {
    this.freeModeClone.set(null);
    this.isFreeModePortalMounted.set(false);
    this.isFreeModeEditorHidden.set(false);
    this.pageEditor()?.endWorkspaceSession(mode);
    clearTimeout(this.reactivateTimer);
    // The free-mode page of an applied session is created by this change; it exists on the next turn.
    this.reactivateTimer = setTimeout(() => {
      this.pageEditor()?.reactivateFreeModePage();
      this.fitZoom();
    });
  }
}
