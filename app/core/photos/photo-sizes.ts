import { fileRouteUrl } from '../bridge/wire-protocol';
import type { Photo } from '../model/photo';
import type { PhotoSize } from '../model/photo-size';

/** Which stored copy of a photo to show for a displayed size, and the address it is shown under. */
export class PhotoSizes {
  /** The copy larger than asked in both directions whose width is nearest, else the first copy; none without copies. */
  static getNearestSize(photo: Pick<Photo, 'sizes'>, width: number, height: number): PhotoSize | undefined {
    const sizes = photo.sizes;
    if (!sizes?.length) return undefined;
    let nearest: PhotoSize | undefined;
    for (const size of sizes) {
      if (size.width <= width || size.height <= height) continue;
      if (!nearest || Math.abs(width - size.width) < Math.abs(width - nearest.width)) nearest = size;
    }
    return nearest ?? sizes[0];
  }

  /**
   * The address of a stored copy in `folder`. Windows load local files through the routed file URL;
   * `cacheKey` changes with the photo file so that a rewritten copy is loaded again.
   */
  static getSizeUrl(size: PhotoSize, folder: string, asStyleUrl = false, rawPath = false, cacheKey?: string | number): string {
    const path = `${folder}/${size.name}`;
    const query = cacheKey === undefined || cacheKey === '' ? '' : `?cacheKey=${encodeURIComponent(String(cacheKey))}`;
    if (asStyleUrl) return `url(${fileRouteUrl(path)}${query})`;
    return `${rawPath ? path : fileRouteUrl(path)}${query}`;
  }
}
