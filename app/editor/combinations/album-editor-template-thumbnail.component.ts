import { ChangeDetectionStrategy, Component, DestroyRef, booleanAttribute, effect, inject, input, output, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { Page } from '../../core/model/page';
import type { Template } from '../../core/model/template';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { PAGE_THUMBNAIL_RENDERER } from '../page-thumbnail-renderer';

/** A white sheet of the page's shape, shown until the render arrives. */
function placeholderOf(page: Page): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}" height="${page.height}"><rect width="100%" height="100%" fill="#ffffff"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** One layout drawn as a real page thumbnail, with its favourite, delete and apply buttons. */
@Component({
  selector: 'app-album-editor-template-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent],
  styles: `
    :host { display: block; position: relative; }
    img { display: block; width: 100%; height: auto; box-shadow: 0 1px 4px rgb(0 0 0 / 0.3); user-select: none; }
    .bar { position: absolute; inset: auto 0 0 0; display: none; justify-content: flex-end; gap: 4px; padding: 4px; background: rgb(0 0 0 / 0.45); }
    :host:hover .bar { display: flex; }
    .bar button { border: 0; background: transparent; color: #fff; cursor: pointer; padding: 2px; }
    .favourite.marked { color: #ff5470; }
  `,
  template: `
    <img [src]="image()" [alt]="''" draggable="false" (click)="select.emit()" (dblclick)="apply.emit()" />
    <div class="bar">
      @if (allowDelete()) {
        <button type="button" class="delete" (click)="delete.emit()"><app-icon svgIcon="album_editor:bin" /></button>
      } @else {
        <button type="button" class="favourite" [class.marked]="favorite()" (click)="toggleFavorite.emit()">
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
  readonly select = output<void>();
  readonly apply = output<void>();
  readonly delete = output<void>();
  readonly toggleFavorite = output<void>();
  protected readonly image = signal('');
  private render?: Subscription;

  constructor() {
    effect(() => this.draw(this.model(), this.size()));
    inject(DestroyRef).onDestroy(() => this.render?.unsubscribe());
  }

  /** A newer render replaces one still running; a failed one leaves the placeholder. */
  draw(page: Page, size: number): void {
    this.render?.unsubscribe();
    this.image.set(placeholderOf(page));
    this.render = this.renderer.renderPageThumbnail(page, size, true).subscribe({
      next: (address) => this.image.set(address),
      error: (error: unknown) => console.warn('Template thumbnail failed:', error),
    });
  }
}
