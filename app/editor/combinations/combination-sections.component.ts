/*
 * Renders the two lists of a combinations dialog from a small table of section descriptions, so
 * that favourites and other layouts share one template. It keeps no list of its own: signals,
 * paging sources and handlers all belong to the `CombinationLists` of the surrounding dialog.
 * Selecting, deleting, marking and shuffling on a thumbnail go straight to those lists, whose
 * signals bring the result back into the view. Applying alone is passed up as an output, because
 * closing is the dialog's business.
 */
import { ChangeDetectionStrategy, Component, type Signal, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FavouriteShuffle } from '../../core/editing/template-frame-shuffle';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { AlbumEditorTemplateThumbnailComponent, type TemplateThumbnailLook } from './album-editor-template-thumbnail.component';
import type { Combination } from './combination';
import { TemplateZoomSize } from './combination';
import { CombinationLists } from './combination-lists';
import type { TemplatePagingDataSource } from './template-paging-data-source';

/** One section of the body: the favourites, shown while there are any, or the other layouts. */
interface Section {
  /**
   * Decides more than the heading: a favourites section is hidden at count 0 and its thumbnails
   * can be deleted, while the other section stays visible when empty and its thumbnails can be
   * shuffled and marked.
   */
  favourites: boolean;
  /**
   * Also the key by which the template tracks sections, so it has to differ between them.
   */
  className: string;
  icon: string;
  title: string;
  /**
   * The size of the whole list, not of the part shown: it can read 40 while `items` holds the
   * first 15.
   */
  count: Signal<number>;
  /**
   * Thumbnails are tracked by the combination object, so loading more keeps those already drawn
   * and adds only the new ones.
   */
  items: Signal<Combination[]>;
  /**
   * A function, because the source is replaced whenever a new list is shown. A value stored here
   * once would still answer for the old list after the dialog switched styles, and the "load more"
   * button would follow the wrong one.
   */
  source(): TemplatePagingDataSource<Combination> | undefined;
  loadMore(): void;
}

/**
 * The scrolling body of a combinations dialog: the favourites, while there are any, then the other layouts, each
 * as a grid of thumbnails with its own "load more" button. Shows the dialog's `CombinationLists`.
 */
@Component({
  selector: 'app-combination-sections',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HlmButtonDirective, AppIconComponent, AlbumEditorTemplateThumbnailComponent],
  host: { '[class.automatic]': "look() === 'automatic'" },
  styles: `
    :host { display: block; flex: 1; min-height: 0; overflow: auto; padding: 16px; }
    .grid { display: grid; gap: 8px; margin-bottom: 12px; }
    .cell { cursor: pointer; outline: 2px solid transparent; outline-offset: 2px; }
    .cell.selected { outline-color: var(--primary, #2563eb); }
    h3 { display: flex; align-items: center; gap: 6px; }
    :host(.automatic) .cell { border: 1px solid var(--border); padding: 4px; }
    :host(.automatic) h3 { font-size: 15px; }
    :host(.automatic) h3 app-icon { width: 18px; height: 18px; }
  `,
  template: `
    @for (section of sections; track section.className) {
      @if (!section.favourites || section.count() > 0) {
        <section [class]="section.className">
          <h3><app-icon [svgIcon]="section.icon" /> {{ section.title | translate }} ({{ section.count() }})</h3>
          <div class="grid" [style.grid-template-columns]="columns()">
            <!-- Favourites can be deleted, the other layouts shuffled and marked favourite. -->
            @for (combination of section.items(); track combination) {
              <app-album-editor-template-thumbnail
                class="cell"
                [class.selected]="combination === lists.selectedCombination()"
                [model]="combination.page"
                [template]="section.favourites ? undefined : combination.template"
                [favorite]="lists.favouriteTemplates().has(combination.template)"
                [size]="thumbnailSize"
                [look]="look()"
                [favouriteShuffle]="favouriteShuffle()"
                [allowDelete]="section.favourites"
                [allowShuffle]="!section.favourites"
                (select)="lists.onSelect(combination)"
                (apply)="apply.emit(combination)"
                (delete)="lists.onRemoveFavorite(combination)"
                (toggleFavorite)="lists.onToggleFavorite(combination)"
                (templateChange)="lists.replaceTemplate(combination, $event)"
              />
            }
          </div>
          @if (section.source()?.hasMoreData) {
            <button hlmBtn variant="outline" class="load-more" (click)="section.loadMore()">{{ 'albumEditor.combinationsDialog.loadMore' | translate }}</button>
          }
        </section>
      }
    }
  `,
})
export class CombinationSectionsComponent {
  /**
   * Not provided here, so it resolves to the instance of the dialog around this view, and creating
   * the view where no parent provides one fails.
   */
  protected readonly lists = inject(CombinationLists);
  /**
   * Passed on to the thumbnails and also set as a class on the host, which switches the borders
   * and heading sizes.
   */
  readonly look = input<TemplateThumbnailLook>('album');
  /**
   * Only handed through: the thumbnail gives it to `shuffleTemplateFrame` when a frame is
   * shuffled.
   */
  readonly favouriteShuffle = input(FavouriteShuffle.SecondFrameRenames);
  /** A thumbnail's apply button or double click. */
  readonly apply = output<Combination>();
  /** Every thumbnail is rendered at XL, whatever the zoom; the zoom sets only the columns' width. */
  protected readonly thumbnailSize = TemplateZoomSize.XL;
  /**
   * The zoom size is the least column width in pixels, and the columns stretch to fill the row. At
   * size 200 in a grid 1000 wide with gaps of 8, four columns need 824 and five would need 1032,
   * so there are four, each 244 wide.
   */
  protected readonly columns = computed(() => `repeat(auto-fill, minmax(${this.lists.selectedZoomSize()}px, 1fr))`);
  /**
   * The array's order is the order on screen. The signals are stored uncalled, so the template
   * reads them and follows their changes, and the initialiser uses `lists`, which therefore has to
   * be declared above it.
   */
  protected readonly sections: readonly Section[] = [
    {
      favourites: true, className: 'favorites', icon: 'album_editor:heart', title: 'albumEditor.combinationsDialog.favorites',
      count: this.lists.favoritesCount, items: this.lists.favorites, source: () => this.lists.favoritesSource, loadMore: () => this.lists.onFavoritesLoadMore(),
    },
    {
      favourites: false, className: 'templates', icon: 'album_editor:templates', title: 'albumEditor.combinationsDialog.templates',
      count: this.lists.templatesCount, items: this.lists.templatesShown, source: () => this.lists.templatesSource, loadMore: () => this.lists.onTemplatesLoadMore(),
    },
  ];
}
