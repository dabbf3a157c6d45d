// The real main window's services around the missing-photos dialog, started by the real main process in e2e tests.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { FILE_CHOOSER_PAGE } from '../../../app/core/messages/file-chooser';
import { startFileChooserWindow } from '../../../app/shell/file-chooser/file-chooser-window';
import { BehaviorSubject } from 'rxjs';
import { appConfig } from '../../../app/app.config';
import type { Photo, Project } from '../../../app/core/model';
import { PhotosService } from '../../../app/photos/photos.service';
import { PhotoWatcherStatus } from '../../../app/project/photo-watcher-status';
import { ProjectStore } from '../../../app/project/project-store';

interface HarnessGlobal {
  /** Opens the dialog on a project whose photos all start missing. */
  openMissingPhotos(projectDir: string, photos: Photo[]): void;
  /** The statuses the store holds now, by photo name. */
  statuses(): Record<string, string>;
  /** Puts a photo's status holder in another status, as a check would. */
  setStatus(uid: string, status: keyof typeof PhotoWatcherStatus): void;
}

@Component({
  selector: 'app-missing-photos-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-testid="harness-ready">ready</p>`,
})
class MissingPhotosHarnessComponent {
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PhotosService);

  constructor() {
    const harness: HarnessGlobal = {
      openMissingPhotos: (projectDir, photos) => {
        this.store.openedProject = { config: {}, photos, pages: [], variants: [], extras: [] } as unknown as Project;
        this.store.openedProjectPath = projectDir;
        this.store.openedProjectPhotosStatus = new Map(photos.map((photo) => [photo.uid, new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.MissingPhoto)]));
        this.store.openedProjectPhotosSubscriptions = [];
        this.store.openedProjectPhotosWatchers = new Map();
        this.photos.openMissingPhotosDialog();
      },
      setStatus: (uid, status) => this.store.openedProjectPhotosStatus?.get(uid)?.next(PhotoWatcherStatus[status]),
      statuses: () =>
        Object.fromEntries(
          (this.store.openedProject?.photos ?? []).map((photo) => [photo.name, PhotoWatcherStatus[this.store.openedProjectPhotosStatus!.get(photo.uid)!.value]]),
        ),
    };
    (globalThis as unknown as { missingPhotosHarness: HarnessGlobal }).missingPhotosHarness = harness;
  }
}

// The dialogs it opens load this page too, as the chooser window.
if (location.pathname + location.search === FILE_CHOOSER_PAGE) void startFileChooserWindow();
else bootstrapApplication(MissingPhotosHarnessComponent, appConfig).catch((error: unknown) => console.error(error));
