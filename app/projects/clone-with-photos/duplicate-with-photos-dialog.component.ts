/*
 * Runs a dialog in which a copied project gets other photos. The editor holds the copy and its
 * page slots; the component changes them through it, then raises a revision signal so that the
 * computed values are read again. An import chooses files, asks about duplicates, stores the files
 * in the copy's folder, fills slots, deletes the stored copies the editor hands back, and draws
 * the page again. Saving closes the dialog with the edited project, cancelling closes it with no
 * value.
 */
import { CdkDrag, CdkDropList, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { hasModifierKey } from '@angular/cdk/keycodes';
import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, lastValueFrom } from 'rxjs';
import { FrameCompositionService } from '../../core/layout/frame-composition-service';
import type { Photo, Project } from '../../core/model';
import { SUPPORTED_PHOTO_EXTENSIONS, photoFileName } from '../../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { photoFromRecord } from '../../photos/photo-records';
import { photosHost } from '../../photos/photos-host.api';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { HlmInputDirective } from '../../ui/forms/field/hlm-input.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { registerCloneDialogIcons } from './clone-dialog-icons';
import { CloneCopyEditor, type DuplicatePageInfo } from './clone-copy-editor';
import { slotOrientationLabel, type PagePhotoSlot } from './page-photo-slots';
import { PAGE_PICTURE_RENDERER } from './page-picture-renderer';

export interface DuplicateWithPhotosDialogData {
  project: Project;
  /**
   * Imports are written to `photos` under this folder and stored copies are deleted there, so it
   * has to be the copy's folder; the source project's folder would lose its own photos.
   */
  projectDir: string;
}

/** Pages are drawn this many pixels high, then shown smaller. */
const PAGE_PICTURE_HEIGHT = 400;

/** A stored copy's file name as this dialog deletes it: a plain name, never a path. */
const PLAIN_NAME = /^[^/\\]+$/;

/** Makes a new project from a copy of another: same design, the user's own photos in every place. */
@Component({
  selector: 'app-duplicate-with-photos-dialog',
  imports: [TranslatePipe, ReactiveFormsModule, AppDialogModule, AppIconComponent, HlmButtonDirective, HlmInputDirective, HlmTooltipDirective, CdkDropList, CdkDrag],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './duplicate-with-photos-dialog.component.html',
  styleUrl: './duplicate-with-photos-dialog.component.css',
})
export class DuplicateWithPhotosDialogComponent implements OnInit {
  private readonly data = inject<DuplicateWithPhotosDialogData>(APP_DIALOG_DATA);
  private readonly dialogRef = inject(AppDialogRef);
  private readonly bridge = inject(NativeBridgeService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  /**
   * Null when no renderer is provided: drawPicture then returns at once, and loading still ends.
   */
  private readonly drawPage = inject(PAGE_PICTURE_RENDERER, { optional: true });

  /**
   * Reads `data` while the fields are being initialised, so `data` has to stay declared above it.
   */
  readonly editor = new CloneCopyEditor(this.data.project);
  readonly projectNameControl = new FormControl(this.data.project.config.name, { nonNullable: true, validators: [Validators.required] });
  readonly viewMode = signal<'list' | 'wizard'>('list');
  readonly currentPageIndex = signal(0);
  readonly loading = signal(true);
  /** Bumped after every edit, so that the derived values are read again. */
  private readonly revision = signal(0);
  /**
   * Reading `revision` first only makes the value depend on it. The spread matters too: a computed
   * signal compares by identity, so handing out the same array after an edit would tell the view
   * nothing.
   */
  readonly pagesInfo = computed(() => (this.revision(), [...this.editor.pagesInfo]));
  readonly totals = computed(() => (this.revision(), { imported: this.editor.totalImportedPhotos, required: this.editor.totalRequiredPhotos }));
  /**
   * False while a page is importing, even if every page counts as ready, so a save cannot overtake
   * files still being stored or deleted.
   */
  readonly canClone = computed(() => (this.revision(), this.editor.allPagesReady && !this.editor.pagesInfo.some((info) => info.importing)));
  protected readonly label = slotOrientationLabel;

  /**
   * Both `inject` and `takeUntilDestroyed` without an argument need an injection context, so this
   * work cannot move to ngOnInit.
   */
  constructor() {
    registerCloneDialogIcons(inject(SvgIconRegistry));
    // Opened so that a click beside it, easily made by mistake, leaves it open; Escape is the keyboard's Cancel.
    this.dialogRef
      .keydownEvents()
      .pipe(filter((event) => event.key === 'Escape' && !hasModifierKey(event)), takeUntilDestroyed())
      .subscribe((event) => {
        event.preventDefault();
        this.onCancel();
      });
  }

  ngOnInit(): void {
    void this.drawFirstPictures();
  }

  /** Every page that shows photos, drawn at once; the rows show once all drawings have ended. */
  private async drawFirstPictures(): Promise<void> {
    for (const page of this.data.project.pages) {
      for (const frame of page.frames) {
        // Filled in before any drawing starts; a config that is already there is kept.
        if (frame.composition && !frame.composition.config) frame.composition.config = FrameCompositionService.getCompositionConfig(frame);
      }
    }
    // drawPicture catches a renderer's failure itself, so one bad page does not reject the whole
    // wait and leave `loading` on.
    await Promise.all(this.editor.pagesInfo.filter((info) => info.slots.length > 0).map((info) => this.drawPicture(info, false)));
    this.loading.set(false);
  }

  /** Draws the page again; a failed drawing leaves the picture it had, or its number. */
  private async drawPicture(info: DuplicatePageInfo, readIntoMemory: boolean): Promise<void> {
    if (!this.drawPage) return;
    try {
      // Takes the first address and unsubscribes. A stream that ends without one rejects, and so
      // ends in the catch below like any other failed drawing.
      info.thumbnailSrc = await firstValueFrom(this.drawPage(info.page, PAGE_PICTURE_HEIGHT, { project: this.data.project, folder: this.data.projectDir }, readIntoMemory));
      this.revision.update((value) => value + 1);
    } catch (error) {
      console.warn(`The page ${info.pageIndex + 1} of the copy could not be drawn:`, error);
    }
  }

  importedCount(info: DuplicatePageInfo): number {
    return info.slots.filter((slot) => slot.importedPhoto).length;
  }

  smallestCopyUrl(photo: Photo): string | undefined {
    // Sorts a copy, as `sort` would reorder the photo's own list. Sizes compare by their longer
    // side: 300 × 200 counts as 300 and 150 × 400 as 400, so the first is taken.
    const size = [...(photo.sizes ?? [])].sort((a, b) => Math.max(a.width, a.height) - Math.max(b.width, b.height))[0];
    // A photo without sizes, or a name holding a slash or backslash, has no address.
    return size && PLAIN_NAME.test(size.name) ? this.bridge.fileUrl(`${this.data.projectDir}/photos/${size.name}`) : undefined;
  }

  async onImportAllPhotos(info: DuplicatePageInfo): Promise<void> {
    const empty = info.slots.filter((slot) => !slot.importedPhoto).length;
    if (empty === 0) return;
    // With three empty slots and five chosen files only the first three go on, so no file is
    // stored that has no slot to go to.
    const paths = (await this.choosePhotos(true)).slice(0, empty);
    if (paths.length === 0 || !(await this.acceptDuplicates(paths))) return;
    await this.importing(info, async () => {
      const photos = await this.importFiles(paths);
      // The stored files of photos handed back by the editor go before the page is drawn, and the
      // drawing then reads from disk afresh.
      await this.dropPhotos(this.editor.fillEmptySlots(info, photos));
      await this.drawPicture(info, true);
    });
  }

  async onImportSlotPhoto(info: DuplicatePageInfo, slot: PagePhotoSlot): Promise<void> {
    const [path] = await this.choosePhotos(false);
    if (!path || !(await this.acceptDuplicates([path]))) return;
    await this.importing(info, async () => {
      const [photo] = await this.importFiles([path]);
      // An import that ended without a result leaves the slot and its present photo untouched.
      if (!photo) return;
      await this.dropPhotos(this.editor.fillSlot(info, slot, photo));
      await this.drawPicture(info, true);
    });
  }

  onSlotDrop(info: DuplicatePageInfo, event: CdkDragDrop<PagePhotoSlot[]>): void {
    this.editor.reorderFilledSlots(info, event.previousIndex, event.currentIndex);
    this.revision.update((value) => value + 1);
    // A photo dropped back on its own place needs no new drawing.
    if (event.previousIndex !== event.currentIndex) void this.drawPicture(info, true);
  }

  onDeletePage(info: DuplicatePageInfo): void {
    this.editor.deletePage(info);
    // Keeps the wizard on an existing page when the last one goes: at index 2 of three pages, two
    // remain, and the index becomes 1.
    if (this.currentPageIndex() >= this.editor.pagesInfo.length) this.currentPageIndex.set(this.editor.pagesInfo.length - 1);
    this.revision.update((value) => value + 1);
  }

  async onSave(): Promise<void> {
    if (!this.canClone() || this.projectNameControl.invalid) return;
    const removed = this.editor.finish(this.projectNameControl.value);
    // Awaited so that the deletions are over before the caller gets the project. A file that
    // cannot be deleted is only logged and does not stop the save.
    await this.dropPhotos(removed);
    this.dialogRef.close(this.editor.project);
  }

  onCancel(): void {
    this.dialogRef.close();
  }

  /**
   * Wraps the part of an import that changes the copy. Errors go to Angular's error handler
   * instead of the caller, and the flag is cleared either way, since a page left importing would
   * block saving for good.
   */
  private async importing(info: DuplicatePageInfo, work: () => Promise<void>): Promise<void> {
    info.importing = true;
    this.revision.update((value) => value + 1);
    try {
      await work();
    } catch (error) {
      this.errors.handleError(error);
    } finally {
      info.importing = false;
      // Also publishes the slots that `work` filled, even where no new picture was drawn.
      this.revision.update((value) => value + 1);
    }
  }

  /** Imports files into the copy's photos folder; photos come in the order their imports finish. */
  private async importFiles(paths: readonly string[]): Promise<Photo[]> {
    // Waits for the stream to complete and looks at its last value only; anything sent earlier is
    // passed over.
    const outcome = await lastValueFrom(this.bridge.host(photosHost).importPhotos({ paths: [...paths], photosDir: `${this.data.projectDir}/photos` }));
    if (outcome.type !== 'result') return [];
    // One invalid file fails the whole batch: the error names every such file and no slot is
    // filled.
    if (outcome.result.invalidPhotos.length > 0) throw new Error(`Could not import ${outcome.result.invalidPhotos.map((file) => file.name).join(', ')}`);
    return outcome.result.photos.map(photoFromRecord);
  }

  /** Deletes the stored copies of photos that left the copy. */
  private async dropPhotos(photos: readonly Photo[]): Promise<void> {
    // A photo may have several stored sizes, each a file of its own, so all their names are
    // gathered.
    const names = photos.flatMap((photo) => (photo.sizes ?? []).map((size) => size.name)).filter((name) => PLAIN_NAME.test(name));
    await Promise.all(
      names.map((name) => this.bridge.fileSystem?.remove({ path: `${this.data.projectDir}/photos/${name}` }).catch((error: unknown) => console.warn('Could not delete a stored copy:', name, error))),
    );
  }

  private async choosePhotos(several: boolean): Promise<string[]> {
    // Callers treat an empty list as a cancelled choice, so outside the desktop shell importing
    // does nothing.
    if (!this.bridge.isDesktopShell) return [];
    const photos = this.translate.instant('general.looseStrings.photos');
    const { canceled, filePaths } = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: photos,
      properties: several ? ['openFile', 'multiSelections'] : ['openFile'],
      filters: [{ name: photos, extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    return canceled ? [] : [...filePaths];
  }

  /** Files already imported into a slot go on only when the user says so. */
  private async acceptDuplicates(paths: readonly string[]): Promise<boolean> {
    const imported = this.editor.importedPaths();
    const duplicates = paths.filter((path) => imported.has(path));
    if (duplicates.length === 0) return true;
    // The default covers a dialog that closes without an answer: `lastValueFrom` would otherwise
    // reject, while undefined simply counts as a no.
    const answer = await lastValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant('home.duplicateWithPhotos.duplicatePhoto'),
        message: this.translate.instant('home.duplicateWithPhotos.duplicatePhotoMessage', { name: duplicates.map(photoFileName).join(', ') }),
        confirmLabel: this.translate.instant('home.duplicateWithPhotos.importAnyway'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    return answer === DialogResult.YES;
  }
}
