import { join } from 'node:path';
import { isRecord } from '../../app/core/json/record-schema';
import type { WindowStateKey } from '../../app/storage/settings-host.api';
import type { BridgeServer, MessageHandlers } from '../desktop/bridge-server';
import type { DesktopBrowser } from '../desktop/desktop-browser';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { ServedApplication } from '../desktop/private-origin';
import type { MinimumSize, WindowState } from '../desktop/window-bounds';
import type { MainLogger } from '../logger';
import { fitPhotoPreview, type Box } from './photo-preview-fit';

/** Where the preview applications are served on the private origin. */
export const PHOTO_PREVIEW_PATH = '/photo-preview/';
export const ALBUM_PREVIEW_PATH = '/album-preview/';

const PHOTO_PREVIEW_MINIMUM: MinimumSize = { width: 400, height: 400 };
const ALBUM_PREVIEW_MINIMUM: MinimumSize = { width: 800, height: 600 };
const ALBUM_PREVIEW_TITLE = 'Album Preview';

export interface PreviewWindowsContext {
  readonly browser: () => DesktopBrowser;
  readonly mainWindow: () => DesktopWindow<'main'> | undefined;
  /** The saved bounds of a window, read afresh from the settings file. */
  readonly savedState: (key: WindowStateKey) => WindowState;
  readonly saveState: (key: WindowStateKey, state: WindowState) => void;
  /** Gives a new preview window what every window has (theme, menu) before its data. */
  readonly prepareWindow?: (window: DesktopWindow) => Promise<void>;
  readonly log: MainLogger;
}

interface PhotoShape {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The photo's size and name from a "open_photo_preview" text; undefined when the text is no usable record. */
function photoShapeOf(text: string): PhotoShape | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const photo = isRecord(data) ? data['photo'] : undefined;
  if (!isRecord(photo)) return undefined;
  const { width, height, name } = photo;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0) || !Number.isFinite(width * height)) return undefined;
  return { width, height, name: typeof name === 'string' ? name : '' };
}

/** The album's name from a "open_album_preview" text, or the default title. */
function albumTitleOf(text: string): string | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(data)) return undefined;
  const name = isRecord(data['config']) ? data['config']['name'] : undefined;
  return typeof name === 'string' && name !== '' ? name : ALBUM_PREVIEW_TITLE;
}

/** The display a window's page sits on; the whole desktop of the page's screen. */
async function displayOf(window: DesktopWindow): Promise<Box> {
  const screenBox = await window.page
    .evaluate(() => {
      const s = screen as Screen & { availLeft?: number; availTop?: number };
      return { x: s.availLeft ?? 0, y: s.availTop ?? 0, width: s.width, height: s.height };
    })
    .catch(() => undefined);
  return screenBox && screenBox.width > 0 && screenBox.height > 0 ? screenBox : { x: 0, y: 0, width: 1920, height: 1080 };
}

function setTitle(window: DesktopWindow, title: string): Promise<void> {
  return window.page.evaluate((text) => void (document.title = text), title).catch(() => undefined);
}

/**
 * The photo preview and album preview windows: created on demand, fitted, given their data once their page
 * has loaded, closed with their bounds saved, and the go-between of their messages and the main window's.
 */
export class PreviewWindows {
  private photoWindow: DesktopWindow<'photo-preview'> | undefined;
  private albumWindow: DesktopWindow<'album-preview'> | undefined;
  // One operation at a time per window, so that two quick opens make one window.
  private photoQueue: Promise<void> = Promise.resolve();
  private albumQueue: Promise<void> = Promise.resolve();

  constructor(private readonly context: PreviewWindowsContext) {}

  readonly isPhotoPreview = (sender: DesktopWindow): sender is DesktopWindow<'photo-preview'> => sender === this.photoWindow;
  readonly isAlbumPreview = (sender: DesktopWindow): sender is DesktopWindow<'album-preview'> => sender === this.albumWindow;

  /** What the main window asks of the previews. */
  mainWindowMessages(): MessageHandlers<DesktopWindow<'main'>> {
    return {
      open_photo_preview: (_window, text) => void this.openPhoto(text),
      close_photo_preview: () => void this.closePhotoWindow(),
      open_album_preview: (_window, text) => void this.openAlbum(text),
      close_album_preview: () => void this.closeAlbumWindow(),
    };
  }

  /** The photo preview's keys: most go on to the main window as they came; its own close closes it. */
  photoPreviewMessages(): MessageHandlers<DesktopWindow<'photo-preview'>> {
    const forward = (name: 'prevPhoto' | 'nextPhoto' | 'addPhoto' | 'addPhotoNew' | 'deletePhoto') => (_window: DesktopWindow, uid: string) =>
      this.context.mainWindow()?.send(name, uid);
    return {
      prevPhoto: forward('prevPhoto'),
      nextPhoto: forward('nextPhoto'),
      addPhoto: forward('addPhoto'),
      addPhotoNew: forward('addPhotoNew'),
      deletePhoto: forward('deletePhoto'),
      // A second close from a quick double key press finds the window gone.
      closePhoto: () => void this.closePhotoWindow(),
    };
  }

  /** The album preview's controls: full screen and closing are its own, the rest goes on to the main window. */
  albumPreviewMessages(): MessageHandlers<DesktopWindow<'album-preview'>> {
    const main = () => this.context.mainWindow();
    return {
      toggleFullscreen: (window) => void window.toggleFullscreen().catch((error: unknown) => this.context.log.error('Full screen failed:', error)),
      closeAlbum: () => void this.closeAlbumWindow(),
      reloadAlbum: () => main()?.send('reloadAlbum'),
      navigateToPage: (_window, index) => main()?.send('navigateToPage', index),
      prevPage: () => main()?.send('prevPage'),
      nextPage: () => main()?.send('nextPage'),
      firstPage: () => main()?.send('firstPage'),
      lastPage: () => main()?.send('lastPage'),
    };
  }

  /** Fits the window around the photo's shape (created at the saved bounds when there is none) and gives it the text. */
  openPhoto(text: string): Promise<void> {
    return this.onPhotoWindow(async () => {
      const shape = photoShapeOf(text);
      if (!shape) return this.context.log.warn('open_photo_preview: the photo has no usable size');
      const existing = this.photoWindow;
      if (!existing || existing.isClosed) return this.createPhotoWindow(text, shape);
      const fitted = fitPhotoPreview(await existing.getState(), shape.width, shape.height, await displayOf(existing));
      await existing.setState({ ...fitted, maximized: false });
      await setTitle(existing, shape.name);
      existing.send('openPhoto', text);
    });
  }

  openAlbum(text: string): Promise<void> {
    return this.onAlbumWindow(async () => {
      const title = albumTitleOf(text);
      if (title === undefined) return this.context.log.warn('open_album_preview: the album data is not a record');
      const existing = this.albumWindow;
      if (!existing || existing.isClosed) return this.createAlbumWindow(text, title);
      existing.send('openAlbum', text);
      await setTitle(existing, title);
      await existing.focus();
    });
  }

  /** Saves the bounds, then closes; the window's closing tells the main window. */
  closePhotoWindow(): Promise<void> {
    return this.onPhotoWindow(() => this.closeSaving(this.photoWindow, 'photoPreviewWindow'));
  }

  closeAlbumWindow(): Promise<void> {
    return this.onAlbumWindow(() => this.closeSaving(this.albumWindow, 'albumPreviewWindow'));
  }

  private onPhotoWindow(operation: () => Promise<void>): Promise<void> {
    this.photoQueue = this.photoQueue.then(operation).catch((error: unknown) => this.context.log.error('The photo preview window failed:', error));
    return this.photoQueue;
  }

  private onAlbumWindow(operation: () => Promise<void>): Promise<void> {
    this.albumQueue = this.albumQueue.then(operation).catch((error: unknown) => this.context.log.error('The album preview window failed:', error));
    return this.albumQueue;
  }

  private async createPhotoWindow(text: string, shape: PhotoShape): Promise<void> {
    const saved = this.context.savedState('photoPreviewWindow');
    const main = this.context.mainWindow();
    const display = main ? await displayOf(main) : { x: 0, y: 0, width: 1920, height: 1080 };
    const fitted = fitPhotoPreview(saved, shape.width, shape.height, display);
    const window = await this.context.browser().openWindow('photo-preview', PHOTO_PREVIEW_PATH, { ...fitted, maximized: false }, PHOTO_PREVIEW_MINIMUM);
    this.photoWindow = window;
    window.interceptClose(() => void this.closePhotoWindow());
    window.onClosed(() => {
      if (this.photoWindow === window) this.photoWindow = undefined;
      this.context.mainWindow()?.send('closePhoto');
    });
    await this.context.prepareWindow?.(window);
    await setTitle(window, shape.name);
    window.send('openPhoto', text);
  }

  private async createAlbumWindow(text: string, title: string): Promise<void> {
    const window = await this.context.browser().openWindow('album-preview', ALBUM_PREVIEW_PATH, this.context.savedState('albumPreviewWindow'), ALBUM_PREVIEW_MINIMUM);
    this.albumWindow = window;
    window.interceptClose(() => void this.closeAlbumWindow());
    window.onClosed(() => {
      if (this.albumWindow === window) this.albumWindow = undefined;
      this.context.mainWindow()?.send('closeAlbum');
    });
    await this.context.prepareWindow?.(window);
    await setTitle(window, title);
    window.send('openAlbum', text);
  }

  private async closeSaving(window: DesktopWindow | undefined, key: WindowStateKey): Promise<void> {
    if (!window || window.isClosed) return;
    try {
      this.context.saveState(key, await window.getState());
    } catch (error) {
      // A full or read-only disk must not keep the window open.
      this.context.log.error('The window bounds could not be saved:', error);
    }
    await window.close();
  }
}

/** The previews' messages, each from the one window that may send it. */
export function registerPreviewMessages(
  bridge: BridgeServer<DesktopWindow>,
  previews: PreviewWindows,
  isMainWindow: (sender: DesktopWindow) => sender is DesktopWindow<'main'>,
): void {
  bridge.onMessages(previews.mainWindowMessages(), isMainWindow);
  bridge.onMessages(previews.photoPreviewMessages(), previews.isPhotoPreview);
  bridge.onMessages(previews.albumPreviewMessages(), previews.isAlbumPreview);
}

/** The built preview applications, served beside the main window's. */
export function previewApplications(appPath: string): ServedApplication[] {
  return [
    { prefix: PHOTO_PREVIEW_PATH, folder: join(appPath, 'dist', 'photo-preview-app', 'browser') },
    { prefix: ALBUM_PREVIEW_PATH, folder: join(appPath, 'dist', 'album-preview-app', 'browser') },
  ];
}
