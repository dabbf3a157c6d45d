/*
 * Edits the basic data of a new gallery and keeps a preview of its page in step with it. The
 * gallery record is shared and changed in place, so a counter signal is raised after edits and
 * read by the methods that derive something from the record. The cover lives on the project, also
 * changed in place, and its preview addresses are therefore stored in signals that must be
 * refreshed by hand after each change. Leaving the step either emits an event on the bus or closes
 * the dialog directly.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { chapterOrderedPhotoIds, coverPlacement, hasGalleryName, type GalleryData } from '../../core/galleries/wizard';
import type { Photo, Project } from '../../core/model';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { PhotosService } from '../../photos/photos.service';
import { ProjectStore } from '../../project/project-store';
import { AppDatePickerComponent } from '../../ui/date-picker/app-date-picker.component';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { GalleriesEventBus, GalleriesEventType } from './galleries-event-bus';
import { readGalleryLanguageTexts } from './gallery-language-texts';

/**
 * The codes are stored in the gallery record and passed to the language text loader, so a new
 * entry needs texts to go with it. The labels are each language's own name and are not translated.
 */
export const GALLERY_LANGUAGE_OPTIONS = [
  { value: 'en', label: 'English' },
  { value: 'pt', label: 'Português' },
  { value: 'es', label: 'Español' },
  { value: 'fr', label: 'Français' },
  { value: 'it', label: 'Italiano' },
] as const;

/** The wizard's first step: name, cover, dates and language, beside the gallery's page as the client will see it. */
@Component({
  selector: 'app-galleries-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, AppDatePickerComponent, AppIconComponent, HlmButtonDirective, ImageFromPhotoIdDirective],
  templateUrl: './galleries-details.component.html',
  styleUrl: './galleries-steps.css',
})
export class GalleriesDetailsComponent implements OnInit {
  readonly photos = input<Photo[]>([]);
  readonly galleryData = input.required<GalleryData>();
  readonly project = input<Project>();

  private readonly bus = inject(GalleriesEventBus);
  private readonly dialogRef = inject(AppDialogRef);
  private readonly bridge = inject(NativeBridgeService);
  private readonly photosService = inject(PhotosService);
  private readonly projectStore = inject(ProjectStore);
  private readonly translate = inject(TranslateService);

  readonly today = new Date();
  readonly languageOptions = GALLERY_LANGUAGE_OPTIONS;
  readonly previewPhotoIds = signal<string[]>([]);
  readonly previewCoverPhotoUrl = signal('');
  readonly coverBoxUrl = signal('');
  /**
   * Starts with the English caption, so the preview has a button text before the language texts
   * arrive.
   */
  readonly previewTexts = signal({ viewGallery: 'VIEW GALLERY' });
  /** Redraws the form's derived parts after an edit of the shared record. */
  protected readonly edits = signal(0);

  ngOnInit(): void {
    const data = this.galleryData();
    const project = this.project();
    if (project) {
      // Fills only an empty name, so a name typed earlier survives when the step is opened again.
      if (!data.name && project.config.name) data.name = project.config.name;
      if (project.photos) this.previewPhotoIds.set(this.getChapterOrderedPhotoIds());
      // Copies the placement fields into the shared record itself; replacing the record would cut
      // it off from the other steps.
      if (project.config.coverPhoto) Object.assign(data, coverPlacement(this.photos(), project.config.coverPhoto));
      this.updatePreviewCoverUrl();
    }
    // The fallback affects the preview only: the record's language stays unset.
    void this.loadPreviewTexts(data.language || 'en');
  }

  getChapterOrderedPhotoIds(): string[] {
    const project = this.project();
    return project ? chapterOrderedPhotoIds(project) : [];
  }

  canProceed(): boolean {
    // Registers the dependency on edits, as the name is changed inside the same record.
    this.edits();
    return hasGalleryName(this.galleryData().name);
  }

  edited(): void {
    this.edits.update((n) => n + 1);
  }

  proceed(): void {
    if (this.canProceed()) this.bus.emit({ type: GalleriesEventType.GoToNext });
  }

  cancel(): void {
    // Closes without a result and without an event on the bus.
    this.dialogRef.close();
  }

  formatPreviewDate(): string {
    this.edits();
    const date = this.galleryData().date;
    // Uses the user's own locale for the date, not the language chosen for the gallery.
    return date ? date.toLocaleDateString(undefined, { dateStyle: 'short' } as Intl.DateTimeFormatOptions) : '';
  }

  onLanguageChange(code: string): void {
    // The record is changed before the counter rises, so whatever is evaluated again already sees
    // the new code.
    this.galleryData().language = code;
    this.edited();
    void this.loadPreviewTexts(code);
  }

  async loadPreviewTexts(code: string): Promise<void> {
    const texts = await readGalleryLanguageTexts(code);
    // Unreadable texts keep the current caption, whereas texts that lack this one entry fall back
    // to English.
    if (!texts) return;
    const caption = (texts['preview'] as Record<string, string> | undefined)?.['viewGallery'];
    this.previewTexts.set({ viewGallery: caption ?? 'VIEW GALLERY' });
  }

  /**
   * Has to be called after the project's cover is assigned. The cover is replaced inside the same
   * project object, so a computed value would not notice it.
   */
  updatePreviewCoverUrl(): void {
    this.previewCoverPhotoUrl.set(this.coverUrl(580, 350));
    this.coverBoxUrl.set(this.getCoverPhotoUrl());
  }

  getCoverPhotoUrl(): string {
    return this.coverUrl(150, 150);
  }

  /**
   * Chooses the stored size nearest to the box asked for, 580 by 350 for the page preview and 150
   * by 150 for the cover box. Without a cover or a fitting size it returns an empty string.
   */
  private coverUrl(width: number, height: number): string {
    const cover = this.project()?.config.coverPhoto;
    const size = cover && PhotoSizes.getNearestSize(cover, width, height);
    return size ? PhotoSizes.getSizeUrl(size, this.projectStore.getProjectPhotosDir()) : '';
  }

  async browseCoverPhoto(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: 'Select Cover Photo',
      properties: ['openFile'],
      filters: [{ name: 'Images', extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    // A cancelled dialog or an empty choice leaves the present cover as it is.
    if (!answer.canceled && answer.filePaths?.length) await this.importCoverPhoto(answer.filePaths);
  }

  /** The chosen file becomes the project's cover photo, imported first when the project lacks it. */
  async importCoverPhoto(paths: readonly string[]): Promise<void> {
    const project = this.project();
    if (!project) return;
    // A failed import becomes undefined, which ends the method below with the cover unchanged.
    const result = await firstValueFrom(this.photosService.importPhotos(paths)).catch(() => undefined);
    // A newly imported photo takes precedence; otherwise the copy the project already holds is
    // used. Only the first of either list counts.
    const chosen = result?.photos[0] ?? result?.alreadyImportedPhotos[0];
    if (!chosen) return;
    project.config.coverPhoto = chosen;
    // Only a photo that was just imported is added. Pushing one that was already imported would
    // list it twice in the project.
    if (result?.photos[0] === chosen) project.photos.push(chosen);
    Object.assign(this.galleryData(), coverPlacement(this.photos(), chosen));
    this.updatePreviewCoverUrl();
  }

  protected galleryNameOrPlaceholder(): string {
    this.edits();
    // An empty name shows the translated field label, so the preview never has a blank title spot
    // while the user has typed nothing.
    return this.galleryData().name || this.translate.instant('galleries.panel.galleryName');
  }
}
