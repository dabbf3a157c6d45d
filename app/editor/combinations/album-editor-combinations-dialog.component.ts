import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription, map, of } from 'rxjs';
import { PageLayoutService } from '../../core/layout/page-layout-service';
import { photosOrientationsHash, photosRatiosHash } from '../../core/layout/template-hashes';
import type { Page } from '../../core/model/page';
import { PageTarget } from '../../core/model/page-enums';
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
import { AlbumEditorTemplateThumbnailComponent } from './album-editor-template-thumbnail.component';
import { buildCombination, type Combination, TemplateZoomSize, stepZoomSize } from './combination';
import { TemplatePagingDataSource } from './template-paging-data-source';

const PAGE_SIZE = 15;

/** Every layout the page can take, favourites first; closes with the chosen combination or nothing. */
@Component({
  selector: 'app-album-editor-combinations-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, HlmButtonDirective, AppCheckboxComponent, AppIconComponent, AlbumEditorTemplateThumbnailComponent],
  templateUrl: './album-editor-combinations-dialog.component.html',
  styleUrl: './album-editor-combinations-dialog.component.css',
})
export class AlbumEditorCombinationsDialogComponent {
  private readonly dialogRef = inject<AppDialogRef<AlbumEditorCombinationsDialogComponent, Combination>>(AppDialogRef);
  private readonly store = inject(EditorStore);
  private readonly templates = inject(TemplatesService);
  private readonly worker = inject(CompositionWorkerService);
  private readonly settings = inject(SettingsService);
  readonly page = inject<Page>(APP_DIALOG_DATA);

  readonly favoritesOptions = { target: PageTarget.BOTH };
  readonly templatesOptions = { target: PageTarget.BOTH };
  readonly favoritesCount = signal(0);
  readonly templatesCount = signal(0);
  readonly favorites = signal<Combination[]>([]);
  readonly templatesShown = signal<Combination[]>([]);
  readonly selectedZoomSize = signal<TemplateZoomSize>(TemplateZoomSize.L);
  readonly selectedCombination = signal<Combination | undefined>(undefined);
  /** The templates marked favourite, for the hearts. */
  readonly favouriteTemplates = signal(new Set<Template>());
  readonly useProjectStyle = signal(!!this.settings.getCurrentEditorSettings().generateTemplatesWithSettings);
  readonly thumbnailSize = TemplateZoomSize.XL;
  favoritesSource?: TemplatePagingDataSource<Combination>;
  templatesSource?: TemplatePagingDataSource<Combination>;
  cachedTemplates?: Combination[];
  cachedProjectStyleTemplates?: Combination[];
  private readonly subscriptions = new Subscription();

  readonly styleDetails = (() => {
    const config = this.store.project?.config;
    const style = config?.defaultStyle;
    return { padding: style?.padding?.original ?? 0, gap: style?.gap?.original ?? 0, unit: (config ? Units[config.units] : undefined)?.toLowerCase() ?? 'cm' };
  })();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
    const { working, photos } = this.workingPage();
    const favourites = this.templates.getFavoriteTemplates(working).map((template) => this.combine(working, template, photos));
    this.favoritesSource = this.connect(new TemplatePagingDataSource(favourites, PAGE_SIZE), this.favorites);
    this.favoritesCount.set(favourites.length);
    this.favouriteTemplates.set(new Set(favourites.map((combination) => combination.template)));
    this.favoritesSource.updateOptions(this.favoritesOptions);
    this.subscriptions.add(this.buildTemplates(this.useProjectStyle()).subscribe((list) => this.showTemplates(list)));
  }

  onSelect(combination: Combination): void {
    this.selectedCombination.set(combination);
  }

  onApply(combination?: Combination): void {
    this.keepStyleChoice();
    this.dialogRef.close(combination ?? this.selectedCombination());
  }

  onCancel(): void {
    this.keepStyleChoice();
    this.dialogRef.close();
  }

  onToggleFavorite(combination: Combination): void {
    const template = combination.template;
    if (template.isFavorite) return this.dropFavourite(combination);
    template.orientationsHash = photosOrientationsHash(combination.page.allPhotos);
    template.ratiosHash = photosRatiosHash(combination.page.allPhotos);
    this.templates.addTemplate(template);
    this.markFavourite(template, true);
    this.favoritesSource?.addCombination(combination);
    this.favoritesCount.update((count) => count + 1);
  }

  onRemoveFavorite(combination: Combination): void {
    this.dropFavourite(combination);
  }

  onFavoritesLoadMore(): void {
    this.favoritesSource?.loadNextPage().subscribe();
  }

  onTemplatesLoadMore(): void {
    this.templatesSource?.loadNextPage().subscribe();
  }

  onZoomIn(): void {
    this.selectedZoomSize.update((size) => stepZoomSize(size, 1));
  }

  onZoomOut(): void {
    this.selectedZoomSize.update((size) => stepZoomSize(size, -1));
  }

  onUseProjectStyleChange(useProjectStyle: boolean): void {
    this.useProjectStyle.set(useProjectStyle);
    this.subscriptions.add(this.buildTemplates(useProjectStyle).subscribe((list) => this.showTemplates(list)));
  }

  private dropFavourite(combination: Combination): void {
    this.templates.removeTemplate(combination.template);
    this.markFavourite(combination.template, false);
    if (this.favoritesSource?.includes(combination)) {
      this.favoritesSource.removeCombination(combination);
      this.favoritesCount.update((count) => count - 1);
    }
  }

  private markFavourite(template: Template, favourite: boolean): void {
    this.favouriteTemplates.update((marked) => {
      const next = new Set(marked);
      if (favourite) next.add(template);
      else next.delete(template);
      return next;
    });
  }

  /** Each kind is generated once per dialog and kept for switching back. */
  private buildTemplates(useProjectStyle: boolean): Observable<Combination[]> {
    const cached = useProjectStyle ? this.cachedProjectStyleTemplates : this.cachedTemplates;
    if (cached) return of(cached);
    const { working, photos } = this.workingPage();
    const config = this.store.project?.config;
    const generated: Observable<Template[]> = useProjectStyle
      ? this.templates.getPageTemplatesWithProjectStyle(working, config?.defaultStyle).pipe(map((list) => list.templates.filter((template) => !template.isFavorite)))
      : generateSpreadTemplates(working, photos, { gap: new Measure(0.5, config?.units ?? Units.CM, config?.dpi ?? 0), units: config?.units ?? Units.CM, dpi: config?.dpi ?? 0 }, this.worker);
    return generated.pipe(
      map((list) => {
        const combinations = list.map((template) => this.combine(working, template, photos));
        if (useProjectStyle) this.cachedProjectStyleTemplates = combinations;
        else this.cachedTemplates = combinations;
        return combinations;
      }),
    );
  }

  private showTemplates(list: Combination[]): void {
    this.templatesSource = this.connect(new TemplatePagingDataSource(list, PAGE_SIZE), this.templatesShown);
    this.templatesCount.set(list.length);
    this.templatesSource.updateOptions(this.templatesOptions);
  }

  private connect(source: TemplatePagingDataSource<Combination>, shown: ReturnType<typeof signal<Combination[]>>): TemplatePagingDataSource<Combination> {
    this.subscriptions.add(source.connect().subscribe((items) => shown.set(items)));
    return source;
  }

  private workingPage(): { working: Page; photos: Photo[] } {
    const working = this.page.clone();
    const project = this.store.project;
    if (project) PageLayoutService.updatePhotos(working, project.photos, project.config.pageLayoutConfig);
    const photos = working.allPhotos.map((framePhoto) => this.store.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
    return { working, photos };
  }

  private combine(working: Page, template: Template, photos: Photo[]): Combination {
    return buildCombination(working, template, photos, this.store.project!);
  }

  private keepStyleChoice(): void {
    this.settings.setEditorSettings({ ...this.settings.getCurrentEditorSettings(), generateTemplatesWithSettings: this.useProjectStyle() });
  }
}
