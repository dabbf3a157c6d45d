import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, of, switchMap } from 'rxjs';
import type { Photo } from '../../../core/model/photo';
import { FREE_PHOTO_IMAGES } from '../free-photo-images';

/** The stored copy asked for: the smallest that still covers the row's picture. */
const THUMBNAIL_SIZE = 40;

/** A layer row's picture of its photo, cropped to fill; empty when the photo or a stored copy is missing. */
@Component({
  selector: 'app-layer-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; width: 100%; height: 100%; }
    img { display: block; width: 100%; height: 100%; object-fit: cover; border-radius: inherit; }
  `,
  template: `@if (source(); as src) { <img [src]="src" alt="" draggable="false" /> }`,
})
export class LayerThumbnailComponent {
  readonly photo = input<Photo | undefined>(undefined);
  /** The quarter turn the photo is drawn with, so the row shows it as the page does. */
  readonly turn = input(0);
  private readonly images = inject(FREE_PHOTO_IMAGES);

  private readonly request = computed(() => ({ photo: this.photo(), turn: this.turn() }));
  protected readonly source = toSignal(
    toObservable(this.request).pipe(
      distinctUntilChanged((a, b) => a.photo === b.photo && a.turn === b.turn),
      switchMap(({ photo, turn }) => (photo ? this.images(photo, THUMBNAIL_SIZE, THUMBNAIL_SIZE, turn) : of(undefined))),
    ),
  );
}
