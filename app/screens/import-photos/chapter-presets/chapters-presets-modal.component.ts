/*
 * Lets the user add, rename, recolour, reorder and delete chapters, and keep the result as a
 * template. The constructor copies the project's chapters into the working list and starts reading
 * the user templates without waiting for them. Built-in and user presets share one index range,
 * built-in first, and choosing one swaps the working list for that preset's array. Edits change
 * arrays and chapters in place, so a version counter is raised to report them. Apply returns the
 * list, Cancel returns nothing.
 */
import { CdkDrag, CdkDragHandle, CdkDropList, moveItemInArray, type CdkDragDrop } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild, viewChildren } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { buildDefaultPresets, newPresetChapter } from '../../../core/importing/chapter-presets';
import { deepCopy } from '../../../core/editing/deep-copy';
import { Chapter, ChapterPreset } from '../../../core/model/chapter';
import type { Project } from '../../../core/model/project';
import { UidGenerator } from '../../../core/model/uid-generator';
import { ColorPickerDirective } from '../../../ui/color-picker/color-picker.directive';
import { CHAPTER_SWATCHES } from '../../../ui/color-picker/swatches';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { ChapterPresetsFileService } from './chapter-presets-file.service';

/**
 * Edits the project's chapters as a whole, starting from a built-in preset or a user template. The working list
 * is the selected preset's own list, so edits change the preset too; Apply hands the list back.
 */
@Component({
  selector: 'app-chapters-presets-modal',
  imports: [TranslatePipe, AppIconComponent, HlmButtonDirective, ColorPickerDirective, CdkDropList, CdkDrag, CdkDragHandle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './chapters-presets-modal.component.html',
  styleUrl: './chapters-presets-modal.component.css',
})
export class ChaptersPresetsModalComponent {
  private readonly dialogRef = inject<AppDialogRef<ChaptersPresetsModalComponent, Chapter[]>>(AppDialogRef);
  private readonly translate = inject(TranslateService);
  private readonly file = inject(ChapterPresetsFileService);
  private readonly newTemplateField = viewChild<ElementRef<HTMLInputElement>>('newTemplateField');
  private readonly nameFields = viewChildren<ElementRef<HTMLInputElement>>('nameField');

  readonly projectName: string;
  readonly chapterColors = CHAPTER_SWATCHES;
  readonly defaultTemplates = buildDefaultPresets((key) => this.translate.instant(key));
  userTemplates: ChapterPreset[] = [];
  /**
   * Raised after changes made in place to the plain fields here, which no signal would report by
   * itself.
   */
  protected readonly version = signal(0);
  protected readonly loading = signal(true);
  protected readonly damaged = signal(false);
  /**
   * Index into the joined template list; -1 means that the working list is still the copy of the
   * project's chapters.
   */
  selectedPresetIndex = -1;
  chapters: Chapter[];
  protected readonly showNewTemplateInput = signal(false);
  protected readonly openMenu = signal<Chapter | undefined>(undefined);

  constructor() {
    const project = inject<Project>(APP_DIALOG_DATA);
    this.projectName = project.config.name;
    // Copied, so that edits leave the project alone even when the dialog is cancelled.
    this.chapters = project.chapters.map((chapter) => deepCopy(chapter));
    if (this.chapters.length === 0) this.chapters.push(this.newChapter(undefined));
    void this.loadTemplates();
  }

  get templates(): ChapterPreset[] {
    return [...this.defaultTemplates, ...this.userTemplates];
  }

  isUserTemplate(index: number): boolean {
    // With 3 built-in presets, index 2 is built-in and index 3 is the first user template.
    return index >= this.defaultTemplates.length;
  }

  async loadTemplates(): Promise<void> {
    const loaded = await this.file.load();
    this.userTemplates = loaded.presets;
    this.damaged.set(loaded.damaged);
    this.loading.set(false);
    this.changed();
  }

  /**
   * Writes the whole user list, including edits made in place to a selected template. A failed
   * write is logged and not passed on, so callers carry on with the list in memory.
   */
  private async saveTemplates(): Promise<void> {
    await this.file.save(this.userTemplates).catch((error: unknown) => console.error('Could not write the chapter presets:', error));
    // A save can move the damaged file aside, so the flag is read again afterwards; if the copying
    // failed it stays set.
    this.damaged.set(this.file.holdsDamagedFile);
  }

  private changed(): void {
    this.version.update((v) => v + 1);
  }

  private newChapter(chaptersInPreset: number | undefined): Chapter {
    return newPresetChapter(this.translate.instant('importPhotos.chapterPresetDialog.newChapter'), chaptersInPreset);
  }

  private get selectedPreset(): ChapterPreset | undefined {
    return this.templates[this.selectedPresetIndex];
  }

  onSelectPreset(index: number): void {
    this.hideNewTemplateInput();
    this.selectedPresetIndex = index;
    // The preset's own array, not a copy: chapters added or deleted from here on change the preset
    // as well.
    this.chapters = this.templates[index].chapters;
    this.changed();
  }

  onAddChapter(): void {
    // The count is taken before the push, so it leaves out the chapter being added; it is
    // undefined while no preset is selected.
    this.chapters.push(this.newChapter(this.selectedPreset?.chapters.length));
    this.changed();
  }

  onShowNewTemplate(): void {
    this.showNewTemplateInput.set(true);
    // The field is not in the page until the signal has been rendered, so the focus waits for a
    // later task.
    setTimeout(() => this.newTemplateField()?.nativeElement.focus());
  }

  hideNewTemplateInput(): void {
    this.showNewTemplateInput.set(false);
    const field = this.newTemplateField()?.nativeElement;
    if (field) field.value = '';
  }

  async onAcceptNewTemplate(name: string): Promise<void> {
    if (name === '') {
      this.hideNewTemplateInput();
      return;
    }
    // The template gets its own copies without photos, so it neither follows later edits of the
    // working list nor carries this project's photos. An empty list yields a template with one new
    // chapter.
    const chapters = this.chapters.length === 0 ? [this.newChapter(undefined)] : this.chapters.map((chapter) => Object.assign(deepCopy(chapter), { photos: [] }));
    this.userTemplates.push(new ChapterPreset(name, chapters));
    await this.saveTemplates();
    // User templates come last in the joined list, so the one just pushed has the highest index.
    this.onSelectPreset(this.templates.length - 1);
  }

  onNewTemplateKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    event.stopPropagation();
    if (event.key === 'Enter') void this.onAcceptNewTemplate(field.value);
    if (event.key === 'Escape') {
      event.preventDefault();
      this.hideNewTemplateInput();
    }
  }

  async onDeleteTemplate(event: Event, index: number): Promise<void> {
    event.stopPropagation();
    // Turns the joined index into one of the user list: with 3 built-in presets, index 4 removes
    // user template 1. The index must belong to a user template.
    this.userTemplates.splice(index - this.defaultTemplates.length, 1);
    await this.saveTemplates();
    this.changed();
  }

  onNameInput(chapter: Chapter, value: string): void {
    // The version is not raised here, as the field already shows the typed text.
    chapter.name = value;
  }

  /** Escape leaves the field; the dialog stays open. */
  onNameKeydown(event: KeyboardEvent, field: HTMLInputElement): void {
    event.stopPropagation();
    if (event.key === 'Escape' || event.key === 'Enter') {
      event.preventDefault();
      field.blur();
    }
  }

  onColorChange(chapter: Chapter, color: string): void {
    chapter.color = color;
    this.changed();
  }

  onRename(index: number): void {
    this.openMenu.set(undefined);
    this.nameFields()[index]?.nativeElement.focus();
  }

  onDeleteChapter(chapter: Chapter): void {
    this.openMenu.set(undefined);
    // The chapter must be the very object held in the list, since indexOf compares by identity.
    this.chapters.splice(this.chapters.indexOf(chapter), 1);
    this.changed();
  }

  onDropChapter(event: CdkDragDrop<Chapter[]>): void {
    moveItemInArray(this.chapters, event.previousIndex, event.currentIndex);
    this.changed();
  }

  /** Writes the file (not over one that could not be read) and closes with the working list, each chapter new. */
  async onApply(): Promise<void> {
    // Runs before the save, so when a user template is selected its chapters are written with the
    // new ids too.
    for (const chapter of this.chapters) chapter.id = UidGenerator.generate();
    if (!this.file.holdsDamagedFile) await this.saveTemplates();
    this.dialogRef.close(this.chapters);
  }

  onCancel(): void {
    this.dialogRef.close();
  }
}
