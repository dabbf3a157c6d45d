import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, switchMap, of } from 'rxjs';
import { copyTurn, describePlacedPhoto } from '../../core/layout/placed-photo-drawing';
import type { FramePhoto } from '../../core/model/frame-photo';
import { PageEditMode } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import { FREE_PHOTO_IMAGES } from './free-photo-images';
import { safeColor } from './safe-color';

/** Every page a free-mode view shows is in free mode. */
const FREE_PAGE = { editMode: PageEditMode.FREE };

/**
 * A placed photo of a free-mode page, drawn as the print renderer draws it: the box (turned as a whole only by a
 * free turn), the border, the photo turned inside it by its quarter turn and straightened by the crop's turn.
 */
@Component({
  selector: 'app-free-photo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'free-photo',
    '[style.left.px]': 'drawing().x',
    '[style.top.px]': 'drawing().y',
    '[style.width.px]': 'drawing().width',
    '[style.height.px]': 'drawing().height',
    '[style.transform]': 'drawing().angle ? "rotate(" + drawing().angle + "deg)" : null',
    '[style.opacity]': 'drawing().photoOpacity',
    '[style.border-radius.px]': 'drawing().cornerRadius',
    '[style.border]': 'border()',
  },
  styles: `
    :host { position: absolute; display: block; box-sizing: border-box; overflow: hidden; background: #c9c4bb; transform-origin: 50% 50%; }
    img { position: absolute; display: block; pointer-events: none; user-select: none; -webkit-user-drag: none; transform-origin: 50% 50%; }
    img.bw { filter: url(#bw-linear-light); }
  `,
  template: `
    @let shown = drawing();
    @if (source(); as src) {
      <img
        alt=""
        [src]="src"
        [class.bw]="shown.bw"
        [style.left.px]="shown.crop.x - shown.borderThickness"
        [style.top.px]="shown.crop.y - shown.borderThickness"
        [style.width.px]="shown.crop.width"
        [style.height.px]="shown.crop.height"
        [style.transform]="shown.crop.rotation ? 'rotate(' + shown.crop.rotation + 'deg)' : null"
      />
    }
  `,
})
export class FreePhotoComponent {
  readonly photo = input.required<FramePhoto>();
  readonly projectPhoto = input<Photo | undefined>(undefined);
  /** Bumped by the page on every redraw, since the placed photo is changed in place. */
  readonly revision = input(0);
  /** How much smaller than page pixels × zoom the photo is shown (a thumbnail), so that a smaller copy does. */
  readonly shownScale = input(1);
  private readonly images = inject(FREE_PHOTO_IMAGES);

  protected readonly drawing = computed(() => (this.revision(), describePlacedPhoto(this.photo(), FREE_PAGE)));

  protected readonly border = computed(() => {
    const { borderThickness, borderColor } = this.drawing();
    return borderThickness > 0 ? `${borderThickness}px solid ${safeColor(borderColor)}` : null;
  });

  private readonly request = computed(() => {
    const drawing = this.drawing();
    // Stored copies come in steps; asking again only when the box doubles or halves keeps a drag from refetching.
    const size = 2 ** Math.ceil(Math.log2(Math.max(drawing.targetWidth * this.shownScale(), drawing.targetHeight * this.shownScale(), 16)));
    return { photo: this.projectPhoto(), size, turn: copyTurn(drawing) };
  });

  protected readonly source = toSignal(
    toObservable(this.request).pipe(
      distinctUntilChanged((a, b) => a.photo === b.photo && a.size === b.size && a.turn === b.turn),
      switchMap(({ photo, size, turn }) => (photo ? this.images(photo, size, size, turn) : of(undefined))),
      map((src) => src ?? undefined),
    ),
  );
}
