/*
 * Shows the opened project's figures and states and passes the bar's clicks on to the shared
 * actions, the history, the photo service or the dialogs. The getters read the store and services
 * afresh at each change detection, which is why the component uses the default strategy and keeps
 * no copy of the project. Changes to the cover and the format are wrapped as commands holding both
 * the old and the new value and handed to the history. Switching to the manual editor is just
 * announced on the event bus.
 */
import { OriginalsDownloadIndicatorComponent } from '../../galleries/originals-download-indicator.component';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, switchMap, take } from 'rxjs';
import { ProjectState } from '../../core/model/project-enums';
import { PageType } from '../../core/model/page-enums';
import type { ProjectConfig } from '../../core/model/project-config';
import { EditorTopBarActions } from '../../editor/shared-actions/editor-top-bar-actions';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { PhotosService } from '../../photos/photos.service';
import { ProjectStore } from '../../project/project-store';
import { ProjectConfigDialogComponent } from '../../project-config/project-config-dialog.component';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DragDropModule } from '../../ui/drag-drop/drag-drop.module';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import type { DropEvent } from '../../ui/drag-drop/drag-drop.types';
import { SharedModule } from '../../ui/shared.module';
import {
  AutoChangeProjectConfigCommand, AutoSetCoverPhotoCommand, EditorAutoAction, EditorAutoEventBus, EditorAutoEventType, EditorAutoHistoryService, EditorAutoService,
} from '../screen/auto-editor-api';
import { EditorAutoChaptersSliderComponent } from './editor-auto-chapters-slider.component';

/** The automatic editor's top bar: the album's name and figures, its cover, the slider and the shared actions. */
@Component({
  selector: 'app-editor-auto-top-bar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [SharedModule, DragDropModule, ImageFromPhotoIdDirective, EditorAutoChaptersSliderComponent, OriginalsDownloadIndicatorComponent],
  providers: [EditorTopBarActions],
  templateUrl: './editor-auto-top-bar.component.html',
  styleUrl: './editor-auto-top-bar.component.css',
})
export class EditorAutoTopBarComponent {
  private readonly store = inject(ProjectStore);
  private readonly auto = inject(EditorAutoService);
  private readonly history = inject(EditorAutoHistoryService);
  private readonly autoEvents = inject(EditorAutoEventBus);
  private readonly photos = inject(PhotosService);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly translate = inject(TranslateService);
  private readonly dragDrop = inject(DragDropService);
  /**
   * Provided by this component, so the instance lives and ends with the bar.
   */
  readonly actions = inject(EditorTopBarActions);
  /**
   * The drag scope whose sorting onCoverPhotoDrop cancels.
   */
  readonly coverDropScope = 'chapterPhoto';

  /**
   * Read from the store on each access, so a project opened later is picked up; undefined while
   * none is open.
   */
  get project() {
    return this.store.openedProject;
  }

  /**
   * Needs a chapter other than the unused photos and at least two pages; a project with one page
   * gives false.
   */
  get showCenterCell(): boolean {
    const project = this.project;
    return !!project && project.chapters.some((chapter) => !chapter.fake) && project.pages.length > 1;
  }

  get isUndoEnabled(): boolean {
    return this.history.isUndoEnabled;
  }

  get isRedoEnabled(): boolean {
    return this.history.isRedoEnabled;
  }

  get showNotificationButton(): boolean {
    return this.project?.config.state === ProjectState.APPROVING;
  }

  /**
   * Unread messages and unresolved tasks added up: 3 and 2 give 5. Without a project, a uid or an
   * entry for it the result is 0.
   */
  get newNotifications(): number {
    const uid = this.project?.config.uid;
    const entry = uid ? this.store.allProjectsNotifications?.[uid] : undefined;
    return (entry?.unreadMessagesCount ?? 0) + (entry?.unresolvedTasksCount ?? 0);
  }

  get hasMissingPhotos(): boolean {
    return this.photos.hasMissingPhotos;
  }

  /** For example "30x30 / 24 Sheets / 180 Photos". */
  get subtitle(): string {
    // The size comes from the original width and height, and the sheet count is the number of
    // pages. The words are looked up at each call, so they follow a change of language.
    const project = this.project;
    if (!project) return '';
    const { width, height } = project.config;
    return `${width.original}x${height.original} / ${project.pages.length} ${this.translate.instant('general.looseStrings.sheets')} / ${project.photosInUse} ${this.translate.instant('general.looseStrings.photos')}`;
  }

  onPreviewClick(): void {
    this.actions.onPreviewClick();
  }

  /**
   * The returned promise is dropped on purpose with void; nothing in the bar waits for the
   * outcome.
   */
  onProofingClick(): void {
    void this.actions.onProofingClick();
  }

  onExportClick(): void {
    void this.actions.onExportClick();
  }

  onUndoClick(): void {
    this.history.undo();
  }

  onRedoClick(): void {
    this.history.redo();
  }

  onMissingPhotosClick(): void {
    this.photos.openMissingPhotosDialog();
  }

  /**
   * Nothing in the project changes here. The event is sent on YES alone; any other answer ends
   * without effect.
   */
  onSwitchEditorClick(): void {
    this.dialogs
      .showDialog({
        title: this.translate.instant('editorAuto.switchEditorDialog.title'),
        message: this.translate.instant('editorAuto.switchEditorDialog.message'),
        confirmLabel: this.translate.instant('general.button.ok'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .subscribe((answer) => answer === DialogResult.YES && this.autoEvents.next({ type: EditorAutoEventType.SwitchToManualEditor }));
  }

  onCoverPhotoDrop(event: DropEvent<unknown>): void {
    // Cancelled before the checks below, so the sort also ends when the drop turns out to carry no
    // known photo.
    this.dragDrop.onSortCancel(this.coverDropScope);
    const project = this.project;
    // The drag data is expected to be a photo's uid; anything else finds no photo and the drop is
    // ignored.
    const photo = project?.photos.find((each) => each.uid === event.dragData);
    if (!project || !photo) return;
    // The former cover is read now, before the command is handed over, so that the command holds
    // both sides of the change. Dropping the photo that is already the cover still adds an action.
    this.history.add(new EditorAutoAction([Object.assign(new AutoSetCoverPhotoCommand(undefined), { coverPhoto: photo, oldCoverPhoto: project.config.coverPhoto })]));
  }

  /** The format dialog; a change of the layout bounds asks first, as every page is laid out again. */
  onEditProjectClick(): void {
    // Kept for the whole flow: it is the dialog's input, the basis for the bounds comparison and
    // the old value of the command.
    const current = this.project?.config;
    if (!current) return;
    this.auto.isDialogOpen = true;
    this.appDialogs
      .open<ProjectConfigDialogComponent, ProjectConfig, ProjectConfig>(ProjectConfigDialogComponent, { data: current, panelClass: 'project-config-dialog' })
      .afterClosed()
      .pipe(
        take(1),
        filter((config): config is ProjectConfig => {
          // Lowered inside the filter because this runs for a cancelled dialog as well as a
          // confirmed one; after the filter, a cancel would leave the flag raised. It is already
          // down when the layout question appears.
          this.auto.isDialogOpen = false;
          return !!config;
        }),
        switchMap((config) => {
          // Joins the two settings into one text to compare, a missing one becoming empty. An
          // unset stretchPhotosToEdges therefore differs from false, and going from one to the
          // other asks the question.
          const bounds = (c: ProjectConfig) => [c.pageLayoutConfig?.layoutBounds, c.pageLayoutConfig?.stretchPhotosToEdges].join();
          // An array is a valid result for switchMap and emits its one element, so unchanged
          // bounds go straight on to the recording.
          if (bounds(config) === bounds(current)) return [config];
          return this.dialogs
            .showDialog({
              title: this.translate.instant('common.importExistingProjectDialog.title'),
              message: this.translate.instant('editorShared.settings.layoutBoundsChange'),
              confirmLabel: this.translate.instant('general.button.ok'),
              cancelLabel: this.translate.instant('general.button.cancel'),
            })
            .pipe(filter((answer) => answer === DialogResult.YES), switchMap(() => [config]));
        }),
      )
      .subscribe((config) => {
        // The cover is carried over from the current configuration before the command is built, so
        // a format change does not replace it, whatever the dialog returned.
        config.coverPhoto = current.coverPhoto;
        void this.history.addPrepared(new EditorAutoAction([Object.assign(new AutoChangeProjectConfigCommand(undefined), { value: config, oldValue: current })]));
      });
  }

  /**
   * False also when no project is open.
   */
  get offersSplit(): boolean {
    return this.project?.config.pageType === PageType.DOUBLE;
  }
}
