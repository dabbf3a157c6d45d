/*
 * Turns a gallery selection into a stored album project. The steps run strictly in turn: load the
 * manifest, ask for the source of the originals, search a folder if chosen, edit the config, go
 * home, create the project, start the download and open the import page. A step that yields
 * undefined or false ends the flow, and nothing is created before the config is confirmed. The
 * manifest's photo order ties the steps together, since photos and target paths are matched by
 * index.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { GallerySelection, OriginalsPhoto, SelectionOriginals } from '../../core/galleries/gallery-records';
import {
  dateTakenOf,
  downloadEntries,
  formatDownloadSize,
  matchFolderFiles,
  originalTargetNames,
  photoUidOf,
  PROJECT_NAME_LENGTH,
  selectionChapters,
  sourceQuestion,
  type OriginalsSource,
} from '../../core/galleries/selection-project';
import { modelSerializer } from '../../core/mapping/model-serializer';
import { GalleriesLink, Photo, PhotoSize, Project, ProjectConfig } from '../../core/model';
import { UidGenerator } from '../../core/model/uid-generator';
import { photoFileName } from '../../core/photos/stored-photo-copies';
import { GalleriesService } from '../../galleries/galleries.service';
import { galleriesTransferHost } from '../../galleries/galleries-transfer-host.api';
import { OriginalsDownloadService } from '../../galleries/originals-download.service';
import { photoFromRecord } from '../../photos/photo-records';
import { photosHost } from '../../photos/photos-host.api';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { openProjectConfigDialog } from '../../project-config/open-project-config-dialog';
import { ProgressDialogComponent, type ProgressDialogData } from '../../shell/progress/progress-dialog.component';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { ProjectService } from '../../storage/project-files.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { translateCount } from '../../ui/forms/count-key';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { LoadingService } from '../../ui/overlays/loading.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';

/**
 * One key serves both the manifest request and the folder search; they never overlap, so each
 * show() is paired with its own hide().
 */
const LOADING_KEY = 'gallery-selection-project';
/** Photos built at the same time: downloads, decoding and stored copies overlap. */
const BUILD_CONCURRENCY = 5;

/** The selection as the deep link hands it over. */
export type SelectionToBuild = Pick<GallerySelection, '_id' | 'selectionId' | 'galleryName'>;

/**
 * The counts behind the closing message. linked and downloading needn't add up to total: a photo
 * can have neither a linked file nor a download entry.
 */
export interface CreatedSelectionProject {
  readonly config: ProjectConfig;
  readonly linked: number;
  readonly downloading: number;
  readonly total: number;
}

/**
 * Builds a new album project from a client's submitted gallery selection: the originals manifest, where the
 * originals come from, the product, then one photo per selected photo and the gallery's chapters; the originals
 * still to fetch go to the background download, and the new project opens on its import page.
 */
@Injectable({ providedIn: 'root' })
export class GallerySelectionProjectService {
  private readonly galleries = inject(GalleriesService);
  private readonly downloads = inject(OriginalsDownloadService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly projectFiles = inject(ProjectService);
  private readonly store = inject(ProjectStore);
  private readonly bus = inject(ProjectEventBus);
  private readonly router = inject(Router);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dialogs = inject(DialogService);
  private readonly loading = inject(LoadingService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);

  /** Runs the whole flow; ends on the new project's import page, with a message, or silently when the user cancels. */
  async createFromSelection(selection: SelectionToBuild): Promise<void> {
    const selectionId = selection.selectionId ?? selection._id ?? '';
    const manifest = await this.loadManifest(selectionId, selection.galleryName ?? '');
    if (!manifest) return;
    const source = await this.askOriginalsSource(manifest);
    if (!source) return;
    // An empty map means that no file was linked and the flow goes on; undefined means that the
    // user closed the folder dialog and the flow stops.
    const linkedFiles = source === 'folder' ? await this.findOriginalsInFolder(manifest) : new Map<string, string>();
    if (!linkedFiles) return;
    const config = await this.openProjectConfigDialog(manifest);
    // Home is reached after the config is confirmed, so cancelling any earlier dialog leaves the
    // user's current page and opened project alone.
    if (!config || !(await this.leaveToHome())) return;
    const created = await this.createProject(manifest, config, linkedFiles);
    if (!created) return;
    // Started, not waited for: the download runs in the background while the user works on the album.
    void this.downloads.start(created.config.uid);
    if (source === 'folder') this.showLinkedSummary(created);
    await this.router.navigate([RoutePathBuilder.buildPath('IMPORT_PHOTOS.BASE', { isFullPath: true }, { projectId: created.config.uid })], {
      queryParams: { createAlbum: true, selectionId },
    });
  }

  /**
   * Resolves to the source behind the chosen button, or to undefined when the user cancels or
   * closes the dialog.
   */
  async askOriginalsSource(manifest: SelectionOriginals): Promise<OriginalsSource | undefined> {
    const question = sourceQuestion(manifest.photos);
    // The dialog's count covers the readable photos. The extra paragraph on unreadable ones adds
    // both for its total: 48 readable and 2 unreadable are reported as 2 of 50.
    const params = { gallery: manifest.gallery.galleryName ?? '', count: manifest.photos.length, size: formatDownloadSize(question.totalBytes) };
    const answer = await firstValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant('galleries.selectionProject.confirmTitle'),
        message: [
          translateCount(this.translate, question.messageKey, params.count, params),
          ...(manifest.unreadablePhotos
            ? [translateCount(this.translate, 'galleries.selectionProject.unreadablePhotos', manifest.unreadablePhotos, { total: manifest.photos.length + manifest.unreadablePhotos })]
            : []),
        ].join('\n\n'),
        confirmLabel: this.translate.instant(question.confirm.labelKey),
        denyLabel: this.translate.instant(question.deny.labelKey),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    // The question decides which source belongs to which button, so YES doesn't stand for a fixed
    // source here.
    if (answer === DialogResult.YES) return question.confirm.source;
    if (answer === DialogResult.NO) return question.deny.source;
    return undefined;
  }

  /**
   * Maps photo ids to file paths found in a folder the user picks.
   */
  async findOriginalsInFolder(manifest: SelectionOriginals): Promise<Map<string, string> | undefined> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({ purpose: 'originalsFolder', properties: ['openDirectory'] });
    const folder = answer.canceled ? undefined : answer.filePaths[0];
    if (!folder) return undefined;
    this.loading.show(LOADING_KEY);
    try {
      // A moment for the overlay to appear before the walk.
      await new Promise((done) => setTimeout(done, 10));
      // The await has to stay inside the try: returning the bare promise would hide the overlay at
      // once and let a failure get past the catch.
      return matchFolderFiles(manifest.photos, await this.transfers.listOriginalsFolder({ folder }));
    } catch (error) {
      // An unreadable folder links nothing: every original comes from the gallery as if none had been found.
      console.error('Could not look for originals in the folder:', error);
      return new Map();
    } finally {
      this.loading.hide(LOADING_KEY);
    }
  }

  /**
   * The uid is set before the dialog opens and later names the project's folder. The gallery name
   * is cut to the permitted length as the suggested project name. A dialog closed without a result
   * gives undefined, which cancels the flow.
   */
  async openProjectConfigDialog(manifest: SelectionOriginals): Promise<ProjectConfig | undefined> {
    const config = new ProjectConfig();
    config.uid = UidGenerator.generate();
    config.creationDate = Date.now();
    config.name = (manifest.gallery.galleryName ?? '').slice(0, PROJECT_NAME_LENGTH);
    return firstValueFrom(openProjectConfigDialog(this.appDialogs, config, 'cancel-only').afterClosed(), { defaultValue: undefined });
  }

  /** Whether the application is on the home page now, with no project left open. */
  async leaveToHome(): Promise<boolean> {
    const home = RoutePathBuilder.buildPath('HOME');
    // Compares path segments alone, so a home address with query parameters still counts as home
    // and causes no navigation.
    const current = this.router.parseUrl(this.router.url).root.children['primary']?.segments.map((segment) => segment.path).join('/') ?? '';
    // A navigation can be refused, for instance by a guard that keeps the user in the editors. The
    // flow then ends with the project still open.
    if (`/${current}` !== home && !(await this.router.navigateByUrl(home))) return false;
    // The default value covers a close() that completes without emitting, on which lastValueFrom
    // would otherwise reject.
    if (this.store.openedProject) await lastValueFrom(this.projectFiles.close(), { defaultValue: undefined });
    return true;
  }

  /**
   * Creates the project on disk, builds its photos, saves it and records the download job; the
   * caller starts that job. On failure the user is told and undefined is returned, so the caller
   * needs no catch of its own.
   */
  async createProject(manifest: SelectionOriginals, config: ProjectConfig, linkedFiles: ReadonlyMap<string, string>): Promise<CreatedSelectionProject | undefined> {
    config.galleriesLink = Object.assign(new GalleriesLink(), {
      galleryId: manifest.gallery.galleryId,
      galleryUid: manifest.gallery.galleryUid,
      selectionId: manifest.selection.selectionId,
      linkedAt: new Date().toISOString(),
      createdFrom: manifest.gallery.createdFrom ?? 'web',
      fromSelection: true,
    });
    const done = signal(0);
    // The dialog gets the signal itself, so its count moves as photos are built. The hint appears
    // if at least one photo has an original to download and no linked file.
    const progress: ProgressDialogData = {
      titleKey: 'galleries.selectionProject.progressTitle',
      messageKey: 'galleries.selectionProject.progressMessage',
      hintKey: manifest.photos.some((photo) => photo.originalUrl && !linkedFiles.has(photo.photoId)) ? 'galleries.selectionProject.progressHint' : undefined,
      done,
      total: manifest.photos.length,
    };
    // The user can't dismiss this dialog, so both the success and the failure path have to close
    // it.
    const dialog = this.appDialogs.open(ProgressDialogComponent, { data: progress, disableClose: true });
    let made = false;
    try {
      await lastValueFrom(this.projectFiles.newProject(config));
      // Set once newProject() has succeeded, so that a failure in that call doesn't ask for the
      // deletion of a project that was never made.
      made = true;
      const projectFolder = `${this.store.allProjectsDir}/${config.uid}`;
      const { photos, targets } = await this.buildPhotos(manifest, projectFolder, linkedFiles, () => done.update((count) => count + 1));
      const project = new Project();
      // The round trip through the serializer gives the cover an object of its own; sharing the
      // first photo would make a change to one show in the other. A selection without photos has
      // no cover.
      config.coverPhoto = photos[0] ? modelSerializer.deserialize(modelSerializer.serialize(photos[0], Photo), Photo) : undefined;
      project.config = config;
      project.photos = photos;
      project.chapters = selectionChapters(manifest, photos, this.translate.instant('importPhotos.editionModeModal.selectedPhotos'));
      await lastValueFrom(this.projectFiles.save(project, false));
      const entries = downloadEntries(manifest.photos, photos, targets);
      // The job is recorded after the project is saved, so it doesn't refer to photos that the
      // stored project lacks.
      await this.downloads.createJob(config.uid, manifest.selection.selectionId, entries);
      // A photo built from the resize has its target path as localPath, so a different path marks
      // a linked one. If 4 of 10 files were matched but one proved unreadable, that photo fell
      // back to its target path and linked is 3.
      const linked = photos.filter((photo, index) => photo.localPath !== targets[index]).length;
      dialog.close();
      return { config, linked, downloading: entries.length, total: photos.length };
    } catch (error) {
      console.error('Could not create the project from the selection:', error);
      // Asks over the bus for the half-made project to be deleted. The dialog is closed before the
      // message, which would otherwise compete with a dialog that can't be dismissed.
      if (made) this.bus.next({ type: ProjectEventType.Delete, data: config.uid });
      dialog.close();
      this.tell('galleries.selectionProject.createFailed');
      return undefined;
    }
  }

  /** The photos in manifest order, and the target path in `originals/` of each. */
  async buildPhotos(
    manifest: SelectionOriginals,
    projectFolder: string,
    linkedFiles: ReadonlyMap<string, string>,
    onBuilt: () => void,
  ): Promise<{ photos: Photo[]; targets: string[] }> {
    await this.transfers.makeSelectionFolders({ projectFolder });
    // targets[i] belongs to manifest.photos[i]. It is computed for linked photos as well, because
    // their fallback needs it and createProject() compares against it.
    const targets = originalTargetNames(manifest.photos).map((name) => `${projectFolder}/originals/${name}`);
    const photos: Photo[] = new Array(manifest.photos.length);
    const build = (index: number): Promise<Photo> => {
      const source = manifest.photos[index];
      const linked = linkedFiles.get(source.photoId);
      if (!linked) return this.buildPhotoFromResize(source, targets[index], projectFolder);
      // An unreadable linked file costs only the link: the photo is built from the resize instead.
      // If that fails too, the error ends the whole build.
      return this.buildPhotoFromFile(source, linked, projectFolder).catch((error: unknown) => {
        console.warn('Linked original unreadable, using the gallery resize:', linked, error);
        return this.buildPhotoFromResize(source, targets[index], projectFolder);
      });
    };
    // Shared by the workers. No await stands between the length check and next++, so two workers
    // can't take the same photo.
    let next = 0;
    let failed = false;
    const worker = async () => {
      while (next < manifest.photos.length && !failed) {
        const index = next++;
        try {
          // Stored by index, because builds finish in any order while photos must line up with
          // targets and the manifest.
          photos[index] = await build(index);
        } catch (error) {
          // The others stop taking photos: the half-made project goes anyway.
          failed = true;
          // Rethrown so that Promise.all rejects and createProject() can clean up. Other workers
          // finish their current photo and take no more.
          throw error;
        }
        onBuilt();
      }
    };
    // Starts no more workers than there are photos: 3 photos get 3 workers, 40 get 5, and none
    // gives an empty result at once.
    await Promise.all(Array.from({ length: Math.min(BUILD_CONCURRENCY, manifest.photos.length) }, worker));
    return { photos, targets };
  }

  /**
   * Builds a photo whose original isn't there yet. localPath already names the place the original
   * will take, while the stored sizes come from the gallery's resized copy.
   */
  async buildPhotoFromResize(source: OriginalsPhoto, targetPath: string, projectFolder: string): Promise<Photo> {
    const uid = photoUidOf(source);
    // Without a resize there is nothing to show for the photo, so this fails the whole creation
    // instead of leaving a gap in the list.
    if (!source.resizeUrl) throw new Error(`The gallery has no resized copy of photo ${source.photoId}`);
    const resized = await this.transfers.buildResizedPhoto({ projectFolder, uid, targetPath, resizeUrl: source.resizeUrl });
    // The original's size when the gallery knows it, else the resized copy's, which has the same shape.
    const known = (source.width ?? 0) >= 1 && (source.height ?? 0) >= 1;
    // Both sides come from the same source, since mixing them would spoil the ratio. A known 6000
    // by 4000 gives 1.5; if the height is 0 or missing, the known width is ignored too and the
    // resized copy supplies both.
    const width = known ? source.width! : resized.width;
    const height = known ? source.height! : resized.height;
    return Object.assign(new Photo(), {
      uid,
      galleryPhotoId: source.photoId,
      name: photoFileName(targetPath),
      localPath: targetPath,
      width,
      height,
      ratio: width / height,
      orientation: 1,
      md5: source.md5 ?? '',
      size: source.fileSize ?? 0,
      creationDate: 0,
      modifiedDate: 0,
      dateTaken: dateTakenOf(source.dateTaken),
      sizes: resized.sizes.map((size) => Object.assign(new PhotoSize(), size)),
    });
  }

  /**
   * Builds a photo from a file on the user's disk, which stays at its own path. The uid is derived
   * from the gallery photo, as for a resize.
   */
  async buildPhotoFromFile(source: OriginalsPhoto, path: string, projectFolder: string): Promise<Photo> {
    const record = await this.bridge.host(photosHost).readPhoto({
      photo: { uid: photoUidOf(source), name: photoFileName(path), localPath: path },
      photosDir: `${projectFolder}/photos`,
    });
    // Adds the gallery's photo id, which readPhoto isn't given, so the linked photo can still be
    // matched to the gallery.
    return Object.assign(photoFromRecord(record), { galleryPhotoId: source.photoId });
  }

  /**
   * Returns undefined after telling the user why, so the caller can simply stop.
   */
  private async loadManifest(selectionId: string, galleryName: string): Promise<SelectionOriginals | undefined> {
    this.loading.show(LOADING_KEY);
    try {
      // Awaited within the try so that a failed request is caught here and the overlay stays until
      // the answer arrives.
      return await lastValueFrom(this.galleries.getSelectionOriginals(selectionId, true));
    } catch (error) {
      console.error('Could not load the originals of the selection:', error);
      // A 403 or 404 is reported as a gallery without a project; other failures, such as a lost
      // connection or a 500, get the general loading message.
      const gone = error instanceof HttpErrorResponse && (error.status === 403 || error.status === 404);
      this.tell(gone ? 'galleries.deepLink.noProject' : 'galleries.deepLink.loadFailed', { gallery: galleryName });
      return undefined;
    } finally {
      this.loading.hide(LOADING_KEY);
    }
  }

  private showLinkedSummary({ linked, downloading, total }: CreatedSelectionProject): void {
    // With 10 photos, 10 linked gives the "all" text; 4 linked and 6 downloading gives the
    // download text; 4 linked and none downloading says that the rest are missing.
    const key =
      linked === total
        ? 'galleries.selectionProject.linkedSummaryAll'
        : downloading > 0
          ? 'galleries.selectionProject.linkedSummaryDownload'
          : 'galleries.selectionProject.linkedSummaryMissing';
    this.snacks.showSnack({ message: this.translate.instant(key, { linked, total }), time: 5000 });
  }

  /**
   * Shows a message with one button and doesn't wait for it to be closed. The subscribe() is there
   * because no caller uses the result.
   */
  private tell(key: string, params?: Record<string, unknown>): void {
    this.dialogs
      .showDialog({
        title: this.translate.instant('galleries.deepLink.title'),
        message: this.translate.instant(key, params),
        confirmLabel: this.translate.instant('general.button.ok'),
      })
      .subscribe();
  }

  private get transfers() {
    return this.bridge.host(galleriesTransferHost);
  }
}
