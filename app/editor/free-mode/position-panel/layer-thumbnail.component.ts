import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { FramePhoto } from '../../../core/model/frame-photo';
import type { Photo } from '../../../core/model/photo';
import { FreePhotoComponent } from '../free-photo.component';

/** The row's picture, in CSS pixels. */
const THUMB = { width: 44, height: 32 };

/**
 * A layer row's picture of a placed photo: the page's own drawing of it (box, crop, turns, border, black and
 * white), scaled to fit the row; empty when the photo or a stored copy is missing.
 */
@Component({
  selector: 'app-layer-thumbnail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FreePhotoComponent],
  styles: `
    :host { position: relative; display: block; width: ${THUMB.width}px; height: ${THUMB.height}px; overflow: hidden; border-radius: inherit; }
    .placed { position: absolute; left: 0; top: 0; transform-origin: 0 0; }
  `,
  template: `
    @let shown = fit();
    <div class="placed" [style.transform]="shown.transform">
      <app-free-photo [photo]="placed()" [projectPhoto]="photo()" [revision]="revision()" [shownScale]="shown.scale" />
    </div>
  `,
})
export class LayerThumbnailComponent {
  readonly photo = input<Photo | undefined>(undefined);
  readonly placed = input.required<FramePhoto>();
  /** Bumped by the panel whenever the page changed in place. */
  readonly revision = input(0);

  protected readonly fit = computed(() => {
    this.revision();
    const { x, y, width, height } = this.placed();
    const scale = Math.min(THUMB.width / Math.max(width, 1), THUMB.height / Math.max(height, 1));
    const left = (THUMB.width - width * scale) / 2 - x * scale;
    const top = (THUMB.height - height * scale) / 2 - y * scale;
    return { scale, transform: `translate(${left}px, ${top}px) scale(${scale})` };
  });
}
