/*
 * Collects the client's details and the selection limits by writing into the gallery record shared
 * between the wizard's steps, and supplies the texts for the invitation preview. Edits change that
 * record in place, which signals cannot notice, so edited raises a counter and the derived methods
 * read it to be evaluated again. The preview texts are loaded separately for the gallery's
 * language. Step changes leave as events on the bus, and moving forward requires the limits and
 * client data to pass the check.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  capLimit, clientCanProceed, EMAIL_PREVIEW_FALLBACK_CLIENT, EMAIL_PREVIEW_FALLBACK_GALLERY, emailHtml, emailText, isValidEmail, selectionRangeValues,
  validatePhotoLimits, type EmailPreviewTexts, type GalleryData,
} from '../../core/galleries/wizard';
import type { Project } from '../../core/model';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { ProjectStore } from '../../project/project-store';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { GalleriesEventBus, GalleriesEventType } from './galleries-event-bus';
import { readGalleryLanguageTexts } from './gallery-language-texts';

/** The wizard's second step: the client, the selection limits and the invitation, beside the invitation e-mail. */
@Component({
  selector: 'app-galleries-client',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, AppFieldModule, AppCheckboxComponent, HlmButtonDirective],
  templateUrl: './galleries-client.component.html',
  styleUrl: './galleries-steps.css',
})
export class GalleriesClientComponent implements OnInit {
  readonly galleryData = input.required<GalleryData>();
  readonly project = input<Project>();

  private readonly bus = inject(GalleriesEventBus);
  private readonly projectStore = inject(ProjectStore);

  /**
   * Undefined means not loaded yet; an empty object means the language was read but has no e-mail
   * texts.
   */
  readonly galleryLangTranslations = signal<EmailPreviewTexts | undefined>(undefined);
  readonly totalPhotos = computed(() => this.project()?.photos.length ?? 0);
  readonly maxAllowedPhotos = this.totalPhotos;
  /**
   * The number itself has no meaning; only its change matters.
   */
  protected readonly edits = signal(0);

  ngOnInit(): void {
    this.validatePhotoLimits();
    // English is used for the preview when no language is set, without writing it to the record.
    void this.loadEmailTexts(this.galleryData().language || 'en');
  }

  edited(): void {
    this.edits.update((n) => n + 1);
  }

  /**
   * Turns null from an emptied field into undefined. Using ?? rather than || keeps a typed 0 as 0,
   * so the rule gets to judge it.
   */
  validatePhotoLimits(): boolean {
    const { minPhotos, maxPhotos } = this.galleryData().selection;
    return validatePhotoLimits(minPhotos ?? undefined, maxPhotos ?? undefined, this.totalPhotos());
  }

  isValidEmail(email: string): boolean {
    return isValidEmail(email);
  }

  canProceed(): boolean {
    // Read for its dependency alone: without it, a template calling this method would not be
    // refreshed by an in-place edit.
    this.edits();
    return clientCanProceed(this.normalised(), this.totalPhotos());
  }

  onMinPhotosChange(value: number | null): void {
    const selection = this.galleryData().selection;
    // Capped against the project's photo count, which is 0 when there is no project.
    selection.minPhotos = capLimit(value ?? undefined, this.maxAllowedPhotos());
    this.edited();
  }

  onMaxPhotosChange(value: number | null): void {
    const selection = this.galleryData().selection;
    selection.maxPhotos = capLimit(value ?? undefined, this.maxAllowedPhotos());
    this.edited();
  }

  proceed(): void {
    // Checked again here, so the step holds even if the call does not come from an enabled button.
    if (this.canProceed()) this.bus.emit({ type: GalleriesEventType.GoToNext });
  }

  goBack(): void {
    this.bus.emit({ type: GalleriesEventType.GoToPrevious });
  }

  getCoverPhotoUrl(): string {
    const cover = this.project()?.config.coverPhoto;
    const size = cover && PhotoSizes.getNearestSize(cover, 600, 400);
    return size ? PhotoSizes.getSizeUrl(size, this.projectStore.getProjectPhotosDir()) : '';
  }

  async loadEmailTexts(code: string): Promise<void> {
    const texts = await readGalleryLanguageTexts(code);
    // When nothing could be read, the texts already shown are kept.
    if (texts) this.galleryLangTranslations.set((texts['emailPreview'] as EmailPreviewTexts | undefined) ?? {});
  }

  emailText(key: string, values?: Record<string, string | number>): string {
    this.edits();
    return emailText(this.galleryLangTranslations(), key, values);
  }

  protected emailHtml(key: string, values?: Record<string, string | number>): string {
    this.edits();
    return emailHtml(this.galleryLangTranslations(), key, values);
  }

  protected galleryName(): string {
    // The || also catches an empty name, so clearing the field brings the sample name back.
    return this.galleryData().name || EMAIL_PREVIEW_FALLBACK_GALLERY;
  }

  protected clientName(): string {
    return this.galleryData().client.name || EMAIL_PREVIEW_FALLBACK_CLIENT;
  }

  protected range(): { min: number; max: number } {
    this.edits();
    return selectionRangeValues(this.galleryData());
  }

  /** A number field the user emptied holds null; the rules read it as no value. */
  private normalised(): GalleryData {
    // Copies the record and its selection before replacing null, so the check does not alter the
    // shared record while the user is still typing. The other nested objects remain shared and
    // must not be changed through this copy.
    const data = this.galleryData();
    const { minPhotos, maxPhotos } = data.selection;
    return { ...data, selection: { ...data.selection, minPhotos: minPhotos ?? undefined, maxPhotos: maxPhotos ?? undefined } };
  }
}
