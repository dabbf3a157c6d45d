import type { FlipbookModel } from '../app/export/preview-config';
import { isPlainFileName } from '../app/core/photos/stored-photo-copies';

/** What the window shows of an "openAlbum" text. */
export interface AlbumView {
  /** The project's folder; the pictures lie in its "preview" folder. */
  readonly projectPath: string;
  readonly name: string;
  readonly flipbook: FlipbookModel;
  /** The page to open on, counted from 1. */
  readonly startAt: number;
  readonly lang: string;
}

/** Reads the text of "openAlbum"; undefined (logged) when it is no album. Pictures whose name is not a plain file name are dropped. */
export function readAlbumView(text: string): AlbumView | undefined {
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    const project = data['project'] as Record<string, unknown> | undefined;
    const config = data['config'] as Record<string, unknown> | undefined;
    const flipbook = data['flipbookModel'] as FlipbookModel | undefined;
    const projectPath = project?.['path'];
    if (typeof projectPath !== 'string' || !flipbook || !Array.isArray(flipbook.pages)) throw new Error('no project folder or flipbook');
    const pages = flipbook.pages.filter((page) => typeof page?.imageUrl === 'string' && isPlainFileName(page.imageUrl));
    const startAt = typeof data['startAt'] === 'number' && data['startAt'] >= 1 ? Math.floor(data['startAt']) : 1;
    return {
      projectPath,
      name: typeof config?.['name'] === 'string' ? config['name'] : '',
      flipbook: { ...flipbook, pages },
      startAt,
      lang: typeof data['lang'] === 'string' ? data['lang'] : 'en',
    };
  } catch (error) {
    console.error('The album preview data cannot be read:', error);
    return undefined;
  }
}
