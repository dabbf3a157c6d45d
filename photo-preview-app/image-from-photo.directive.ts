import { Directive, ElementRef, inject, input, type OnChanges, type OnDestroy, type SimpleChanges } from '@angular/core';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import type { Photo } from '../app/core/model/photo';
import { PhotoSizes } from '../app/core/photos/photo-sizes';
import { isPlainFileName } from '../app/core/photos/stored-photo-copies';

export const PLACEHOLDER_IMAGE = './assets/ic_photo_placeholder.svg';
const PLACEHOLDER_CLASS = 'image-placeholder';
/** Changes of the wanted size (a zoom under way) settle this long before a larger copy is loaded. */
const SETTLE_MS = 500;

interface Shown {
  readonly uid: string;
  readonly width: number;
  readonly height: number;
  /** The photo's own file is shown: nothing larger exists. */
  readonly full: boolean;
  readonly copyUrl?: string;
}

/**
 * Shows a photo on an image element from its stored copies: the copy that covers the wanted size, and the
 * photo's own file a little later when no copy is large enough. A file that cannot be loaded shows the placeholder.
 */
@Directive({
  selector: 'img[imageFromPhoto]',
  standalone: false,
  host: { '(error)': 'onLoadError()' },
})
export class ImageFromPhotoDirective implements OnChanges, OnDestroy {
  readonly imageFromPhoto = input<Photo | undefined>();
  readonly photoSizesDir = input('');
  readonly desiredSize = input<number | undefined>();
  readonly cacheKey = input<string | undefined>();
  readonly originalLoadDelay = input(500);

  private readonly element: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;
  private shown?: Shown;
  private settling?: ReturnType<typeof setTimeout>;
  private originalTimer?: ReturnType<typeof setTimeout>;

  ngOnChanges(changes: SimpleChanges): void {
    clearTimeout(this.settling);
    if (changes['imageFromPhoto'] || !this.shown) this.show();
    else this.settling = setTimeout(() => this.show(), SETTLE_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this.settling);
    clearTimeout(this.originalTimer);
  }

  onLoadError(): void {
    const shown = this.shown;
    // The photo's own file may lie where windows cannot read it; the copy shown before stays.
    if (shown?.full && shown.copyUrl) {
      this.shown = { ...shown, full: false };
      this.element.src = shown.copyUrl;
      return;
    }
    if (!this.element.classList.contains(PLACEHOLDER_CLASS)) this.showPlaceholder();
  }

  private show(): void {
    const photo = this.imageFromPhoto();
    if (!photo) return this.showPlaceholder();
    const wanted = this.desiredSize();
    const width = wanted ?? this.element.clientWidth;
    const height = wanted ?? this.element.clientHeight;
    const shown = this.shown?.uid === photo.uid ? this.shown : undefined;
    if (shown && (shown.full || (shown.width >= width && shown.height >= height))) return;

    const size = PhotoSizes.getNearestSize(photo, width, height);
    if (!size || !isPlainFileName(size.name)) return this.showPlaceholder();
    const copyUrl = PhotoSizes.getSizeUrl(size, this.photoSizesDir(), false, false, this.cacheKey() ?? String(photo.modifiedDate ?? ''));
    clearTimeout(this.originalTimer);
    this.shown = { uid: photo.uid, width: size.width, height: size.height, full: false, copyUrl };
    this.element.src = copyUrl;
    this.element.classList.remove(PLACEHOLDER_CLASS);
    if (Math.max(size.width, size.height) < Math.max(width, height) && photo.localPath) {
      this.originalTimer = setTimeout(() => {
        this.shown = { uid: photo.uid, width: photo.width, height: photo.height, full: true, copyUrl };
        this.element.src = fileRouteUrl(photo.localPath);
      }, this.originalLoadDelay());
    }
  }

  private showPlaceholder(): void {
    clearTimeout(this.originalTimer);
    this.shown = undefined;
    this.element.src = PLACEHOLDER_IMAGE;
    this.element.classList.add(PLACEHOLDER_CLASS);
  }
}
