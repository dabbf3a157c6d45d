import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, map, race, take } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import { SessionService } from '../../api/session.service';
import { UserManagementEventBus, UserManagementEventType } from '../../api/user-management-event-bus';
import { GalleriesDialogComponent, type GalleriesDialogData } from '../../galleries/wizard/galleries-dialog.component';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { countKey } from '../../ui/forms/count-key';

/** What the gallery button reads of the page and tells it. */
export interface GalleriesPage {
  readonly project: Project;
  /** Resolves once the page is drawn as it should be behind the dialog about to open. */
  setDialogOpen(open: boolean): Promise<void>;
  /** Draws again what the project's objects show (the wizard may have chosen another cover photo). */
  refresh(): void;
  toggleGalleriesPanel(): void;
  /** For each photo, whether its narrowest and widest stored copies exist. */
  photoReadiness(photos: readonly Photo[]): Promise<boolean[]>;
}

/** The import page's Gallery button: signing in first, then the side panel of a linked gallery or the new-gallery wizard. */
@Injectable()
export class ImportPhotosGalleries {
  private readonly session = inject(SessionService);
  private readonly userManagement = inject(UserManagementEventBus);
  private readonly dialogs = inject(AppDialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  onGalleriesClick(page: GalleriesPage): void {
    if (page.project.photos.length === 0) return;
    if (!this.session.isLoggedIn()) return this.signInFirst(() => this.onGalleriesClick(page));
    if (page.project.config.galleriesLink?.galleryId) return page.toggleGalleriesPanel();
    void this.openGalleriesDialog(page);
  }

  async openGalleriesDialog(page: GalleriesPage): Promise<void> {
    const photos = [...page.project.photos];
    const ready = await page.photoReadiness(photos);
    const readyPhotos = photos.filter((_, index) => ready[index]);
    if (readyPhotos.length === 0) return this.snack('galleries.errors.allPhotosInvalid');
    // The page is drawn behind the wizard as it is before the snack bar comes.
    await page.setDialogOpen(true);
    if (readyPhotos.length < photos.length) this.snack(countKey(this.translate, 'galleries.errors.somePhotosInvalid', photos.length - readyPhotos.length), { count: photos.length - readyPhotos.length });
    this.dialogs
      .open<GalleriesDialogComponent, GalleriesDialogData>(GalleriesDialogComponent, {
        data: { photos: readyPhotos, project: page.project },
        panelClass: 'app-galleries-dialog',
        maxWidth: '90vw',
        disableClose: true,
      })
      .afterClosed()
      .subscribe(() => {
        void page.setDialogOpen(false);
        page.refresh();
      });
  }

  /** Opens the sign-in dialog and runs the click again after a sign-in; closing the dialog drops it. */
  private signInFirst(again: () => void): void {
    this.userManagement.emit({ type: UserManagementEventType.OpenModal });
    const signedIn = this.session.sessionChange.pipe(filter((session) => session !== undefined), map(() => true));
    const closed = this.userManagement.on(UserManagementEventType.CloseModal).pipe(map(() => false));
    race(signedIn, closed)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((signedInNow) => signedInNow && again());
  }

  private snack(key: string, params?: Record<string, unknown>): void {
    this.snacks.showSnack({ message: this.translate.instant(key, params), verticalPosition: 'bottom' });
  }
}
