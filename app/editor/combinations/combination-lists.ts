/*
 * Holds the state of one combinations dialog as signals, which the sections view reads and whose
 * handlers it calls. The dialog passes complete lists to `showFavourites` and `showTemplates`;
 * each is wrapped in a paging source that feeds its signal with the part loaded so far. Favourite
 * changes go to `TemplatesService` and are mirrored here in the marks, the favourites source and
 * the count, which have to stay in step. Subscriptions are gathered in one place and end when the
 * dialog is destroyed.
 */
import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { photosOrientationsHash, photosRatiosHash } from '../../core/layout/template-hashes';
import { PageTarget } from '../../core/model/page-enums';
import type { Template } from '../../core/model/template';
import { TemplatesService } from '../templates/templates.service';
import { type Combination, TemplateZoomSize, stepZoomSize } from './combination';
import { TemplatePagingDataSource } from './template-paging-data-source';

/**
 * With 40 layouts the grid grows from 15 to 30 to 40, while the count beside the title reads 40
 * from the start.
 */
const PAGE_SIZE = 15;

/**
 * What a combinations dialog shows: its favourite and its other layouts, each loaded 15 at a time, the favourite
 * marks, the zoom and the layout chosen. Each dialog provides its own and fills the lists its way.
 */
@Injectable()
export class CombinationLists implements OnDestroy {
  private readonly templates = inject(TemplatesService);
  readonly favoritesCount = signal(0);
  readonly templatesCount = signal(0);
  readonly favorites = signal<Combination[]>([]);
  readonly templatesShown = signal<Combination[]>([]);
  readonly selectedCombination = signal<Combination | undefined>(undefined);
  readonly selectedZoomSize = signal<TemplateZoomSize>(TemplateZoomSize.L);
  /** The templates marked favourite, for the hearts. */
  readonly favouriteTemplates = signal(new Set<Template>());
  /**
   * Undefined until the first show call and replaced by each later one, so callers read the field
   * afresh and use `?.`.
   */
  favoritesSource?: TemplatePagingDataSource<Combination>;
  templatesSource?: TemplatePagingDataSource<Combination>;
  private readonly subscriptions = new Subscription();

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  showFavourites(list: Combination[]): void {
    this.favoritesSource = this.connect(new TemplatePagingDataSource(list, PAGE_SIZE), this.favorites);
    this.favoritesCount.set(list.length);
    // Marks go by object identity: another template object with equal content is not marked.
    this.favouriteTemplates.set(new Set(list.map((combination) => combination.template)));
  }

  showTemplates(list: Combination[]): void {
    this.templatesSource = this.connect(new TemplatePagingDataSource(list, PAGE_SIZE), this.templatesShown);
    this.templatesCount.set(list.length);
  }

  /** Keeps a subscription of the dialog's until the dialog closes. */
  keep(subscription: Subscription): void {
    // Once the dialog is destroyed the collection is closed, and a subscription added late is
    // ended at once.
    this.subscriptions.add(subscription);
  }

  onSelect(combination: Combination): void {
    this.selectedCombination.set(combination);
  }

  onToggleFavorite(combination: Combination): void {
    const template = combination.template;
    // The template's own flag decides between adding and removing, not the `favouriteTemplates`
    // set.
    if (template.isFavorite) return this.onRemoveFavorite(combination);
    // Both hashes are written onto the template before `addTemplate`, so the service receives it
    // complete. They describe the photos of this combination's page.
    template.orientationsHash = photosOrientationsHash(combination.page.allPhotos);
    template.ratiosHash = photosRatiosHash(combination.page.allPhotos);
    this.templates.addTemplate(template);
    this.markFavourite(template, true);
    this.favoritesSource?.addCombination(combination);
    // The count is kept by hand, since the `favorites` signal holds only the part loaded so far.
    this.favoritesCount.update((count) => count + 1);
  }

  onRemoveFavorite(combination: Combination): void {
    this.templates.removeTemplate(combination.template);
    this.markFavourite(combination.template, false);
    // The count drops only if the source held this very combination: 4 becomes 3, but removing a
    // favourite through a combination the source does not hold leaves it at 4.
    if (this.favoritesSource?.includes(combination)) {
      this.favoritesSource.removeCombination(combination);
      this.favoritesCount.update((count) => count - 1);
    }
  }

  /** A shuffle forked the combination's favourite: the layout now stands for the fork. */
  replaceTemplate(combination: Combination, template: Template): void {
    // A new fork is not in `favouriteTemplates`, so its heart shows unmarked until it is made a
    // favourite itself.
    combination.template = template;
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

  private markFavourite(template: Template, favourite: boolean): void {
    this.favouriteTemplates.update((marked) => {
      // A signal ignores an update that returns the same object, so changing the set in place
      // would not refresh the hearts; a copy does.
      const next = new Set(marked);
      if (favourite) next.add(template);
      else next.delete(template);
      return next;
    });
  }

  private connect(source: TemplatePagingDataSource<Combination>, shown: ReturnType<typeof signal<Combination[]>>): TemplatePagingDataSource<Combination> {
    // Subscribed before the options are set, so that whatever the source emits in response reaches
    // the signal.
    this.subscriptions.add(source.connect().subscribe((items) => shown.set(items)));
    source.updateOptions({ target: PageTarget.BOTH });
    return source;
  }
}
