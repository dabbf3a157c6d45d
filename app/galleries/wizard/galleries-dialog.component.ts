/*
 * Runs the new-gallery wizard as a small state machine: a signal names the current step, and the
 * template shows the matching component. The steps never call this shell; they send events over
 * the bus, which move the view, close the dialog or deliver the created gallery. One gallery data
 * object is built when the dialog opens and handed to the steps, so it carries their state while
 * the components come and go. When the upload completes, the gallery's link is also written to the
 * opened project's configuration and announced.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { completionLink, openGalleryData, type CreatedGallery } from '../../core/galleries/wizard';
import type { Photo, Project } from '../../core/model';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { GalleriesClientComponent } from './galleries-client.component';
import { GalleriesCompleteComponent } from './galleries-complete.component';
import { GalleriesDetailsComponent } from './galleries-details.component';
import { GalleriesEventBus, GalleriesEventType, type GalleriesEvent } from './galleries-event-bus';
import { GalleriesUploadingComponent } from './galleries-uploading.component';

export interface GalleriesDialogData {
  photos: Photo[];
  /** The opened project itself, not a copy: the details step may change its cover photo. */
  project: Project;
}

/**
 * The template's cases repeat these values as plain strings, so a value and its case must change
 * together.
 */
export enum GalleriesView {
  DETAILS = 'DETAILS',
  CLIENT = 'CLIENT',
  UPLOADING = 'UPLOADING',
  COMPLETE = 'COMPLETE',
}

/** The new-gallery wizard: one step at a time, each created afresh when it is shown. */
@Component({
  selector: 'app-galleries-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GalleriesDetailsComponent, GalleriesClientComponent, GalleriesUploadingComponent, GalleriesCompleteComponent],
  template: `
    @switch (currentView()) {
      @case ('DETAILS') { <app-galleries-details [photos]="data.photos" [galleryData]="galleryData" [project]="data.project" /> }
      @case ('CLIENT') { <app-galleries-client [galleryData]="galleryData" [project]="data.project" /> }
      @case ('UPLOADING') { <app-galleries-uploading [photos]="data.photos" [galleryData]="galleryData" /> }
      @case ('COMPLETE') { <app-galleries-complete [galleryData]="galleryData" /> }
    }
  `,
  styles: `
    :host { display: block; min-width: min(960px, 86vw); max-height: 86vh; overflow: auto; }
  `,
})
export class GalleriesDialogComponent {
  protected readonly data = inject<GalleriesDialogData>(APP_DIALOG_DATA);
  private readonly dialogRef = inject(AppDialogRef);
  private readonly projectStore = inject(ProjectStore);
  private readonly projectEvents = inject(ProjectEventBus);

  /**
   * The order here is the order of navigation, since `step` moves by position in this list.
   */
  readonly orderedViews = [GalleriesView.DETAILS, GalleriesView.CLIENT, GalleriesView.UPLOADING, GalleriesView.COMPLETE] as const;
  readonly currentView = signal<GalleriesView>(GalleriesView.DETAILS);
  /**
   * Reads `data`, so it must stay declared below it.
   */
  readonly galleryData = openGalleryData(this.data.photos, this.data.project, new Date());

  constructor() {
    // The bus lives as long as the application, so without the teardown a closed dialog would go
    // on reacting to events. Subscribing in the constructor comes before any step exists, so
    // nothing a step emits while starting is missed.
    inject(GalleriesEventBus).on().pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((event) => this.onEvent(event));
  }

  private onEvent(event: GalleriesEvent): void {
    switch (event.type) {
      case GalleriesEventType.GoToNext:
        return this.step(1);
      case GalleriesEventType.GoToPrevious:
        return this.step(-1);
      case GalleriesEventType.UploadComplete:
        return this.complete(event.data);
      case GalleriesEventType.CloseModal:
        return this.dialogRef.close();
      // Upload progress and upload errors end here: they leave the view where it is.
      default:
        return;
    }
  }

  private step(by: 1 | -1): void {
    // Past either end the lookup gives undefined and the view stays: going back from DETAILS asks
    // for index 0 - 1 = -1, going on from COMPLETE for 3 + 1 = 4.
    const next = this.orderedViews[this.orderedViews.indexOf(this.currentView()) + by];
    if (next) this.currentView.set(next);
  }

  private complete(created: CreatedGallery): void {
    // Filled in before the view changes, because the completion step receives this same object and
    // a later change inside it would not alter its input.
    this.galleryData.galleryUrl = created.galleryUrl;
    this.galleryData.pin = created.pin;
    this.currentView.set(GalleriesView.COMPLETE);
    const project = this.projectStore.openedProject;
    // Without an opened project the completion step is still shown; only the link goes unrecorded.
    if (!project) return;
    project.config.galleriesLink = completionLink(created, new Date());
    this.projectEvents.next({ type: ProjectEventType.Update, data: project.config });
  }
}
