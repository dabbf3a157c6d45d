/*
 * Turns the imported photos and chapters into a starting album and closes with the project to
 * open. The constructor prepares the chapters, which also decides the first step shown. The manual
 * path fills a form from the project's defaults and applies it to the held project; the automatic
 * path shares sheets out among chapters with a slider, then has a page composed for each sheet on
 * a separate result. Slider, buttons and number field all change one sheets object, from which the
 * slider's configuration is derived again after each change.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin, of } from 'rxjs';
import { validateCatalogueSelection } from '../../../core/catalogue/catalogue-selection';
import { candidateSamples } from '../../../core/composition/composition-search';
import type { Chapter } from '../../../core/model/chapter';
import type { Photo } from '../../../core/model/photo';
import { Project } from '../../../core/model/project';
import { Units } from '../../../core/units/units';
import {
  composeSheetPage, createSheetPages, EditionModeStep, prepareEditionChapters, startAutomaticAlbum, startManualAlbum,
} from '../../../core/importing/edition-mode';
import { SheetsPerChapter } from '../../../core/importing/sheets-per-chapter';
import { FrameCompositionService } from '../../../core/layout/frame-composition-service';
import { CompositionWorkerService } from '../../../editor/composition-worker.service';
import { SettingsService } from '../../../storage/settings.service';
import { ChaptersSliderComponent, type ChaptersSliderConfig } from '../../../ui/chapters-slider/chapters-slider.component';
import { pipsEveryFourth, pipsEveryOther } from '../../../ui/chapters-slider/pips';
import { ColorPickerDirective } from '../../../ui/color-picker/color-picker.directive';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';

/**
 * A bare Project is accepted as dialog data as well, and then counts as having no gallery
 * selection.
 */
export interface EditionModeDialogData {
  readonly project: Project;
  readonly gallerySelectedPhotos?: readonly Photo[];
}

const lengthOf = (measure: { original: number } | undefined) => measure?.original ?? 0;

/** The last step of the import: prepares a copy of the project and starts the automatic or the manual editor. */
@Component({
  selector: 'app-edition-mode-modal',
  imports: [TranslatePipe, ReactiveFormsModule, AppIconComponent, HlmButtonDirective, ColorPickerDirective, ChaptersSliderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edition-mode-modal.component.html',
  styleUrl: './edition-mode-modal.component.css',
})
export class EditionModeModalComponent {
  protected readonly ViewSteps = EditionModeStep;
  private readonly dialogRef = inject<AppDialogRef<EditionModeModalComponent, Project>>(AppDialogRef);
  private readonly settings = inject(SettingsService);
  private readonly translate = inject(TranslateService);
  private readonly compositions = inject(CompositionWorkerService);
  private readonly slider = viewChild(ChaptersSliderComponent);

  readonly project: Project;
  readonly gallerySelectedPhotos: readonly Photo[];
  readonly projectUnits: string;
  protected readonly step = signal(EditionModeStep.Choosing);
  readonly isAutoButtonEnabled: boolean;
  protected readonly isCatalogue: boolean;
  protected readonly customerPageCount: number | undefined;
  /**
   * Runs before the constructor body has set the project, so this first form holds fallback values
   * such as one page and white. The manual step builds it again from the real project.
   */
  protected initForm = this.buildForm();

  /**
   * Unset until the automatic step is entered for the first time.
   */
  protected sheets?: SheetsPerChapter;
  protected chaptersRangeConfig: ChaptersSliderConfig = {};
  /** Raised after every change of the sheets, so that the step's figures are drawn again. */
  protected readonly sheetsVersion = signal(0);
  protected readonly composing = signal(false);

  constructor() {
    const data = inject<EditionModeDialogData | Project>(APP_DIALOG_DATA);
    const { project, gallerySelectedPhotos } = data instanceof Project ? { project: data, gallerySelectedPhotos: undefined } : data;
    this.project = project;
    this.gallerySelectedPhotos = gallerySelectedPhotos ?? [];
    // Looks up the name of the unit whose value the project stores and lowercases it for display;
    // an unmatched value falls back to cm.
    this.projectUnits = (Object.entries(Units).find(([, value]) => value === project.config.units)?.[0] ?? 'cm').toLowerCase();
    // Works on the project itself, so it runs before the steps below read its chapters; its answer
    // also says whether the automatic start is offered.
    const prepared = prepareEditionChapters(project, this.gallerySelectedPhotos, {
      selectedPhotos: this.translate.instant('importPhotos.editionModeModal.selectedPhotos'),
      photos: this.translate.instant('importPhotos.editionModeModal.photos'),
    });
    this.step.set(prepared.step);
    this.isAutoButtonEnabled = prepared.isAutoButtonEnabled;
    this.isCatalogue = project.config.catalogueSelection !== undefined;
    this.customerPageCount = project.config.catalogueSelection?.customerPageCount;
  }

  get hasGallerySelection(): boolean {
    return this.gallerySelectedPhotos.length > 0;
  }

  /** Photos outside the selection that the automatic start puts among the unused ones. */
  get gallerySelectionWarning(): number {
    // Compared by uid: 10 photos in the project with 4 of them selected give 6. Without a
    // selection the count is all the project's photos.
    const selected = new Set(this.gallerySelectedPhotos.map((photo) => photo.uid));
    return this.project.photos.filter((photo) => !selected.has(photo.uid)).length;
  }

  protected get chapters(): readonly Chapter[] {
    return this.project.chapters;
  }

  // Steps

  onInfoOk(): void {
    this.step.set(EditionModeStep.Choosing);
  }

  onAutoClick(): void {
    // A catalogue project has no automatic start, whatever the button's flag says.
    if (this.isCatalogue || !this.isAutoButtonEnabled) return;
    // The sheets and the slider configuration must exist before the step that shows them is
    // rendered.
    this.setupChapterSlider();
    this.step.set(EditionModeStep.Auto);
  }

  onManualClick(): void {
    // Built on each entry, so values typed in an earlier visit that was cancelled are dropped.
    this.initForm = this.buildForm();
    // When the options are switched off, the album starts at once from the form just built, that
    // is, from the project's defaults.
    if (this.settings.getShowInitialOptions()) this.step.set(EditionModeStep.Manual);
    else void this.onStartManualClick();
  }

  onCancelClick(): void {
    this.step.set(EditionModeStep.Choosing);
  }

  onCloseClick(): void {
    this.dialogRef.close();
  }

  onPagesBackgroundColorChange(color: string): void {
    this.initForm.controls.pagesBackgroundColor.setValue(color);
  }

  onBorderColorChange(color: string): void {
    this.initForm.controls.photosBorderColor.setValue(color);
  }

  // Manual start

  private buildForm() {
    // Optional access is needed here because the field initializer calls this method before the
    // project is set.
    const config = this.project?.config;
    const style = config?.defaultStyle;
    let pagesQty = 1;
    if (config?.catalogueSelection) {
      try {
        // Throws when the selection does not fit its product; the error is logged and the page
        // count stays 1.
        pagesQty = validateCatalogueSelection(config.catalogueSelection).initialPagesQty;
      } catch (error) {
        console.error('The catalogue selection does not fit its product:', error);
      }
    }
    const catalogue = config?.catalogueSelection !== undefined;
    // For a catalogue the page count comes from the product, so its control is disabled and takes
    // no part in validation. The other projects may enter 1 to 99. The number fields may become
    // null when they are emptied.
    return new FormGroup({
      pagesQty: new FormControl<number | null>({ value: pagesQty, disabled: catalogue }, [Validators.required, Validators.min(1), Validators.max(99)]),
      pagesBackgroundColor: new FormControl(config?.backgroundColor ?? '#ffffff', { nonNullable: true }),
      photosGap: new FormControl<number | null>(lengthOf(style?.gap)),
      photosPadding: new FormControl<number | null>(lengthOf(style?.padding)),
      photosBorder: new FormControl<number | null>(lengthOf(style?.borderThickness)),
      photosBorderColor: new FormControl(style?.borderColor ?? '#ffffff', { nonNullable: true }),
      generateTemplatesWithSettings: new FormControl(!!this.settings?.getCurrentEditorSettings().generateTemplatesWithSettings, { nonNullable: true }),
      photosAlignGrid: new FormControl(!!style?.photosAlignGrid, { nonNullable: true }),
      dontShowAgain: new FormControl(false, { nonNullable: true }),
    });
  }

  async onStartManualClick(): Promise<void> {
    const form = this.initForm;
    if (form.invalid) {
      // The page count is the one control with validators, so it is the one that can make the form
      // invalid; touching it lets its error show.
      form.controls.pagesQty.markAsTouched();
      return;
    }
    // The raw value includes disabled controls; the plain form value would leave out a catalogue's
    // page count.
    const value = form.getRawValue();
    // Lengths below zero or left empty count as zero: the form only bounds its step buttons.
    const length = (typed: number | null) => Math.max(0, Number(typed) || 0);
    // Applied to the held project, which is then returned. A typed fraction of a page is rounded:
    // 12.4 becomes 12 pages.
    startManualAlbum(this.project, {
      pagesQty: Math.round(value.pagesQty ?? 1),
      pagesBackgroundColor: value.pagesBackgroundColor,
      photosGap: length(value.photosGap),
      photosPadding: length(value.photosPadding),
      photosBorder: length(value.photosBorder),
      photosBorderColor: value.photosBorderColor,
      photosAlignGrid: value.photosAlignGrid,
    });
    // The other editor settings are spread in first, so that this one changes alone.
    this.settings.setEditorSettings({ ...this.settings.getCurrentEditorSettings(), generateTemplatesWithSettings: value.generateTemplatesWithSettings });
    // A failed write is logged and does not keep the album from opening.
    if (value.dontShowAgain) await this.settings.setShowInitialOptions(false).catch((error: unknown) => console.error('Could not write the settings:', error));
    this.dialogRef.close(this.project);
  }

  // Automatic start

  setupChapterSlider(): void {
    // Entering the automatic step empties the project's pages and starts a fresh distribution, so
    // handle positions from an earlier visit are not kept.
    this.project.pages = [];
    this.sheets = new SheetsPerChapter(this.project.chapters);
    this.chaptersRangeConfig = this.sliderConfig();
    this.sheetsVersion.update((v) => v + 1);
  }

  private sliderConfig(): ChaptersSliderConfig {
    // Must be called after the sheets have been created.
    const sheets = this.sheets!;
    const total = sheets.totalSheets;
    const single = this.project.chapters.length === 1;
    const thinning = sheets.pipsThinning;
    // The handles are copied, so the slider does not share the array with the sheets object. A
    // single chapter colours the part before its handle; several chapters get one coloured segment
    // each. The range ends at 1 at the least, since minimum and maximum must differ even with no
    // sheets. A total of 4 gives the marks 0, 1, 2, 3 and 4, and the filter then decides which of
    // them are thinned out.
    return {
      start: [...sheets.handles],
      connect: single ? [true, false] : this.project.chapters.map(() => true),
      colors: this.project.chapters.map((chapter) => chapter.color ?? '#ccc'),
      range: { min: 0, max: Math.max(total, 1) },
      pips: {
        mode: 'values' as never,
        density: 100,
        values: Array.from({ length: total + 1 }, (_, n) => n),
        filter: thinning === 'fourth' ? pipsEveryFourth : thinning === 'even' ? pipsEveryOther : () => 1,
      },
      behaviour: 'drag',
      margin: 1,
      padding: 0,
      step: 1,
      keyboard: true,
      pageSteps: 1,
    };
  }

  rebuildSlider(): void {
    // Written into the existing object, so that whoever holds a reference to the configuration
    // sees the new values; the slider is told to rebuild after that.
    Object.assign(this.chaptersRangeConfig, this.sliderConfig());
    this.slider()?.rebuild();
    this.sheetsVersion.update((v) => v + 1);
  }

  addPageToAlbum(): void {
    this.sheets?.addPage();
    this.rebuildSlider();
  }

  removePageFromAlbum(): void {
    this.sheets?.removePage();
    this.rebuildSlider();
  }

  onSliderChange(value: number | number[]): void {
    this.sheets?.onSliderChange(value);
    // The slider is redrawn from the sheets object, not from the value it reported, so it shows
    // the positions that object holds.
    this.rebuildSlider();
  }

  onChaptersInputChange(field: HTMLInputElement): void {
    this.sheets?.setTotal(field.value);
    // The total is written back after it has been set, so the field shows the number in force even
    // where it differs from the typed text.
    field.value = String(this.sheets?.totalSheets ?? 0);
    this.rebuildSlider();
  }

  /** Escape leaves the field, which applies the number, and keeps the dialog open. */
  onChaptersInputKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    field.blur();
  }

  /**
   * The limit errors come before the average, and the minimum is tested first. The average counts
   * the gallery selection when there is one, else all photos.
   */
  protected get caption(): { key: string; params?: Record<string, number> } {
    const sheets = this.sheets;
    if (sheets?.isSheetsMinPagesError) return { key: 'importPhotos.editionModeModal.sheetsMinPagesError' };
    if (sheets?.isSheetsMaxPagesError) return { key: 'importPhotos.editionModeModal.sheetsMaxPagesError' };
    const photos = this.hasGallerySelection ? this.gallerySelectedPhotos.length : this.project.photos.length;
    return { key: 'importPhotos.editionModeModal.sheetsPhotosAvg', params: { photosAvg: sheets?.photosAverage(photos) ?? 0 } };
  }

  getTooltipText(chapter: Chapter): string {
    const sheets = this.sheets?.sheetsOf(chapter.id) ?? 0;
    // Rounded to a whole number: 7 photos on 2 sheets give 3.5, shown as 4. A chapter without
    // sheets shows 0 instead of dividing by zero.
    const mean = sheets === 0 ? 0 : Math.round(chapter.photos.length / sheets);
    const t = (key: string) => this.translate.instant(`general.looseStrings.${key}`);
    return `${chapter.photos.length} ${t('photos')}, ${sheets} ${t('sheets')}, ${t('mean')} ${mean} ${t('photosPerSheet')}`.toLowerCase();
  }

  /** Cuts the chapters into their sheets on a copy and composes a page per sheet before handing it over. */
  async onStartAutoClick(): Promise<void> {
    // A second click while pages are being composed does nothing, so two results cannot be built
    // at the same time.
    if (!this.sheets || this.composing()) return;
    this.composing.set(true);
    try {
      // The held project is not what gets returned here: the pages are built on this result, which
      // is handed over at the end.
      const result = startAutomaticAlbum(this.project, this.sheets, this.translate.instant('general.looseStrings.notUsedPhotos'));
      const sheetPages = createSheetPages(result);
      // Waits for all sheets together and keeps their order. An album without sheet pages needs
      // its own empty answer, because forkJoin of an empty list completes without a value and
      // firstValueFrom would then reject.
      const answers = await firstValueFrom(
        sheetPages.length === 0
          ? of([] as string[][])
          : forkJoin(
              sheetPages.map(({ page, photos }) => {
                const frame = page.frames[0];
                // A sheet without a frame or photos still answers, with an empty list, so that the
                // answers stay aligned with the sheets.
                if (!frame || photos.length === 0) return of([] as string[]);
                const records = FrameCompositionService.getCompositionPhotos(photos);
                return this.compositions.generateCompositions(records, FrameCompositionService.getCompositionConfig(frame), candidateSamples(records.length), true);
              }),
            ),
      );
      // Answers are paired with sheets by position: the answer at index 2 belongs to the third
      // sheet page.
      sheetPages.forEach((sheetPage, index) => composeSheetPage(result, sheetPage, answers[index] ?? []));
      this.dialogRef.close(result);
    } finally {
      // Also runs after a failure. The close above is then skipped, so the dialog stays open and
      // the start can be tried again.
      this.composing.set(false);
    }
  }
}
