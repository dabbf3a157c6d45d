/*
 * Answers open and save dialogs by messages to the window that asked. A request gets a number,
 * goes out as "show_file_chooser", and its promise waits in a map until "file_chooser_result"
 * brings that number back. Both kinds of dialog share this path and differ only in the start
 * folder and name worked out before it and in the shape given to the result after it. An answer or
 * the closing of the window settles the promise, whichever comes first.
 */
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, dirname } from 'node:path';
import type { OpenDialogOptions, OpenDialogResult } from '../../app/core/messages/dialogs';
import type { FileChooserRequest, FileChooserResult, SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { BridgeServer } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { DialogProvider } from './dialog-provider';

interface PendingChooser {
  readonly window: DesktopWindow<'main'>;
  readonly resolve: (result: FileChooserResult) => void;
}

const CANCELED: FileChooserResult = { canceled: true, paths: [] };

/** Dialogs drawn by the window's own file chooser, which lists folders through the bridge. */
export class InWindowDialogProvider implements DialogProvider {
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingChooser>();

  constructor(bridge: BridgeServer<DesktopWindow>) {
    bridge.onMessage('file_chooser_result', (sender, requestId, result) => {
      const waiting = this.pending.get(requestId);
      // The number alone is not enough: an answer from a window other than the one asked is
      // dropped, and the request goes on waiting.
      if (!waiting || waiting.window !== sender) return;
      this.pending.delete(requestId);
      waiting.resolve(readResult(result));
    });
  }

  async showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const { startFolder } = startOf(options.defaultPath, false);
    const result = await this.ask(window, (requestId) => ({ requestId, mode: 'open', options, startFolder }));
    return { canceled: result.canceled, filePaths: result.canceled ? [] : result.paths };
  }

  async showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions): Promise<SaveDialogResult> {
    const { startFolder, fileName } = startOf(options.defaultPath, true);
    const result = await this.ask(window, (requestId) => ({ requestId, mode: 'save', options, startFolder, fileName }));
    // A canceled result has no paths, so this is undefined then; of several paths a save takes the
    // first.
    const filePath = result.paths[0];
    return result.canceled || !filePath ? { canceled: true } : { canceled: false, filePath };
  }

  private ask(window: DesktopWindow<'main'>, request: (requestId: number) => FileChooserRequest): Promise<FileChooserResult> {
    const requestId = this.nextRequestId++;
    return new Promise((resolve) => {
      if (window.isClosed) return resolve(CANCELED);
      // Stored before the message goes out, so that the answer finds its entry.
      this.pending.set(requestId, { window, resolve });
      window.onClosed(() => {
        // True only while the request still waits, so closing the window after an answer does
        // nothing.
        if (this.pending.delete(requestId)) resolve(CANCELED);
      });
      window.send('show_file_chooser', request(requestId));
    });
  }
}

/** The chooser starts in the default path's folder (the path itself when it is a folder), else at home. */
function startOf(defaultPath: string | undefined, proposesName: boolean): { startFolder: string; fileName?: string } {
  if (!defaultPath) return { startFolder: homedir() };
  if (isDirectory(defaultPath)) return { startFolder: defaultPath };
  // Saving to /data/album.pdf, not itself a folder, starts in /data with the name album.pdf; if
  // /data is gone, it starts at home and keeps the name.
  const parent = dirname(defaultPath);
  const startFolder = isDirectory(parent) ? parent : homedir();
  return proposesName ? { startFolder, fileName: basename(defaultPath) } : { startFolder };
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    // A path that does not exist makes statSync throw, and counts as no folder.
    return false;
  }
}

/** Only absolute paths count as chosen. */
function readResult(result: FileChooserResult): FileChooserResult {
  if (result.canceled) return CANCELED;
  // Other paths are dropped and the rest kept; with none left the answer turns into a cancel, so a
  // result that is not canceled has at least one path.
  const paths = result.paths.filter((p) => p.startsWith('/'));
  return paths.length > 0 ? { canceled: false, paths } : CANCELED;
}
