import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { deepCopy } from '../../../core/editing/deep-copy';
import { PageLayoutService } from '../../../core/layout/page-layout-service';
import { applyTemplate } from '../../../core/layout/page-templates';
import { photosOrientationsHash, photosRatiosHash } from '../../../core/layout/template-hashes';
import type { Page } from '../../../core/model/page';
import { PageTarget } from '../../../core/model/page-enums';
import type { Photo } from '../../../core/model/photo';
import { Project } from '../../../core/model/project';
import type { Template } from '../../../core/model/template';
import type { Combination } from '../../../editor/combinations/combination';
import { TemplateZoomSize, stepZoomSize } from '../../../editor/combinations/combination';
import { TemplatePagingDataSource } from '../../../editor/combinations/template-paging-data-source';
import { EditorStore } from '../../../editor/editor-store';
import { TemplatesService } from '../../../editor/templates/templates.service';
import { ProjectStore } from '../../../project/project-store';
import { AppDialogModule } from '../../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { EditorAutoThumbnailPreviewComponent } from './editor-auto-thumbnail-preview.component';

const PAGE_SIZE = 15;
const ZOOM_CLASSES: Partial<Record<TemplateZoomSize, string>> = { [TemplateZoomSize.M]: 'zoom-m', [TemplateZoomSize.L]: 'zoom-l', [TemplateZoomSize.XL]: 'zoom-xl' };

/** The sheet's page in every template cached for it, favourites first; closes with the chosen one or nothing. */
@Component({
  selector: 'app-editor-auto-view-all-combinations-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, HlmButtonDirective, AppIconComponent, EditorAutoThumbnailPreviewComponent],
  templateUrl: './editor-auto-view-all-combinations-dialog.component.html',
  styleUrl: './editor-auto-view-all-combinations-dialog.component.css',
})
export class EditorAutoViewAllCombinationsDialogComponent {
  private readonly dialogRef = inject<AppDialogRef<EditorAutoViewAllCombinationsDialogComponent, Combination>>(AppDialogRef);
  private readonly editorStore = inject(EditorStore);
  private readonly projectStore = inject(ProjectStore);
  private readonly templates = inject(TemplatesService);
  readonly page = inject<Page>(APP_DIALOG_DATA);
  readonly thumbnailSize = TemplateZoomSize.XL;
  readonly favoritesCount = signal(0);
  readonly templatesCount = signal(0);
  readonly favorites = signal<Combination[]>([]);
  readonly templatesShown = signal<Combination[]>([]);
  readonly selectedCombination = signal<Combination | undefined>(undefined);
  readonly selectedZoomSize = signal<TemplateZoomSize>(TemplateZoomSize.L);
  readonly zoomSizeClass = computed(() => ZOOM_CLASSES[this.selectedZoomSize()] ?? 'zoom-l');
  readonly favouriteTemplates = signal(new Set<Template>());
  favoritesDataSource?: TemplatePagingDataSource<Combination>;
  templatesDataSource?: TemplatePagingDataSource<Combination>;
  private readonly subscriptions = new Subscription();

  get projectPhotos(): Photo[] {
    return this.projectStore.openedProject?.photos ?? [];
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
    this.useTemporaryProject();
    const stream = this.templates.updatePageTemplates(this.page);
    if (stream) this.subscriptions.add(stream.pipe(take(1)).subscribe({ next: () => this.setTemplates(), error: () => this.setTemplates() }));
    else this.setTemplates();
  }

  /** The store works on a project of this page alone, with the opened project's configuration and its photos. */
  private useTemporaryProject(): void {
    const opened = this.projectStore.openedProject;
    if (!opened) return;
    const project = Object.assign(new Project(), { config: opened.config, pages: [this.page], photos: this.placedPhotos() });
    this.editorStore.project = project;
    this.editorStore.updatePhotosMap();
  }

  private placedPhotos(): Photo[] {
    const byUid = new Map(this.projectPhotos.map((photo) => [photo.uid, photo]));
    return this.page.allPhotos.map((framePhoto) => byUid.get(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
  }

  setTemplates(): void {
    const list = this.templates.getPageTemplates(this.page)?.templates ?? [];
    const config = this.projectStore.openedProject?.config;
    const photos = this.placedPhotos();
    const favourites: Combination[] = [];
    const others: Combination[] = [];
    for (const template of list) {
      const copy = deepCopy(this.page);
      applyTemplate(copy, template, photos);
      if (config) PageLayoutService.updatePhotos(copy, this.projectPhotos, config.pageLayoutConfig);
      (template.isFavorite ? favourites : others).push({ target: PageTarget.BOTH, page: copy, template });
    }
    this.favouriteTemplates.set(new Set(favourites.map((combination) => combination.template)));
    this.favoritesDataSource = this.connect(new TemplatePagingDataSource(favourites, PAGE_SIZE), this.favorites);
    this.templatesDataSource = this.connect(new TemplatePagingDataSource(others, PAGE_SIZE), this.templatesShown);
    this.favoritesCount.set(favourites.length);
    this.templatesCount.set(others.length);
  }

  private connect(source: TemplatePagingDataSource<Combination>, shown: ReturnType<typeof signal<Combination[]>>): TemplatePagingDataSource<Combination> {
    this.subscriptions.add(source.connect().subscribe((items) => shown.set(items)));
    source.updateOptions({ target: PageTarget.BOTH });
    return source;
  }

  onSelect(combination: Combination): void {
    this.selectedCombination.set(combination);
  }

  onApply(combination?: Combination): void {
    this.dialogRef.close(combination ?? this.selectedCombination());
  }

  onCancel(): void {
    this.dialogRef.close();
  }

  onTemplateChange(combination: Combination, template: Template): void {
    combination.template = template;
  }

  onToggleFavorite(combination: Combination): void {
    const template = combination.template;
    if (template.isFavorite) {
      this.onRemoveFavorite(combination);
      return;
    }
    template.orientationsHash = photosOrientationsHash(combination.page.allPhotos);
    template.ratiosHash = photosRatiosHash(combination.page.allPhotos);
    this.templates.addTemplate(template);
    this.mark(template, true);
    this.favoritesDataSource?.addCombination(combination);
    this.favoritesCount.update((count) => count + 1);
  }

  onRemoveFavorite(combination: Combination): void {
    this.templates.removeTemplate(combination.template);
    this.mark(combination.template, false);
    if (this.favoritesDataSource?.includes(combination)) {
      this.favoritesDataSource.removeCombination(combination);
      this.favoritesCount.update((count) => count - 1);
    }
  }

  private mark(template: Template, favourite: boolean): void {
    this.favouriteTemplates.update((marked) => {
      const next = new Set(marked);
      if (favourite) next.add(template);
      else next.delete(template);
      return next;
    });
  }

  get showFavoritesLoadMoreButton(): boolean {
    return !!this.favoritesDataSource?.hasMoreData;
  }

  get showTemplatesLoadMoreButton(): boolean {
    return !!this.templatesDataSource?.hasMoreData;
  }

  onFavoritesLoadMore(): void {
    this.favoritesDataSource?.loadNextPage().subscribe();
  }

  onTemplatesLoadMore(): void {
    this.templatesDataSource?.loadNextPage().subscribe();
  }

  onZoomIn(): void {
    this.selectedZoomSize.update((size) => stepZoomSize(size, 1));
  }

  onZoomOut(): void {
    this.selectedZoomSize.update((size) => stepZoomSize(size, -1));
  }
}
