import { statSync } from 'node:fs';
import { lstat, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute } from 'node:path';
import type { Page } from 'playwright-core';
import { PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';
import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import {
  FILE_CHOOSER_BINDING_NAME,
  FILE_CHOOSER_PAGE,
  isFileChooserResult,
  type ChooserEntry,
  type FileChooserCall,
  type FileChooserOutcome,
  type FileChooserPurpose,
  type FileChooserRequest,
  type FileChooserResult,
  type SaveDialogOptions,
  type SaveDialogResult,
} from '../../app/core/messages/file-chooser';
import { chooserPlaces, listFolder } from '../../app/shell/node/folder-listing-host';
import type { DesktopBrowser } from '../desktop/desktop-browser';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { MainLogger } from '../logger';
import type { DialogAsk, DialogProvider } from './dialog-provider';

const CANCELED: FileChooserResult = { canceled: true, paths: [] };
const CHOOSER_SIZE = { width: 780, height: 580 };
const CHOOSER_ADDRESS = `${PRIVATE_ORIGIN}${FILE_CHOOSER_PAGE}`;

export interface DialogWindowContext {
  readonly browser: () => DesktopBrowser;
  /** Gives the chooser window what every window has (the theme) before it loads. */
  readonly prepare?: (page: Page) => Promise<void>;
  /** The interface language of the windows. */
  readonly language: () => string;
  readonly log: MainLogger;
}

/** A chooser window as it opened, for whoever watches the dialogs (the tests drive it as a user). */
export interface ShownDialog {
  readonly mode: 'open' | 'save';
  readonly options: OpenDialogOptions | SaveDialogOptions;
  readonly purpose?: FileChooserPurpose;
  readonly page: Page;
}

/**
 * Open, save and folder dialogs drawn in a window of their own. The main process opens it, serves its page
 * and reads the user's answer through a binding of that page alone; the window that asked gets only the
 * outcome, and nothing it runs can draw, script or answer the chooser. So whatever a dialog grants (a program
 * to run, a place to write) is what the user chose.
 */
export class DialogWindowProvider implements DialogProvider {
  private readonly shownListeners = new Set<(dialog: ShownDialog) => void>();
  /** The chooser window shown over each window that asked. */
  private readonly choosers = new Map<DesktopWindow<'main'>, Page>();

  constructor(private readonly context: DialogWindowContext) {}

  /** Calls `listener` with each chooser window once its page is loading; returns the way to stop. */
  onShown(listener: (dialog: ShownDialog) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  async showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions, ask: DialogAsk = {}): Promise<OpenDialogResult> {
    const { startFolder } = startOf(options.defaultPath, false);
    const { purpose } = ask;
    // The main process's purpose words the dialog: the window's title is not shown with it.
    const shown: OpenDialogOptions = purpose ? { ...options, title: undefined } : options;
    const result = await this.ask(window, { mode: 'open', options: shown, startFolder, language: this.context.language(), ...(purpose && { purpose }) }, ask);
    return { canceled: result.canceled, filePaths: result.canceled ? [] : result.paths };
  }

  async showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions, ask: DialogAsk = {}): Promise<SaveDialogResult> {
    const { startFolder, fileName } = startOf(options.defaultPath, true);
    const result = await this.ask(window, { mode: 'save', options, startFolder, fileName, language: this.context.language() }, ask);
    const filePath = result.paths[0];
    return result.canceled || !filePath ? { canceled: true } : { canceled: false, filePath };
  }

  bringToFront(window: DesktopWindow<'main'>): void {
    void this.choosers.get(window)?.bringToFront().catch(() => undefined);
  }

  private async ask(owner: DesktopWindow<'main'>, request: FileChooserRequest, ask: DialogAsk): Promise<FileChooserResult> {
    if (owner.isClosed) return CANCELED;
    const page = await this.context.browser().openOwnWindow(await boundsOver(owner));
    this.choosers.set(owner, page);
    return new Promise<FileChooserResult>((resolve) => {
      let settled = false;
      const finish = (result: FileChooserResult) => {
        if (settled) return;
        settled = true;
        if (this.choosers.get(owner) === page) this.choosers.delete(owner);
        resolve(result);
        void page.close().catch(() => undefined);
      };
      page.on('close', () => finish(CANCELED));
      // The pages of the origin ask before they unload; closing the chooser window is the user's cancel.
      page.on('dialog', (question) => void question.accept().catch(() => undefined));
      owner.onClosed(() => finish(CANCELED));
      void this.load(page, request, ask, finish).catch((error: unknown) => {
        this.context.log.error('The file chooser could not be shown:', error);
        finish(CANCELED);
      });
    });
  }

  private async load(page: Page, request: FileChooserRequest, ask: DialogAsk, finish: (result: FileChooserResult) => void): Promise<void> {
    await page.exposeBinding(FILE_CHOOSER_BINDING_NAME, async (source, call: FileChooserCall): Promise<FileChooserOutcome> => {
      // Frames of the chooser page, or any page it was moved to, get no answer.
      if (source.page !== page || source.frame !== page.mainFrame() || source.frame.url() !== CHOOSER_ADDRESS) return { ok: false, code: 'EHOSTDENIED' };
      try {
        return { ok: true, value: await this.answerCall(call, request, ask, finish) };
      } catch (error) {
        return { ok: false, code: (error as { code?: unknown }).code === undefined ? 'ERROR' : String((error as { code?: unknown }).code) };
      }
    });
    await this.context.prepare?.(page);
    for (const listener of this.shownListeners) listener({ mode: request.mode, options: request.options, purpose: request.purpose, page });
    await page.goto(CHOOSER_ADDRESS);
  }

  private async answerCall(call: FileChooserCall, request: FileChooserRequest, ask: DialogAsk, finish: (result: FileChooserResult) => void): Promise<unknown> {
    switch (call?.t) {
      case 'request':
        return request;
      case 'list':
        return listFolder(call.path, call.showHidden === true);
      case 'places':
        return chooserPlaces();
      case 'makeDirectory':
        if (typeof call.path !== 'string' || !isAbsolute(call.path)) throw Object.assign(new Error('An absolute folder path is needed'), { code: 'EINVAL' });
        await mkdir(call.path);
        return undefined;
      case 'entry':
        return entryAt(call.path);
      case 'answer': {
        const result = isFileChooserResult(call.result) ? readResult(call.result) : CANCELED;
        // A choice the main process will not grant is refused in the dialog, which stays open for another; one it
        // cannot check is no choice.
        try {
          const refusal = result.canceled ? undefined : await ask.vet?.(result.paths);
          if (refusal) return { refused: refusal };
          finish(result);
        } catch (error) {
          this.context.log.error('The choice in the file chooser could not be checked:', error);
          finish(CANCELED);
        }
        return undefined;
      }
      default:
        throw Object.assign(new Error('Unknown call'), { code: 'EINVAL' });
    }
  }
}

/** The chooser's bounds: its own size, centred over the window that asked. */
async function boundsOver(owner: DesktopWindow): Promise<{ x: number; y: number; width: number; height: number }> {
  const state = await owner.getState().catch(() => undefined);
  if (!state) return { x: 0, y: 0, ...CHOOSER_SIZE };
  return {
    x: Math.max(0, Math.round(state.x + (state.width - CHOOSER_SIZE.width) / 2)),
    y: Math.max(0, Math.round(state.y + (state.height - CHOOSER_SIZE.height) / 2)),
    ...CHOOSER_SIZE,
  };
}

/**
 * The chooser starts in the default path's folder (the path itself when it is a folder), else at home; a bare
 * name (no folder remembered) starts at home, never in the folder the process happens to run in.
 */
function startOf(defaultPath: string | undefined, proposesName: boolean): { startFolder: string; fileName?: string } {
  if (!defaultPath) return { startFolder: homedir() };
  if (isAbsolute(defaultPath) && isDirectory(defaultPath)) return { startFolder: defaultPath };
  const parent = dirname(defaultPath);
  const startFolder = isAbsolute(parent) && isDirectory(parent) ? parent : homedir();
  return proposesName ? { startFolder, fileName: basename(defaultPath) } : { startFolder };
}

/** What the path names, links not followed; nothing for a path that is none. */
async function entryAt(path: unknown): Promise<ChooserEntry> {
  if (typeof path !== 'string' || !isAbsolute(path)) throw Object.assign(new Error('An absolute path is needed'), { code: 'EINVAL' });
  const entry = await lstat(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
    throw error;
  });
  return { exists: entry !== undefined, isDirectory: entry?.isDirectory() === true };
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Only absolute paths count as chosen. */
function readResult(result: FileChooserResult): FileChooserResult {
  if (result.canceled) return CANCELED;
  const paths = result.paths.filter((p) => isAbsolute(p));
  return paths.length > 0 ? { canceled: false, paths } : CANCELED;
}
