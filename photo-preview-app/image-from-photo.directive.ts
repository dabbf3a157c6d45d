import { Directive, ElementRef, inject, input, type OnChanges, type OnDestroy, type SimpleChanges } from '@angular/core';
import { fittedPhotoRouteUrl } from '../app/core/bridge/wire-protocol';
import type { Photo } from '../app/core/model/photo';
import { roundedFitBox } from '../app/core/photos/fitted-photo-box';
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
  /** The photo's own file is shown at its full size: nothing larger exists. */
  readonly full: boolean;
  /** A copy of the photo's own file fitted to the wanted size is shown (made by the desktop layer). */
  readonly fitted?: boolean;
  readonly copyUrl?: string;
}

/**
 * Shows a photo on an image element from its stored copies: the copy that covers the wanted size, and the
 * photo's own file a little later when no copy is large enough, as a copy fitted to the wanted size (the
 * window never decodes an original, which may be a PSD or TIFF, or hundreds of megabytes). A file that
 * cannot be loaded shows the placeholder.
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
    if (shown?.fitted && shown.copyUrl) {
      this.shown = { ...shown, full: false, fitted: false };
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
    const cacheKey = this.cacheKey() ?? String(photo.modifiedDate ?? '');
    const copyUrl = PhotoSizes.getSizeUrl(size, this.photoSizesDir(), false, false, cacheKey);
    clearTimeout(this.originalTimer);
    // A fitted copy too small for a zoom stays on screen until the larger one replaces it.
    if (!shown?.fitted) {
      this.shown = { uid: photo.uid, width: size.width, height: size.height, full: false, copyUrl };
      this.element.src = copyUrl;
      this.element.classList.remove(PLACEHOLDER_CLASS);
    }
    if (Math.max(size.width, size.height) < Math.max(width, height) && photo.localPath) {
      const delay = shown?.fitted ? 0 : this.originalLoadDelay();
      this.originalTimer = setTimeout(() => this.showFitted(photo, { width, height }, copyUrl, cacheKey), delay);
    }
  }

  private showFitted(photo: Photo, wanted: { width: number; height: number }, copyUrl: string, cacheKey: string): void {
    // The copy is the best there is for any size inside its box; one at least as large as the photo is the photo itself.
    const box = roundedFitBox(wanted);
    const full = box.width >= (photo.width || Infinity) && box.height >= (photo.height || Infinity);
    this.shown = { uid: photo.uid, width: box.width, height: box.height, full, fitted: true, copyUrl };
    this.element.src = fittedPhotoRouteUrl(photo.localPath, box.width, box.height, cacheKey);
  }

  private showPlaceholder(): void {
    clearTimeout(this.originalTimer);
    this.shown = undefined;
    this.element.src = PLACEHOLDER_IMAGE;
    this.element.classList.add(PLACEHOLDER_CLASS);
  }
}
