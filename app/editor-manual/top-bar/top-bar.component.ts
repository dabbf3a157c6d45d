/*
 * Backs the manual editor's top bar: it shows figures of the open project and turns the user's
 * choices into history steps. Each edit is built as a list of commands and passes through the
 * private record method to the history bus, and the history answers on the same bus with the
 * states that enable undo and redo. The styles panel and the format dialog work on their own
 * copies, so the project changes only when a step is recorded. Export, proofing and preview are
 * handed to the shared actions. A project must be in the store before its figures are read.
 */
import { OriginalsDownloadIndicatorComponent } from '../../galleries/originals-download-indicator.component';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { HistoryEventType } from '../../core/editing/editor-event-types';
import { deepCopy } from '../../core/editing/deep-copy';
import type { HistoryCommand } from '../../core/editing/history-command';
import { ProjectEventType } from '../../core/events/project-event-type';
import { buildFormatChangeCommands } from '../../core/manual-editor/format-change';
import { ManualApplyDefaultStylesCommand, ManualSetCoverPhotoCommand } from '../../core/manual-editor/styles-commands';
import { FrameMode } from '../../core/model/frame-enums';
import { PageSplitRatio, PageType } from '../../core/model/page-enums';
import { ProjectState } from '../../core/model/project-enums';
import type { Project } from '../../core/model/project';
import type { ProjectConfig } from '../../core/model/project-config';
import { HistoryEventBus } from '../../editor/editor-buses';
import { EditorStore } from '../../editor/editor-store';
import { EditorTopBarActions } from '../../editor/shared-actions/editor-top-bar-actions';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { ProjectConfigDialogComponent } from '../../project-config/project-config-dialog.component';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { PHOTO_DRAG_SCOPE } from '../photos/photo-drag';

/**
 * The draft of the styles panel. The split ratio may be absent, as a configuration need not have
 * one.
 */
export interface ChosenStyles {
  mode: FrameMode;
  bgColor: string;
  splitRatio?: PageSplitRatio;
}

/** The manual editor's top bar: cover photo, name and figures, format and styles, undo and redo, proofing and export. */
@Component({
  selector: 'app-editor-manual-top-bar',
  imports: [TranslatePipe, AppIconComponent, ImageFromPhotoIdDirective, OriginalsDownloadIndicatorComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './top-bar.component.html',
  styleUrl: './top-bar.component.css',
  providers: [EditorTopBarActions],
})
export class EditorManualTopBarComponent {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly dragDrop = inject(DragDropService);
  private readonly projects = inject(ProjectStore);
  protected readonly actions = inject(EditorTopBarActions);
  /**
   * Both flags only mirror what the history announces, so they stay false until its first message.
   */
  protected readonly canUndo = signal(false);
  protected readonly canRedo = signal(false);
  protected readonly stylesOpen = signal(false);
  /**
   * These values are placeholders; toggleStyles replaces them with the project's own before the
   * panel opens.
   */
  protected readonly styles = signal<ChosenStyles>({ mode: FrameMode.FIT, bgColor: '#ffffff' });
  /**
   * A template reaches only members of its class, so the enums are exposed as fields.
   */
  protected readonly FrameMode = FrameMode;
  protected readonly PageSplitRatio = PageSplitRatio;
  protected readonly splitChoices = [PageSplitRatio.FULL, PageSplitRatio.HALF, PageSplitRatio.THIRD, PageSplitRatio.TWO_THIRDS];

  constructor() {
    const subscriptions = [
      this.historyBus.subscribe((event) => {
        // The event's data is untyped, so anything other than a literal true disables the button.
        if (event.type === HistoryEventType.UndoEnabled) this.canUndo.set(event.data === true);
        if (event.type === HistoryEventType.RedoEnabled) this.canRedo.set(event.data === true);
      }),
      this.projectBus.pipe(filter((event) => event.type === ProjectEventType.Proofing)).subscribe(() => this.onProofingClick()),
    ];
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /**
   * Asserts that a project is loaded; the getters built on it throw if the store has none.
   */
  protected get project(): Project {
    return this.store.project!;
  }

  protected get showNotificationButton(): boolean {
    return this.actions.proofingAvailable && this.project.config.state === ProjectState.APPROVING;
  }

  /**
   * A project without an entry, or an entry without one of the counts, adds 0: 3 unread messages
   * and no task count give 3.
   */
  protected get newNotifications(): number {
    const entry = this.projects.allProjectsNotifications?.[this.project.config.uid];
    return (entry?.unreadMessagesCount ?? 0) + (entry?.unresolvedTasksCount ?? 0);
  }

  /**
   * The styles object is always truthy, so reading it decides nothing. The read makes the computed
   * value run again whenever the styles are set, which happens on each toggle of the panel.
   */
  protected readonly isDouble = computed(() => this.styles() && this.project.config.pageType === PageType.DOUBLE);

  protected get subtitle(): string {
    // The photos in use, as the projects list counts them: a photo placed twice counts twice.
    const { config, pages, photosInUse } = this.project;
    // With an original size of 30 by 20, 12 pages and 40 placed photos, the line reads "30 x 20 /
    // 12 … / 40 …", with the translated words for sheets and photos.
    const size = `${config.width.original} x ${config.height.original}`;
    return `${size} / ${pages.length} ${this.translate.instant('general.looseStrings.sheets')} / ${photosInUse} ${this.translate.instant('general.looseStrings.photos')}`;
  }

  /**
   * Only asks for the undo. If the step belongs to another page, the history first selects that
   * page, and a second click undoes it.
   */
  onUndoClick(): void {
    this.historyBus.next({ type: HistoryEventType.Undo });
  }

  onRedoClick(): void {
    this.historyBus.next({ type: HistoryEventType.Redo });
  }

  protected onCoverPhotoDragOver(event: DragEvent): void {
    // A browser allows a drop only where dragover is cancelled, so the cover accepts a dragged
    // photo id and refuses other drags.
    if (typeof this.dragDrop.data === 'string' && this.dragDrop.currentScope === PHOTO_DRAG_SCOPE) event.preventDefault();
  }

  onCoverPhotoDrop(event: DragEvent): void {
    // Stops the browser's own handling of the drop, such as opening the dropped item.
    event.preventDefault();
    const photo = typeof this.dragDrop.data === 'string' ? this.store.getPhotoById(this.dragDrop.data) : undefined;
    // An id the store doesn't know gives no photo, and then no step is recorded.
    if (photo) this.record([new ManualSetCoverPhotoCommand(photo)]);
  }

  protected toggleStyles(): void {
    const { config } = this.project;
    // Reads the project again on every toggle, so choices left unapplied are gone when the panel
    // is next opened.
    this.styles.set({ mode: config.defaultStyle.mode ?? FrameMode.FIT, bgColor: config.backgroundColor, splitRatio: config.splitRatio });
    this.stylesOpen.set(!this.stylesOpen());
  }

  protected patchStyles(patch: Partial<ChosenStyles>): void {
    // Builds a new object, because a signal reports a change only when it gets a different value.
    this.styles.set({ ...this.styles(), ...patch });
  }

  onStylesChange(chosen: ChosenStyles): void {
    this.stylesOpen.set(false);
    const { config } = this.project;
    // Changing a clone leaves the live default style alone until the command runs.
    const style = config.defaultStyle.clone();
    style.mode = chosen.mode;
    // The first three arguments are the new values and the last three the old ones, captured
    // before the step is applied. The old style is cloned too, so a later change to the live
    // object can't alter it.
    this.record([new ManualApplyDefaultStylesCommand(style, chosen.bgColor, chosen.splitRatio, config.defaultStyle.clone(), config.backgroundColor, config.splitRatio)]);
  }

  /** The format change: joins, missing pages and the configuration, as one step. */
  async onEditProjectClick(): Promise<void> {
    const current = this.project.config;
    // The dialog edits a deep copy, so cancelling leaves the project's configuration untouched.
    const ref = this.appDialogs.open<ProjectConfigDialogComponent, ProjectConfig, ProjectConfig | undefined>(ProjectConfigDialogComponent, {
      data: deepCopy(current),
      panelClass: 'project-config-dialog',
    });
    // If the dialog closes without emitting, the default value makes this a cancel; firstValueFrom
    // would otherwise reject.
    const next = await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    if (!next) return;
    // Only these two settings call for a confirmation. A change of size alone, for example, goes
    // through without a question.
    const layoutChanged =
      next.pageLayoutConfig?.layoutBounds !== current.pageLayoutConfig?.layoutBounds ||
      next.pageLayoutConfig?.stretchPhotosToEdges !== current.pageLayoutConfig?.stretchPhotosToEdges;
    // Declining drops everything chosen in the dialog, not just the layout settings.
    if (layoutChanged && !(await this.confirmLayoutChange())) return;
    next.coverPhoto = current.coverPhoto;
    this.record(buildFormatChangeCommands(this.project, next, this.store.selectedPage, this.store.selectedFrame));
  }

  private async confirmLayoutChange(): Promise<boolean> {
    const answer = await firstValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant('common.importExistingProjectDialog.title'),
        message: this.translate.instant('editorShared.settings.layoutBoundsChange'),
        confirmLabel: this.translate.instant('general.button.ok'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    // Cancelling and closing without an answer both count as no.
    return answer === DialogResult.YES;
  }

  onExportClick(): Promise<unknown> {
    return this.actions.onExportClick();
  }

  /**
   * Also runs when a Proofing event arrives on the project bus, not only on a click.
   */
  onProofingClick(): void {
    void this.actions.onProofingClick();
  }

  onPreviewClick(): void {
    this.actions.onPreviewClick();
  }

  private record(commands: HistoryCommand[]): void {
    // An empty list would otherwise leave an undo step that does nothing.
    if (commands.length === 0) return;
    const action = new AlbumEditorHistoryAction(commands);
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
    // Must come after publishing. While handling the event the history fills an empty page id with
    // the selected page, and it keeps this same object, so clearing the id now lets undo and redo
    // apply at once on any page. The commands keep the page ids they were given.
    action.pageId = undefined;
  }
}
