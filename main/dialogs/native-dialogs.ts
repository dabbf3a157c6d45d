import { isAbsolute } from 'node:path';
import { FOLDER_DIALOG_PURPOSES, openDialogMode, type OpenDialogOptions, type OpenDialogResult } from '../../app/core/messages/dialogs';
import type { ChoiceRefusal, FileChooserPurpose, SaveDialogOptions, SaveDialogResult } from '../../app/core/messages/file-chooser';
import type { DialogChoiceKind, GrantKind, PlaceRefusal } from '../../app/node/window-reach';
import type { DesktopWindow } from '../desktop/desktop-window';
import { isRunnableProgram } from '../photo-editor';
import type { DialogProvider } from './dialog-provider';
import type { LastDialogFolder } from './last-dialog-folder';
import type { PurposeFolders } from './purpose-folders';

/**
 * Where the paths the user chose are recorded, so that the hosts let the windows reach them (and nothing else
 * outside), and what decides which choices may be granted at all.
 */
export interface DialogGrants {
  grant(path: string, kind: GrantKind): void;
  choiceRefusal(path: string, kind: DialogChoiceKind): Promise<PlaceRefusal | undefined>;
}

const CANCELED: OpenDialogResult = { canceled: true, filePaths: [] };
/** The properties a folder dialog keeps of the window's: never hidden files shown from the start. */
const FOLDER_PROPERTIES = new Set(['openDirectory', 'createDirectory', 'multiSelections']);
const WINDOW_PURPOSES: ReadonlySet<unknown> = new Set(FOLDER_DIALOG_PURPOSES);

/**
 * Every open and save dialog of the application, one at a time over a window, each answer going to the call that
 * opened it; the rest of the calls made meanwhile bring the open dialog to the front and are answered as
 * cancelled, which every caller takes as "nothing chosen".
 *
 * A dialog that opens or saves a file starts in the last folder used and shows the window's title. One that grants
 * a folder (with all it holds) or the photo editor program is the main process's own: its purpose's words, and
 * the folder of the user's last choice for that purpose, else home. Whatever a dialog would grant is checked before
 * it is granted (no folder of the system's, the home folder, the application's own data or a hidden folder); the
 * dialog says why and lets the user choose again.
 */
export class NativeDialogs {
  private readonly showing = new Set<DesktopWindow<'main'>>();

  constructor(
    private readonly provider: DialogProvider,
    private readonly lastFolder: LastDialogFolder,
    private readonly grants?: DialogGrants,
    private readonly purposeFolders?: PurposeFolders,
  ) {}

  /** Whether a dialog is open over the window, so that a call made now would be answered as cancelled. */
  isShowing(window: DesktopWindow<'main'>): boolean {
    return this.showing.has(window);
  }

  showOpenDialog(window: DesktopWindow<'main'>, options: OpenDialogOptions | undefined): Promise<OpenDialogResult> {
    const { purpose, ...rest } = options ?? {};
    if (openDialogMode(rest.properties) === 'folder') {
      const properties = (rest.properties ?? []).filter((property) => FOLDER_PROPERTIES.has(property));
      return this.choosing(window, WINDOW_PURPOSES.has(purpose) ? purpose! : 'folder', 'folder', { properties });
    }
    return this.oneAtATime(window, CANCELED, async () => {
      const result = await this.provider.showOpenDialog(window, this.lastFolder.withLastDialogFolder(rest), { vet: (paths) => this.refusalOf(paths, 'read') });
      return this.taking(result, 'read');
    });
  }

  /** The photo editor program: a file that is a program, outside the application's own data. */
  choosePhotoEditor(window: DesktopWindow<'main'>): Promise<OpenDialogResult> {
    return this.choosing(window, 'photoEditor', 'program', { properties: ['openFile'] });
  }

  /**
   * The confirmation of an export folder the user typed rather than chose: a folder dialog opened at that folder,
   * with the main process's own title and words. The folder the user then chooses (the one shown, or another) is
   * granted as any chosen folder is.
   */
  confirmExportFolder(window: DesktopWindow<'main'>, folder: string): Promise<OpenDialogResult> {
    return this.oneAtATime(window, CANCELED, async () => {
      const options: OpenDialogOptions = { defaultPath: folder, properties: ['openDirectory', 'createDirectory'] };
      const result = await this.provider.showOpenDialog(window, options, { purpose: 'exportFolder', vet: (paths) => this.refusalOf(paths, 'folder') });
      const taken = await this.taking(result, 'folder');
      if (taken.filePaths[0]) await this.purposeFolders?.remember('exportFolderChoice', taken.filePaths[0]);
      return taken;
    });
  }

  showSaveDialog(window: DesktopWindow<'main'>, options: SaveDialogOptions | undefined): Promise<SaveDialogResult> {
    return this.oneAtATime<SaveDialogResult>(window, { canceled: true }, async () => {
      const result = await this.provider.showSaveDialog(window, this.lastFolder.withLastDialogFolder(options ?? {}), { vet: (paths) => this.refusalOf(paths, 'write') });
      const taken = await this.taking({ canceled: result.canceled, filePaths: result.filePath ? [result.filePath] : [] }, 'write');
      return taken.canceled ? { canceled: true } : { canceled: false, filePath: taken.filePaths[0]! };
    });
  }

  private choosing(window: DesktopWindow<'main'>, purpose: FileChooserPurpose, kind: 'folder' | 'program', options: OpenDialogOptions): Promise<OpenDialogResult> {
    return this.oneAtATime(window, CANCELED, async () => {
      const start = this.purposeFolders?.startFolder(purpose);
      const result = await this.provider.showOpenDialog(window, { ...options, ...(start && { defaultPath: start }) }, { purpose, vet: (paths) => this.refusalOf(paths, kind) });
      const taken = await this.taking(result, kind);
      if (taken.filePaths[0]) await this.purposeFolders?.remember(purpose, taken.filePaths[0]);
      return taken;
    });
  }

  private async oneAtATime<T>(window: DesktopWindow<'main'>, busy: T, show: () => Promise<T>): Promise<T> {
    if (this.showing.has(window)) {
      this.provider.bringToFront?.(window);
      return busy;
    }
    this.showing.add(window);
    try {
      return await show();
    } finally {
      this.showing.delete(window);
    }
  }

  /**
   * Remembers the folder of the answer and grants each path the user chose (a program is no grant). A choice
   * the dialog should have refused is taken as no choice at all.
   */
  private async taking(result: OpenDialogResult, kind: DialogChoiceKind): Promise<OpenDialogResult> {
    this.lastFolder.rememberDialogFolder(result.filePaths[0]);
    if (result.canceled || result.filePaths.length === 0 || !result.filePaths.every((path) => isAbsolute(path))) return CANCELED;
    if (await this.refusalOf(result.filePaths, kind)) return CANCELED;
    if (kind !== 'program') for (const path of result.filePaths) this.grants?.grant(path, kind);
    return { canceled: false, filePaths: result.filePaths };
  }

  private async refusalOf(paths: readonly string[], kind: DialogChoiceKind): Promise<ChoiceRefusal | undefined> {
    for (const path of paths) {
      const reason = (await this.grants?.choiceRefusal(path, kind)) ?? (kind === 'program' && !(await isRunnableProgram(path)) ? 'notProgram' : undefined);
      if (reason) return { reason, path };
    }
    return undefined;
  }
}
