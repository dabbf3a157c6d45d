import { ChangeDetectionStrategy, Component, DestroyRef, booleanAttribute, computed, effect, inject, input, output, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { FavouriteShuffle, shuffleTemplateFrame } from '../../core/editing/template-frame-shuffle';
import type { Page } from '../../core/model/page';
import type { Template } from '../../core/model/template';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { PAGE_THUMBNAIL_RENDERER } from '../page-thumbnail-renderer';

/** A white sheet of the page's shape, shown until the render arrives. */
function placeholderOf(page: Page): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}" height="${page.height}"><rect width="100%" height="100%" fill="#ffffff"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * How a thumbnail looks: the album editor's small shuffle buttons in the frames' top corners, or the automatic
 * editor's larger round ones in the frames' middles, with larger icons and the small bin.
 */
export type TemplateThumbnailLook = 'album' | 'automatic';

/** One layout drawn as a real page thumbnail, with its favourite, delete and apply buttons. */
@Component({
  selector: 'app-album-editor-template-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent],
  host: { '[class.automatic]': "look() === 'automatic'" },
  styles: `
    :host { display: block; position: relative; }
    img { display: block; width: 100%; height: auto; box-shadow: 0 1px 4px rgb(0 0 0 / 0.3); user-select: none; }
    .bar { position: absolute; inset: auto 0 0 0; display: none; justify-content: flex-end; gap: 4px; padding: 4px; background: rgb(0 0 0 / 0.45); }
    :host:hover .bar { display: flex; }
    .bar button { border: 0; background: transparent; color: #fff; cursor: pointer; padding: 2px; }
    .bar .favourite.marked { color: #ff5470; }
    .areas { position: absolute; inset: 0; display: flex; }
    .area { position: relative; height: 100%; }
    .area .shuffle { position: absolute; top: 4px; right: 4px; display: none; border: 0; border-radius: 4px; padding: 2px; cursor: pointer;
      color: #fff; background: rgb(0 0 0 / 0.45); }
    .area:hover .shuffle { display: block; }
    :host(.automatic) .areas { inset: 0 0 34px 0; }
    :host(.automatic) .area .shuffle { top: calc(50% - 18px); right: auto; left: calc(50% - 18px); border-radius: 9999px; padding: 6px; place-items: center; }
    :host(.automatic) .area:hover .shuffle { display: grid; }
    :host(.automatic) app-icon { width: 20px; height: 20px; }
  `,
  template: `
    <img [src]="image()" [alt]="''" draggable="false" (click)="select.emit()" (dblclick)="apply.emit()" />
    @if (frameAreas(); as areas) {
      <!-- Over the image, a double click only selects. -->
      <div class="areas">
        @for (area of areas; track $index) {
          <div class="area" [style.width.%]="area.width" (click)="select.emit()">
            @if (area.shuffles) {
              <button type="button" class="shuffle" (click)="onShuffle($index, $event)"><app-icon svgIcon="album_editor:shuffle" /></button>
            }
          </div>
        }
      </div>
    }
    <div class="bar">
      @if (allowShuffle() && model().frames.length === 1) {
        <button type="button" class="shuffle" (click)="onShuffle(0, $event)"><app-icon svgIcon="album_editor:shuffle" /></button>
      }
      @if (allowDelete()) {
        <button type="button" class="delete" (click)="delete.emit()"><app-icon [svgIcon]="look() === 'automatic' ? 'album_editor:bin_s' : 'album_editor:bin'" /></button>
      } @else {
        <button type="button" class="favourite" [class.marked]="favorite() && template()?.isFavorite !== false" (click)="toggleFavorite.emit()">
          <app-icon svgIcon="album_editor:heart" />
        </button>
      }
      <button type="button" class="apply" (click)="apply.emit()"><app-icon svgIcon="album_editor:check" /></button>
    </div>
  `,
})
export class AlbumEditorTemplateThumbnailComponent {
  private readonly renderer = inject(PAGE_THUMBNAIL_RENDERER);
  readonly model = input.required<Page>();
  readonly template = input<Template>();
  /** Whether `template` is a favourite now; the dialog tells, as the mark changes outside this view. */
  readonly favorite = input(false);
  readonly size = input(500);
  readonly allowDelete = input(false, { transform: booleanAttribute });
  readonly allowShuffle = input(false, { transform: booleanAttribute });
  readonly favouriteShuffle = input(FavouriteShuffle.SecondFrameRenames);
  readonly look = input<TemplateThumbnailLook>('album');
  readonly select = output<void>();
  readonly apply = output<void>();
  readonly delete = output<void>();
  readonly toggleFavorite = output<void>();
  /** A shuffle forked the favourite `template`: the layout now stands for this template. */
  readonly templateChange = output<Template>();
  protected readonly image = signal('');
  /** Bumped by a shuffle, which changes the page in place. */
  private readonly shuffles = signal(0);
  /** The two frames' areas side by side, the left as wide as the split ratio. */
  protected readonly frameAreas = computed(() => {
    this.shuffles();
    const page = this.model();
    if (!this.allowShuffle() || page.frames.length !== 2) return undefined;
    const left = page.splitRatio * 100;
    return page.frames.map((frame, index) => ({
      width: index === 0 ? left : 100 - left,
      shuffles: (frame.composition?.photos.length ?? 0) > 1,
    }));
  });
  private render?: Subscription;
  private drawn?: Page;

  constructor() {
    effect(() => {
      this.shuffles();
      this.draw(this.model(), this.size());
    });
    inject(DestroyRef).onDestroy(() => this.render?.unsubscribe());
  }

  protected onShuffle(frameIndex: number, event: Event): void {
    event.stopPropagation();
    const template = this.template();
    const shuffled = shuffleTemplateFrame(this.model(), template, frameIndex, this.favouriteShuffle());
    if (!shuffled) return;
    if (shuffled.template && shuffled.template !== template) this.templateChange.emit(shuffled.template);
    this.shuffles.update((count) => count + 1);
  }

  /** A newer render replaces one still running; a failed one leaves the placeholder. */
  draw(page: Page, size: number): void {
    this.render?.unsubscribe();
    // A shuffle redraws the same page: its last image stays until the new one arrives.
    if (page !== this.drawn) this.image.set(placeholderOf(page));
    this.drawn = page;
    this.render = this.renderer.renderPageThumbnail(page, size, true).subscribe({
      next: (address) => this.image.set(address),
      error: (error: unknown) => console.warn('Template thumbnail failed:', error),
    });
  }
}
