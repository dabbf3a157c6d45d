import { createHash } from 'node:crypto';
import { mkdir, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { WriteReport } from '../export-host.api';
import { writeWhole } from './page-files';

/** More than the pages, previews and layouts a window shows at once; older files are removed beyond it. */
export const THUMBNAIL_CACHE_LIMIT = 2000;

/**
 * The page thumbnails the windows show, as files named by their content: the same picture is written once
 * and reused. The folder is emptied when first used (no window of an earlier run shows its files any more) and
 * holds at most `limit` files, the least recently asked for removed first.
 */
export class ThumbnailCache {
  private ready?: Promise<unknown>;
  /** The files of this run, least recently asked for first. */
  private readonly files = new Map<string, number>();
  private readonly writing = new Map<string, Promise<WriteReport>>();

  constructor(
    private readonly folder: string,
    private readonly limit = THUMBNAIL_CACHE_LIMIT,
  ) {}

  async keep(png: Uint8Array): Promise<WriteReport> {
    this.ready ??= rm(this.folder, { recursive: true, force: true }).then(() => mkdir(this.folder, { recursive: true }));
    await this.ready;
    const path = join(this.folder, `${createHash('sha256').update(png).digest('hex').slice(0, 40)}.png`);
    // Pages that look alike share one file: a second ask waits for the write under way rather than renaming
    // a new copy over the file a window may be reading.
    let writing = this.writing.get(path);
    if (!writing) {
      writing = (async () => {
        const known = this.files.has(path) && (await stat(path).then((status) => status.size === png.byteLength, () => false));
        return known ? { path, size: png.byteLength } : await writeWhole(path, png);
      })().finally(() => this.writing.delete(path));
      this.writing.set(path, writing);
    }
    const report = await writing;
    this.files.delete(path);
    this.files.set(path, report.size);
    for (const [oldest] of this.files) {
      if (this.files.size <= this.limit) break;
      this.files.delete(oldest);
      await unlink(oldest).catch(() => undefined);
    }
    return report;
  }
}
