import { Directive, ElementRef, inject, input, type OnChanges, type OnDestroy } from '@angular/core';
import { filter, skip, type Subscription } from 'rxjs';
import type { Photo } from '../core/model';
import { PhotoSizes } from '../core/photos/photo-sizes';
import { isPlainFileName } from '../core/photos/stored-photo-copies';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectStore } from '../project/project-store';
import { PhotosService } from './photos.service';

export const PHOTO_PLACEHOLDER_IMAGE = './assets/svg/ic_photo_placeholder.svg';
const PLACEHOLDER_CLASS = 'image-placeholder';
const ACTIONABLE_CLASS = 'image-placeholder-actionable';

interface ShownCopy {
  uid: string;
  width: number;
  height: number;
}

/**
 * Shows one photo of the opened project on an image element, given its uid: the stored copy that fits the
 * wanted size, or a placeholder (a relink button when `browseOnMissing` is set). It shows the photo again
 * when the photo's status becomes Valid.
 */
@Directive({
  selector: 'img[imageFromPhotoId]',
  host: { '(error)': 'onLoadError()' },
})
export class ImageFromPhotoIdDirective implements OnChanges, OnDestroy {
  readonly imageFromPhotoId = input<string | null | undefined>();
  /** Wanted width and height in pixels; the element's layout size when not given. */
  readonly desiredSize = input<number | null | undefined>();
  readonly browseOnMissing = input(false);

  private readonly element: HTMLImageElement = inject(ElementRef<HTMLImageElement>).nativeElement;
  private readonly store = inject(ProjectStore);
  private readonly photos = inject(PhotosService);

  private photo?: Photo;
  private placeholderShown = false;
  private shownCopy?: ShownCopy;
  private followedUid?: string;
  private following?: Subscription;

  constructor() {
    // Captured, so that a relinking click reaches no other handler of the element.
    this.element.addEventListener('click', this.onClick, { capture: true });
  }

  ngOnChanges(): void {
    this.showPhoto(false);
  }

  ngOnDestroy(): void {
    this.following?.unsubscribe();
    this.element.removeEventListener('click', this.onClick, { capture: true });
  }

  onLoadError(): void {
    if (!this.placeholderShown) this.showPlaceholder();
  }

  private readonly onClick = (event: Event): void => {
    if (!this.browseOnMissing() || !this.placeholderShown || !this.photo) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    this.photos.browseReplacementFor(this.photo).subscribe();
  };

  private showPhoto(forced: boolean): void {
    const uid = this.imageFromPhotoId();
    if (!uid) {
      this.photo = undefined;
      this.shownCopy = undefined;
      this.showPlaceholder();
      return;
    }
    const wanted = this.desiredSize();
    const width = wanted ?? this.element.clientWidth;
    const height = wanted ?? this.element.clientHeight;
    const shown = this.shownCopy?.uid === uid ? this.shownCopy : undefined;
    if (!forced && shown && shown.width >= width && shown.height >= height) return;

    const photo = this.findPhoto(uid);
    if (!photo || !photo.sizes?.length) {
      this.photo = undefined;
      this.showPlaceholder();
      return;
    }
    if (!forced && shown && shown.width === photo.width) return;

    const size = PhotoSizes.getNearestSize(photo, width, height);
    this.photo = photo;
    // A copy name from the project document is shown only when it names a file inside the photos folder.
    if (!size || !isPlainFileName(size.name)) {
      this.showPlaceholder();
      return;
    }
    this.shownCopy = { uid, width: size.width, height: size.height };
    this.placeholderShown = false;
    this.element.src = PhotoSizes.getSizeUrl(size, this.store.getProjectPhotosDir(), false, false, photo.md5);
    this.element.classList.remove(PLACEHOLDER_CLASS, ACTIONABLE_CLASS);
    this.follow(photo);
  }

  private showPlaceholder(): void {
    this.placeholderShown = true;
    this.element.src = PHOTO_PLACEHOLDER_IMAGE;
    this.element.classList.add(PLACEHOLDER_CLASS);
    this.element.classList.toggle(ACTIONABLE_CLASS, this.browseOnMissing() && this.photo !== undefined);
  }

  /** Follows the status holder of the photo shown, so that a Valid status (after the current one) shows it anew. */
  private follow(photo: Photo): void {
    const holder = this.store.openedProjectPhotosStatus?.get(photo.uid);
    if (!holder || this.followedUid === photo.uid) return;
    this.following?.unsubscribe();
    this.followedUid = photo.uid;
    this.following = holder
      .pipe(
        skip(1),
        filter((status) => status === PhotoWatcherStatus.Valid),
      )
      .subscribe(() => this.showPhoto(true));
  }

  private findPhoto(uid: string): Photo | undefined {
    const project = this.store.openedProject;
    if (!project) return undefined;
    const cover = project.config.coverPhoto;
    return project.photos.find((photo) => photo.uid === uid) ?? (cover?.uid === uid ? cover : undefined);
  }
}
