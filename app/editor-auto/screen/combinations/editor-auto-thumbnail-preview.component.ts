/*
 * Draws a page into an image through the export service and reports clicks on it and its buttons
 * as outputs. A new page or size first shows a blank sheet and then the finished render. A shuffle
 * changes the page's frame in place and redraws it directly, without going back through the
 * inputs. At most one render subscription is held, and it ends with the component.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, booleanAttribute, computed, effect, inject, input, output, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { Page } from '../../../core/model/page';
import type { Template } from '../../../core/model/template';
import { ExportService } from '../../../export/export.service';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { shuffleTemplateFrame } from './frame-shuffle';

/**
 * The blank image has the page's own width and height, so the thumbnail already has the right
 * proportions while the render runs: a 600 by 300 page gives a 2:1 box. Encoding is required
 * because the # of the fill colour would otherwise start a URL fragment and cut the image short.
 */
const whiteSheet = (page: Page) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${page.width}" height="${page.height}"><rect width="100%" height="100%" fill="#ffffff"/></svg>`)}`;

/** One combination drawn as a page thumbnail, with its shuffles, favourite, bin and apply buttons. */
@Component({
  selector: 'app-editor-auto-thumbnail-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent],
  styles: `
    :host { display: block; position: relative; }
    img { display: block; width: 100%; height: auto; box-shadow: 0 1px 4px rgb(0 0 0 / 0.3); user-select: none; }
    .overlay { position: absolute; inset: 0 0 34px 0; display: flex; }
    .side { position: relative; height: 100%; }
    .side button { display: none; position: absolute; top: calc(50% - 18px); left: calc(50% - 18px); }
    .side:hover button { display: grid; }
    .bar { position: absolute; inset: auto 0 0 0; display: flex; justify-content: flex-end; gap: 4px; padding: 4px; background: rgb(0 0 0 / 0.45); visibility: hidden; }
    :host:hover .bar { visibility: visible; }
    button { border: 0; border-radius: 9999px; background: rgb(0 0 0 / 0.45); color: #fff; cursor: pointer; padding: 6px; place-items: center; }
    .bar button { background: transparent; padding: 2px; }
    app-icon { width: 20px; height: 20px; }
    .favourite.marked { color: #ff5470; }
  `,
  template: `
    <img [src]="image()" alt="" draggable="false" (click)="select.emit()" (dblclick)="apply.emit()" />
    @if (allowShuffle() && model().frames.length === 2) {
      <div class="overlay" (click)="select.emit()">
        <div class="side" [style.width.%]="model().splitRatio * 100">
          @if (allowShuffleLeft()) {
            <button type="button" class="shuffle-left" (click)="onShuffleLeft($event)"><app-icon svgIcon="album_editor:shuffle" /></button>
          }
        </div>
        <div class="side" [style.width.%]="(1 - model().splitRatio) * 100">
          @if (allowShuffleRight()) {
            <button type="button" class="shuffle-right" (click)="onShuffleRight($event)"><app-icon svgIcon="album_editor:shuffle" /></button>
          }
        </div>
      </div>
    }
    <div class="bar">
      @if (allowShuffle() && model().frames.length === 1) {
        <button type="button" class="shuffle" (click)="onShuffleLeft($event)"><app-icon svgIcon="album_editor:shuffle" /></button>
      }
      @if (allowDelete()) {
        <button type="button" class="delete" (click)="delete.emit()"><app-icon svgIcon="album_editor:bin_s" /></button>
      } @else {
        <button type="button" class="favourite" [class.marked]="favorite()" (click)="toggleFavorite.emit()"><app-icon svgIcon="album_editor:heart" /></button>
      }
      <button type="button" class="apply" (click)="apply.emit()"><app-icon svgIcon="album_editor:check" /></button>
    </div>
  `,
})
export class EditorAutoThumbnailPreviewComponent {
  private readonly exports = inject(ExportService);
  readonly model = input.required<Page>();
  /**
   * Without a template the shuffle buttons can still appear, but a shuffle does nothing.
   */
  readonly template = input<Template>();
  readonly favorite = input(false);
  readonly size = input(500);
  readonly allowDelete = input(false, { transform: booleanAttribute });
  readonly allowShuffle = input(false, { transform: booleanAttribute });
  readonly select = output<void>();
  readonly apply = output<void>();
  readonly delete = output<void>();
  readonly toggleFavorite = output<void>();
  /** A shuffle of a favourite forked it: the combination now stands for this template. */
  readonly templateChange = output<Template>();
  protected readonly image = signal('');
  /**
   * A side gets its button only on a two-frame page and only when its frame holds at least two
   * photos. With three photos on the left and one on the right, this is true and its counterpart
   * for the right is false.
   */
  protected readonly allowShuffleLeft = computed(() => this.model().frames.length === 2 && (this.model().frames[0]?.framePhotos.length ?? 0) > 1);
  protected readonly allowShuffleRight = computed(() => this.model().frames.length === 2 && (this.model().frames[1]?.framePhotos.length ?? 0) > 1);
  private render?: Subscription;

  constructor() {
    // The draw call reads the page and the size synchronously inside the effect, so a change to
    // either one runs it again. The comparison is by reference, which is why a change inside the
    // same page object does not trigger it.
    effect(() => {
      this.image.set(whiteSheet(this.model()));
      this.draw();
    });
    inject(DestroyRef).onDestroy(() => this.render?.unsubscribe());
  }

  /**
   * Also serves the single button of a one-frame page, whose only frame has index 0.
   */
  protected onShuffleLeft(event: Event): void {
    // The button lies inside the overlay, whose click handler selects the combination; without
    // this a shuffle would select it too.
    event.stopPropagation();
    this.shuffleFrame(0);
  }

  protected onShuffleRight(event: Event): void {
    event.stopPropagation();
    this.shuffleFrame(1);
  }

  /**
   * Moves the frame to its next candidate layout, wrapping to the first after the last: with three
   * candidates, index 2 is followed by 0. An index with no frame is ignored.
   */
  shuffleFrame(index: number): void {
    const frame = this.model().frames[index];
    const template = this.template();
    if (!frame || !template) return;
    const changed = shuffleTemplateFrame(frame, index, template);
    // The helper returns the very same object when it changed the template in place or had nothing
    // to shuffle, so a different reference means that a favourite was forked. The parent must then
    // pair this page with the new template.
    if (changed !== template) this.templateChange.emit(changed);
    // The frame was changed inside the same page object, so the effect will not run and the redraw
    // has to be requested here. The previous picture stays visible until the new one arrives, as
    // only the effect resets it to white.
    this.draw();
  }

  /** A newer render replaces one still running; a failed one leaves the image as it was. */
  private draw(): void {
    // Dropping the earlier subscription first keeps a slow, outdated render from overwriting the
    // picture of a later one.
    this.render?.unsubscribe();
    this.render = this.exports.generateThumbnail(this.model(), this.size()).subscribe({
      next: (address) => this.image.set(address),
      error: (error: unknown) => console.warn('The combination could not be rendered:', error),
    });
  }
}
