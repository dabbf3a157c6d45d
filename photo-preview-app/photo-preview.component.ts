/*
 * Draws one photo in the preview window and lets the pointer zoom and drag it. The geometry lives
 * in `model`, a mutable record that `fitPhoto` creates and that `zoomAround` and `panBy` are given
 * to change. `publish` then copies its numbers into the `drawn` signal, the only geometry the
 * template reads, so a change to the model has to be followed by `publish` to reach the screen.
 * New data and a window resize both go back to `fit`, which drops the current zoom.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, effect, inject, input, signal } from '@angular/core';
import type { FramePhoto } from '../app/core/model/frame-photo';
import type { PhotoPreviewState } from './photo-preview-data';
import { fitPhoto, panBy, scaleAfterWheel, zoomAround } from './photo-zoom';

/** What the template draws: the box and the image's place in it, in window pixels. */
interface Drawn {
  readonly width: number;
  readonly height: number;
  readonly x: number;
  readonly y: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

const ANIMATION_MS = 300;

/** The photo, fitted to the window; zoomed with the wheel or a double click around the pointer, and panned by dragging. */
@Component({
  selector: 'app-photo-preview',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './photo-preview.component.css',
  host: {
    tabindex: '0',
    '[style.background]': "data()?.chapterColor || 'red'",
    '(click)': 'focus()',
    '(window:resize)': 'fit()',
  },
  template: `
    @let view = drawn();
    @if (view) {
      <div
        class="box"
        data-testid="photo-box"
        [style.width.px]="view.width"
        [style.height.px]="view.height"
        (wheel)="onWheel($event)"
        (dblclick)="onDoubleClick($event)"
        (mousedown)="onMouseDown($event)"
      >
        <img
          alt=""
          draggable="false"
          data-testid="photo-image"
          [class.animate]="animate()"
          [imageFromPhoto]="data()?.photo"
          [photoSizesDir]="data()?.photoSizesDir ?? ''"
          [desiredSize]="view.imageWidth"
          [style.left.px]="view.x"
          [style.top.px]="view.y"
          [style.width.px]="view.imageWidth"
          [style.height.px]="view.imageHeight"
        />
      </div>
    }
  `,
})
export class PhotoPreviewComponent {
  readonly data = input<PhotoPreviewState | undefined>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected readonly drawn = signal<Drawn | undefined>(undefined);
  protected readonly animate = signal(false);
  private model?: FramePhoto;
  /**
   * Only a starting value: `fit` sets it together with `model`, and no zoom happens without a
   * model.
   */
  private maxScale = 3;
  private isPanning = false;
  private animation?: ReturnType<typeof setTimeout>;

  constructor() {
    console.log('PhotoPreviewComponent initialized');
    // One turn later, so that the view has taken the new record first.
    effect((onCleanup) => {
      // Reading `data()` here makes the effect run again for each new record. The cleanup cancels
      // a timer still waiting, so two records in quick succession lead to one fit, of the later
      // one.
      if (!this.data()) return;
      const timer = setTimeout(() => this.fit());
      onCleanup(() => clearTimeout(timer));
    });
    const stopPanning = () => (this.isPanning = false);
    const pan = (event: MouseEvent) => {
      if (!this.isPanning || !this.model) return;
      panBy(this.model, event.movementX, event.movementY);
      this.publish();
    };
    // Listening on the document keeps a drag going when the pointer leaves the box and notices a
    // release out there. Angular does not manage these listeners, so they are removed by hand on
    // destroy.
    document.addEventListener('mousemove', pan);
    document.addEventListener('mouseup', stopPanning);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('mousemove', pan);
      document.removeEventListener('mouseup', stopPanning);
      clearTimeout(this.animation);
    });
  }

  focus(): void {
    this.host.focus();
  }

  /** `setCropModel`: the photo fitted to the window at scale 1. */
  fit(): void {
    const photo = this.data()?.photo;
    if (!photo) return;
    const fitted = fitPhoto(photo, window.innerWidth, window.innerHeight);
    this.model = fitted.framePhoto;
    this.maxScale = fitted.maxScale;
    this.isPanning = false;
    this.publish();
  }

  onWheel(event: WheelEvent): void {
    if (!this.data()?.allowZoom || !this.model) return;
    event.preventDefault();
    this.zoom(scaleAfterWheel(this.model.crop.scale, this.maxScale, event), event);
  }

  onDoubleClick(event: MouseEvent): void {
    if (!this.data()?.allowZoom || !this.model) return;
    this.animate.set(true);
    // A second double click within 300 ms would otherwise have its animation cut short by the
    // first one's timer.
    clearTimeout(this.animation);
    this.animation = setTimeout(() => this.animate.set(false), ANIMATION_MS);
    // Any scale above 1, even 1.2 from the wheel, goes back to the fitted size; only from there
    // does it jump to the largest.
    this.zoom(this.model.crop.scale > 1 ? 1 : this.maxScale, event);
  }

  onMouseDown(event: MouseEvent): void {
    // At scale 1 the image has no hidden part to drag into view.
    if (!this.model || this.model.crop.scale <= 1) return;
    event.preventDefault();
    this.isPanning = true;
  }

  private zoom(scale: number, event: MouseEvent): void {
    const photo = this.data()?.photo;
    // `currentTarget` is the box, whereas `target` may be the image, which shifts as it is zoomed.
    // With the box starting at 60, a pointer at 310 lies at 250. It is null once the event has
    // been handled, so `zoom` must run inside the handler.
    const box = (event.currentTarget as HTMLElement | null)?.getBoundingClientRect();
    if (!photo || !this.model || !box) return;
    zoomAround(this.model, photo, scale, event.clientX - box.left, event.clientY - box.top);
    this.publish();
  }

  private publish(): void {
    const model = this.model;
    if (!model) return this.drawn.set(undefined);
    const { x, y, width, height } = model.crop;
    // The signal compares by identity, so a new object is needed each time; the model itself,
    // changed in place, would not count as a change.
    this.drawn.set({ width: model.width, height: model.height, x, y, imageWidth: width, imageHeight: height });
  }
}
