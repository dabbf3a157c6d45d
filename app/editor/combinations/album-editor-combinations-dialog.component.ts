/*
 * Offers the layouts a page can take and closes with the chosen combination. A clone of the page
 * is laid out and combined with favourite templates at once, and with generated templates when
 * their stream delivers. `CombinationLists` holds both results, the selection and the
 * subscriptions, while this class decides which kind of template to generate and caches each kind.
 * Both ways out store the style choice before closing, and the next dialog starts from it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, map, of } from 'rxjs';
import { PageLayoutService } from '../../core/layout/page-layout-service';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { Template } from '../../core/model/template';
import { Measure } from '../../core/units/measure';
import { Units } from '../../core/units/units';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { CompositionWorkerService } from '../composition-worker.service';
import { EditorStore } from '../editor-store';
import { generateSpreadTemplates } from '../templates/spread-templates';
import { TemplatesService } from '../templates/templates.service';
import { buildCombination, type Combination } from './combination';
import { CombinationLists } from './combination-lists';
import { CombinationSectionsComponent } from './combination-sections.component';

/** Every layout the page can take, favourites first; closes with the chosen combination or nothing. */
@Component({
  selector: 'app-album-editor-combinations-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, HlmButtonDirective, AppCheckboxComponent, AppIconComponent, CombinationSectionsComponent],
  providers: [CombinationLists],
  templateUrl: './album-editor-combinations-dialog.component.html',
  styleUrl: './album-editor-combinations-dialog.component.css',
})
export class AlbumEditorCombinationsDialogComponent {
  private readonly dialogRef = inject<AppDialogRef<AlbumEditorCombinationsDialogComponent, Combination>>(AppDialogRef);
  private readonly store = inject(EditorStore);
  private readonly templates = inject(TemplatesService);
  private readonly worker = inject(CompositionWorkerService);
  private readonly settings = inject(SettingsService);
  /**
   * Comes from this component's own providers, so it is destroyed with the dialog and ends the
   * subscriptions handed to `keep`.
   */
  protected readonly lists = inject(CombinationLists);
  readonly page = inject<Page>(APP_DIALOG_DATA);

  readonly useProjectStyle = signal(!!this.settings.getCurrentEditorSettings().generateTemplatesWithSettings);
  cachedTemplates?: Combination[];
  cachedProjectStyleTemplates?: Combination[];

  /**
   * Worked out once when the dialog opens. Without a project it is padding 0, gap 0 and unit 'cm';
   * otherwise the lengths are the style's `original` values, with 0 for one not set.
   */
  readonly styleDetails = (() => {
    const config = this.store.project?.config;
    const style = config?.defaultStyle;
    return { padding: style?.padding?.original ?? 0, gap: style?.gap?.original ?? 0, unit: (config ? Units[config.units] : undefined)?.toLowerCase() ?? 'cm' };
  })();

  constructor() {
    const { working, photos } = this.workingPage();
    // Favourites are available synchronously, so they show even while the other layouts are still
    // being generated.
    this.lists.showFavourites(this.templates.getFavoriteTemplates(working).map((template) => this.combine(working, template, photos)));
    this.lists.keep(this.buildTemplates(this.useProjectStyle()).subscribe((list) => this.lists.showTemplates(list)));
  }

  onApply(combination?: Combination): void {
    this.keepStyleChoice();
    // The argument wins over the selection, so a thumbnail's own apply button works without
    // selecting first. With neither, the dialog closes with undefined, just as on cancel.
    this.dialogRef.close(combination ?? this.lists.selectedCombination());
  }

  onCancel(): void {
    this.keepStyleChoice();
    this.dialogRef.close();
  }

  onUseProjectStyleChange(useProjectStyle: boolean): void {
    // The signal is also what `keepStyleChoice` stores on closing, so the last switch made is the
    // one remembered.
    this.useProjectStyle.set(useProjectStyle);
    this.lists.keep(this.buildTemplates(useProjectStyle).subscribe((list) => this.lists.showTemplates(list)));
  }

  /** Each kind is generated once per dialog and kept for switching back. */
  private buildTemplates(useProjectStyle: boolean): Observable<Combination[]> {
    // An empty array counts as cached, so a kind that yielded no layouts is not generated again.
    const cached = useProjectStyle ? this.cachedProjectStyleTemplates : this.cachedTemplates;
    if (cached) return of(cached);
    const { working, photos } = this.workingPage();
    const config = this.store.project?.config;
    // With the project style, favourites are filtered out because they have their own section.
    // Otherwise templates are generated with a gap of 0.5 in the project's units, or 0.5 cm at dpi
    // 0 when there is no project.
    const generated: Observable<Template[]> = useProjectStyle
      ? this.templates.getPageTemplatesWithProjectStyle(working, config?.defaultStyle).pipe(map((list) => list.templates.filter((template) => !template.isFavorite)))
      : generateSpreadTemplates(working, photos, { gap: new Measure(0.5, config?.units ?? Units.CM, config?.dpi ?? 0), units: config?.units ?? Units.CM, dpi: config?.dpi ?? 0 }, this.worker);
    return generated.pipe(
      map((list) => {
        const combinations = list.map((template) => this.combine(working, template, photos));
        // The argument decides the cache and not the signal, so a result arriving after the choice
        // was switched is still filed under its own kind.
        if (useProjectStyle) this.cachedProjectStyleTemplates = combinations;
        else this.cachedTemplates = combinations;
        // Switching back hands out these same objects, so a selected layout is still outlined, as
        // the view compares by identity, and pages shuffled in place stay shuffled.
        return combinations;
      }),
    );
  }

  private workingPage(): { working: Page; photos: Photo[] } {
    // Updating the photos below works on the clone and leaves the page given to the dialog as it
    // was.
    const working = this.page.clone();
    const project = this.store.project;
    if (project) PageLayoutService.updatePhotos(working, project.photos, project.config.pageLayoutConfig);
    // Photos whose id the store does not find are dropped: three frame photos with one unknown id
    // give a list of two, so this list can be shorter than `allPhotos`.
    const photos = working.allPhotos.map((framePhoto) => this.store.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
    return { working, photos };
  }

  private combine(working: Page, template: Template, photos: Photo[]): Combination {
    // Needs an open project, unlike the other methods here, which fall back to defaults. It runs
    // once per template, so with no templates the project is not touched.
    return buildCombination(working, template, photos, this.store.project!);
  }

  private keepStyleChoice(): void {
    // The setter receives a whole settings object, so the current settings are spread first to
    // carry the other fields along.
    this.settings.setEditorSettings({ ...this.settings.getCurrentEditorSettings(), generateTemplatesWithSettings: this.useProjectStyle() });
  }
}
