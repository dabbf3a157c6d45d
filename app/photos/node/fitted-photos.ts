import { createHash } from 'node:crypto';
import { mkdir, readdir, stat, unlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { roundedFitBox, type FitBox } from '../../core/photos/fitted-photo-box';
import { replaceFileWhole } from '../../node/whole-file';
import { openPhotoImage } from './photo-image';

/** Copies kept in the folder; the least recently used go first. */
const KEPT_COPIES = 48;

/**
 * Upright JPEG copies of photo files fitted inside a box, made for the windows that show a photo larger
 * than its stored copies: a window never decodes the original itself, which may be a PSD or TIFF it cannot
 * show, or far larger than the window. Each copy is made once (PSDs through their composite) and kept in
 * `folder`, named after the file's path, size, time and the box, so that a changed file gets a new one.
 */
export class FittedPhotos {
  private readonly making = new Map<string, Promise<string>>();

  constructor(private readonly folder: string) {}

  /** The path of the copy of `source` fitted inside `box` (rounded up, never enlarged). */
  async copyOf(source: string, box: FitBox): Promise<string> {
    const rounded = roundedFitBox(box);
    const status = await stat(source);
    const key = createHash('sha256')
      .update(JSON.stringify([source, status.size, status.mtimeMs, status.ino, rounded.width, rounded.height]))
      .digest('hex')
      .slice(0, 40);
    let made = this.making.get(key);
    if (!made) {
      made = this.make(source, rounded, join(this.folder, `${key}.jpg`)).finally(() => this.making.delete(key));
      this.making.set(key, made);
    }
    return made;
  }

  private async make(source: string, box: FitBox, target: string): Promise<string> {
    const now = new Date();
    if (await utimes(target, now, now).then(() => true, () => false)) return target;
    const image = await openPhotoImage(source);
    const data = await image
      .storedPipeline()
      .autoOrient()
      .resize(box.width, box.height, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 90 })
      .toBuffer();
    await mkdir(this.folder, { recursive: true });
    await replaceFileWhole(target, data);
    void this.prune(target);
    return target;
  }

  /** Removes the least recently used copies beyond the kept number (never `keep`, which is being served). */
  private async prune(keep: string): Promise<void> {
    try {
      const names = (await readdir(this.folder)).filter((name) => name.endsWith('.jpg'));
      if (names.length <= KEPT_COPIES) return;
      const copies = await Promise.all(names.map(async (name) => ({ path: join(this.folder, name), used: (await stat(join(this.folder, name)).catch(() => undefined))?.mtimeMs ?? 0 })));
      copies.sort((a, b) => b.used - a.used);
      await Promise.all(copies.slice(KEPT_COPIES).filter(({ path }) => path !== keep).map(({ path }) => unlink(path).catch(() => undefined)));
    } catch {
      // A copy left over is only disk space in the cache.
    }
  }
}
