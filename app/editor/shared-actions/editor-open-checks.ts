/*
 * Brings an opened project up to date with its photo files and its lab product, and keeps watching
 * the files afterwards. checkUpdatedPhotos handles what changed earlier and then calls back;
 * onAfterPhotosUpdated is the step meant to follow, starting the live watch and the later checks.
 * Both paths read a photo again, let the editor's hooks adjust the layout, and then ask for a save
 * through the event bus. The product check runs on its own and changes the project only when the
 * user accepts.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, concatMap, defer, finalize, firstValueFrom, forkJoin, from, last, of, takeUntil, toArray } from 'rxjs';
import type { LabProduct } from '../../core/catalogue/lab-products';
import type { Photo } from '../../core/model/photo';
import {
  ProjectWarningContext, ProjectWarningItemType, ProjectWarningSeverity, type ProjectWarning,
} from '../../core/preflight/project-warning';
import { LabsApiService } from '../../api/labs-api.service';
import { PhotosService } from '../../photos/photos.service';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { ProjectWarningsDialogComponent } from '../warnings/project-warnings-dialog.component';
import { ProjectWarningsDialogAction, type ProjectWarningsDialogResult } from '../warnings/project-warnings';
import { changedPhotoPageWarnings, changedPhotos, isChangedPhotoStatus } from './changed-photo-warnings';
import { EDITOR_ACTION_HOOKS } from './editor-action-hooks';
import { configForLabProduct } from './lab-product-update';

/**
 * Longer than the zero-delay timer in onAfterPhotosUpdated, so the missing-photos check is started
 * before the export is requested.
 */
export const EXPORT_REQUEST_DELAY_MS = 500;
const WARNINGS_DIALOG = { minWidth: 400, panelClass: 'app-project-warnings-dialog', autoFocus: false } as const;

/**
 * What an editor screen checks when it opens: photo files changed while it was closed, a newer version of the lab
 * product; then the live watch of the photo files while it stays open, and the product update.
 */
@Injectable()
export class EditorOpenChecks {
  private readonly hooks = inject(EDITOR_ACTION_HOOKS);
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PhotosService);
  private readonly projectEvents = inject(ProjectEventBus);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly snacks = inject(SnackBarService);
  private readonly loading = inject(LoadingService);
  private readonly labs = inject(LabsApiService);
  /**
   * Without a route no export is ever asked for.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly stop = new Subject<void>();
  /** Photos whose live change is waiting or running, counted: the veil's keys are not. */
  private readonly pendingChanges = new Map<string, number>();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stop.next();
      this.stop.complete();
    });
  }

  /** Reads again the photos changed while the editor was closed; `afterUpdate` runs once, also after a failure. */
  async checkUpdatedPhotos(afterUpdate: () => void): Promise<void> {
    const project = this.store.openedProject;
    // Looks into the store at each call, so the answer is the status at that moment.
    const statusOf = (uid: string) => this.store.openedProjectPhotosStatus?.get(uid)?.value;
    const changed = project ? changedPhotos(project, statusOf) : [];
    // This return lies outside the try block, so the callback has to be called here as well.
    if (!project || changed.length === 0) {
      afterUpdate();
      return;
    }
    const key = this.hooks.updatingPhotosKey;
    try {
      // Built before the photos are read again, from the statuses that made them count as changed.
      const warnings = changedPhotoPageWarnings(project, changed, statusOf);
      if (key) this.loading.show(key);
      try {
        // toArray emits once, after the last photo. Without it firstValueFrom would settle on the
        // first result and unsubscribe, leaving the other photos unread.
        await firstValueFrom(
          from(changed).pipe(
            concatMap((photo) => this.photos.replacePhoto(photo)),
            concatMap((result) => (this.hooks.reflectPhotoChange(result.photo, result.oldRatio), of(result))),
            toArray(),
          ),
        );
      } finally {
        // Hidden before the dialog opens, and also when a photo fails.
        if (key) this.loading.hide(key);
      }
      // The list is empty when the changed photos lie on no album page; the save below still
      // follows. Otherwise the save waits until the dialog is closed.
      if (warnings.length > 0) await firstValueFrom(this.openPhotosUpdatedDialog(warnings), { defaultValue: undefined });
      this.projectEvents.next({ type: ProjectEventType.InstantSave, data: this.store.openedProject });
    } catch (error) {
      // One failure ends the run: if the second of three photos fails, the third is not read, and
      // neither dialog nor save follows.
      console.error('The changed photos could not be read again:', error);
    } finally {
      afterUpdate();
    }
  }

  /** The warnings dialog's photos-updated view, beside the editor's own work; done when both are. */
  openPhotosUpdatedDialog(warnings: ProjectWarning[]) {
    if (warnings.length === 0) return of(undefined);
    const closed = this.appDialogs.open<ProjectWarningsDialogComponent, ProjectWarning[]>(ProjectWarningsDialogComponent, { ...WARNINGS_DIALOG, data: warnings }).afterClosed();
    // An editor without this hook counts as done at once, and an error in its work must not break
    // the wait for the dialog.
    const along = this.hooks.alongPhotosUpdatedDialog?.(warnings).pipe(catchError(() => of(undefined))) ?? of(undefined);
    // forkJoin completes as soon as one source ends without a value, so last supplies undefined
    // for an empty one. The default has to be passed explicitly, as last goes by the number of
    // arguments.
    return forkJoin([closed.pipe(last(undefined, undefined)), along.pipe(last(undefined, undefined))]);
  }

  /** The open check's last step: the live watch, the missing-photos check, then the export the route asks for. */
  onAfterPhotosUpdated(afterTurn?: () => void): void {
    this.watchPhotosUpdate();
    // Deferred to a later turn, with the caller's callback ahead of the missing-photos check.
    setTimeout(() => {
      afterTurn?.();
      this.photos.checkProjectMissingPhotos();
    });
    const exportAsked = this.route?.snapshot.queryParamMap.get('export');
    if (exportAsked === 'true') {
      setTimeout(() => this.projectEvents.next({ type: ProjectEventType.Export }), EXPORT_REQUEST_DELAY_MS);
    }
  }

  /** Until the screen ends, each photo whose file changes is read again, one at a time in arrival order. */
  watchPhotosUpdate(): void {
    const key = (photo: Photo) => `updating-${photo.uid}`;
    // takeUntil stands before concatMap, so the end of the screen stops only the intake: photos
    // already queued are still read and their loading keys released.
    this.photos.onPhotoChange
      .pipe(
        takeUntil(this.stop),
        concatMap(({ photo, status }) => {
          // Other statuses complete at once and let the queue move on.
          if (!isChangedPhotoStatus(status)) return EMPTY;
          this.pendingChanges.set(photo.uid, (this.pendingChanges.get(photo.uid) ?? 0) + 1);
          this.loading.show(key(photo));
          // defer turns an exception thrown by the call itself into a stream error. Thrown
          // straight from the projection, it would end the whole watch and skip the finalize that
          // hides the key.
          return defer(() => this.photos.replacePhoto(photo)).pipe(
            concatMap((result) => {
              // The layout is adjusted before the save is requested, so that the save comes after
              // both changes.
              this.hooks.reflectPhotoChange(result.photo, result.oldRatio);
              this.snacks.showSnack({ message: this.translate.instant('common.photosUpdate.changesDetected', { photoName: photo.name }) });
              this.projectEvents.next({ type: ProjectEventType.InstantSave, data: this.store.openedProject });
              return EMPTY;
            }),
            catchError((error: unknown) => {
              // Caught inside the inner stream, so a failing photo, or a failing layout hook,
              // costs only its own turn and the watch goes on.
              console.error('A changed photo could not be read again:', error);
              return EMPTY;
            }),
            finalize(() => {
              // Runs after success and failure alike. A count of 1 drops to 0, which removes the
              // entry and hides the key; a count of 2 would leave 1 and keep it shown.
              const left = (this.pendingChanges.get(photo.uid) ?? 1) - 1;
              if (left > 0) this.pendingChanges.set(photo.uid, left);
              else {
                this.pendingChanges.delete(photo.uid);
                this.loading.hide(key(photo));
              }
            }),
          );
        }),
      )
      .subscribe();
  }

  /** Offers the update when the lab has a newer version of the project's product; a failed request says nothing. */
  checkLabProductVersion(): void {
    const config = this.store.openedProject?.config;
    if (!config?.labId || !config.labProductId) return;
    // An answer arriving after the screen has ended is dropped, so no dialog opens over another
    // screen.
    this.labs
      .getProduct(config.labId, config.labProductId)
      .pipe(takeUntil(this.stop), catchError(() => EMPTY))
      .subscribe((product) => {
        const recorded = config.labProductVersion;
        // The negated comparison also covers an unreadable version: with 3 recorded, 4 goes on, 3
        // stops, and a missing version becomes NaN, which is never greater. A project with no
        // recorded version gets no offer.
        if (!product || recorded === undefined || !(Number(product['version']) > recorded)) return;
        const warning: ProjectWarning = {
          context: ProjectWarningContext.Product,
          severity: ProjectWarningSeverity.Critical,
          allowEdit: false,
          allowIgnore: false,
          allowUpdate: true,
          items: [{ type: ProjectWarningItemType.ProductVersion, severity: ProjectWarningSeverity.Critical, data: product }],
        };
        this.appDialogs
          .open<ProjectWarningsDialogComponent, ProjectWarning[], ProjectWarningsDialogResult>(ProjectWarningsDialogComponent, { ...WARNINGS_DIALOG, data: [warning] })
          .afterClosed()
          .subscribe((answer) => {
            // Closing the dialog without an answer counts as declining.
            if (answer?.action === ProjectWarningsDialogAction.Update) this.setProjectConfigProduct(warning.items[0].data as LabProduct);
            else console.info('Ignore product update');
          });
      });
  }

  /** Applies a lab product to the project as one undo step; a record that describes no printable product is refused. */
  setProjectConfigProduct(product: LabProduct): void {
    // Read anew from the store, since the project may have changed while the dialog was open.
    const current = this.store.openedProject?.config;
    if (!current) return;
    let config;
    try {
      // Throws before anything is touched, so a refused product leaves no undo step, no save and
      // no message to the user.
      config = configForLabProduct(current, product);
    } catch (error) {
      console.error('The lab product was not applied:', error);
      return;
    }
    // Must precede the event below, which takes the project from the store.
    this.hooks.applyProductConfig(config);
    this.projectEvents.next({ type: ProjectEventType.InstantSave, data: this.store.openedProject });
    void this.dialogs
      .showDialog({
        title: this.translate.instant('project.updateProductDialog.title'),
        message: this.translate.instant('project.updateProductDialog.message'),
        confirmLabel: this.translate.instant('general.button.ok'),
      })
      .subscribe();
  }
}
