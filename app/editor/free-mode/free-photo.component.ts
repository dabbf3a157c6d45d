import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, switchMap, of } from 'rxjs';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Photo } from '../../core/model/photo';
import { FREE_PHOTO_IMAGES } from './free-photo-images';
import { safeColor } from './safe-color';

/** A placed photo of a free-mode page: its box turned about its centre, the cropped image inside its border. */
@Component({
  selector: 'app-free-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'free-photo',
    '[style.left.px]': 'photo().x',
    '[style.top.px]': 'photo().y',
    '[style.width.px]': 'photo().width',
    '[style.height.px]': 'photo().height',
    '[style.transform]': 'photo().angle ? "rotate(" + photo().angle + "deg)" : null',
    '[style.opacity]': 'photo().photoOpacity ?? 1',
    '[style.border-radius.px]': 'photo().cornerRadius ?? 0',
    '[style.border]': 'border()',
  },
  styles: `
    :host { position: absolute; display: block; box-sizing: border-box; overflow: hidden; background: #c9c4bb; transform-origin: 50% 50%; }
    img { position: absolute; display: block; pointer-events: none; user-select: none; -webkit-user-drag: none; }
  `,
  template: `
    @if (source(); as src) {
      <img alt="" [src]="src" [style.left.px]="photo().crop.x - inset()" [style.top.px]="photo().crop.y - inset()" [style.width.px]="photo().crop.width" [style.height.px]="photo().crop.height" />
    }
  `,
})
export class FreePhotoComponent {
  readonly photo = input.required<FramePhoto>();
  readonly projectPhoto = input<Photo | undefined>(undefined);
  /** Bumped by the page on every redraw, since the placed photo is changed in place. */
  readonly revision = input(0);
  private readonly images = inject(FREE_PHOTO_IMAGES);

  protected readonly border = computed(() => {
    this.revision();
    const photo = this.photo();
    return photo.borderThickness > 0 ? `${photo.borderThickness}px solid ${safeColor(photo.borderColor)}` : null;
  });

  /** The crop is measured from the box's outer edge, the image from inside the drawn border. */
  protected readonly inset = computed(() => (this.revision(), Math.max(0, this.photo().borderThickness || 0)));

  private readonly request = computed(() => {
    this.revision();
    const photo = this.photo();
    const turn = photo.crop.rotation % 90 === 0 ? photo.crop.rotation : 0;
    // Stored copies come in steps; asking again only when the box doubles or halves keeps a drag from refetching.
    const size = 2 ** Math.ceil(Math.log2(Math.max(photo.crop.width, photo.crop.height, 16)));
    return { photo: this.projectPhoto(), size, turn };
  });

  protected readonly source = toSignal(
    toObservable(this.request).pipe(
      distinctUntilChanged((a, b) => a.photo === b.photo && a.size === b.size && a.turn === b.turn),
      switchMap(({ photo, size, turn }) => (photo ? this.images(photo, size, size, turn) : of(undefined))),
      map((src) => src ?? undefined),
    ),
  );
}
