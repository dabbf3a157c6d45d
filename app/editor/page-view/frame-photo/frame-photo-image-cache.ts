import type { Photo } from '../../../core/model/photo';
import type { PhotoSize } from '../../../core/model/photo-size';
import { PhotoSizes } from '../../../core/photos/photo-sizes';

/**
 * The pictures of one placed photo by quarter turn, for one photo file and one stored copy: a turned copy is
 * made once per turn and served from here until the photo (uid or MD5) or the chosen copy changes.
 */
export class FramePhotoImageCache {
  private readonly images = new Map<number, string>();
  private uid?: string;
  private md5?: string;
  private copyWidth = 0;
  /** Set when the photo's file is the same photo rewritten: a turned copy is then read from the file's current bytes. */
  contentChanged = false;

  /** Brings the cache up to the photo and the copy chosen for a box; answers that copy, none when the photo has none. */
  update(photo: Photo, boxWidth: number, boxHeight: number): PhotoSize | undefined {
    if (this.uid !== undefined && (this.uid !== photo.uid || this.md5 !== photo.md5)) {
      this.contentChanged = this.uid === photo.uid;
      this.images.clear();
    }
    this.uid = photo.uid;
    this.md5 = photo.md5;
    const size = PhotoSizes.getNearestSize(photo, boxWidth, boxHeight);
    if (!size) return undefined;
    if (size.width !== this.copyWidth) {
      this.images.clear();
      this.copyWidth = size.width;
    }
    return size;
  }

  get(rotation: number): string | undefined {
    return this.images.get(rotation);
  }

  set(rotation: number, image: string): void {
    this.images.set(rotation, image);
  }

  has(rotation: number): boolean {
    return this.images.has(rotation);
  }

  clear(): void {
    this.images.clear();
  }

  /** After the file was replaced: the next drawing loads everything afresh. */
  forget(): void {
    this.images.clear();
    this.md5 = undefined;
    this.uid = undefined;
  }
}
