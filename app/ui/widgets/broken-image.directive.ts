import { Directive, ElementRef, inject } from '@angular/core';

/** Drawn in place of an image that cannot be loaded. */
export const BROKEN_IMAGE_ADDRESS = 'assets/svg/ic_image_broken.svg';

/**
 * An image whose file cannot be loaded shows the broken-image mark instead of an empty box, once: a mark that
 * fails as well is left as it is. The next address given to the image is tried as usual.
 */
@Directive({
  selector: 'img[appBrokenImage]',
  host: { '(error)': 'onError()', '(load)': 'onLoad()' },
})
export class BrokenImageDirective {
  private readonly image = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;

  protected onError(): void {
    if (this.image.src.endsWith(BROKEN_IMAGE_ADDRESS)) return;
    this.image.classList.add('broken');
    this.image.src = BROKEN_IMAGE_ADDRESS;
  }

  protected onLoad(): void {
    this.image.classList.toggle('broken', this.image.src.endsWith(BROKEN_IMAGE_ADDRESS));
  }
}
