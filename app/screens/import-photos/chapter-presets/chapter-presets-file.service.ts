import { Injectable, inject } from '@angular/core';
import { CHAPTER_PRESETS_FILE_NAME, DamagedPresetsFileError, parseChapterPresets, serializeChapterPresets } from '../../../core/importing/chapter-presets';
import { damagedCopyPath } from '../../../core/json/damaged-copy';
import type { ChapterPreset } from '../../../core/model/chapter';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { AppService } from '../../../project/app.service';

/** The user presets read at an opening; `damaged` when the file could not be taken as presets. */
export interface LoadedPresets {
  readonly presets: ChapterPreset[];
  readonly damaged: boolean;
}

/**
 * `chapter-presets.json` in the user-data folder. A file that cannot be read is kept: the dialog then shows
 * only the built-in presets, and the first write made by the user moves the damaged file aside first. Every
 * write goes to a temporary name and replaces the file whole.
 */
@Injectable({ providedIn: 'root' })
export class ChapterPresetsFileService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly app = inject(AppService);
  private damagedFound = false;

  get path(): string {
    return `${this.app.userDataPath}/${CHAPTER_PRESETS_FILE_NAME}`;
  }

  async load(): Promise<LoadedPresets> {
    const fileSystem = this.bridge.fileSystem;
    this.damagedFound = false;
    if (!fileSystem || !(await fileSystem.exists({ path: this.path }))) return { presets: [], damaged: false };
    try {
      return { presets: parseChapterPresets(await fileSystem.readFile({ path: this.path, encoding: 'utf8' })), damaged: false };
    } catch (error) {
      if (!(error instanceof DamagedPresetsFileError) && (error as { code?: string }).code === 'ENOENT') return { presets: [], damaged: false };
      console.error('Could not read the chapter presets:', error);
      this.damagedFound = true;
      return { presets: [], damaged: true };
    }
  }

  /** Whether the file last loaded was damaged and is still in place. */
  get holdsDamagedFile(): boolean {
    return this.damagedFound;
  }

  async save(presets: readonly ChapterPreset[]): Promise<void> {
    const fileSystem = this.bridge.fileSystem;
    if (!fileSystem) return;
    const path = this.path;
    if (this.damagedFound) {
      await fileSystem.copyFile({ from: path, to: damagedCopyPath(path) });
      this.damagedFound = false;
    }
    const temporary = `${path}.${Date.now()}.tmp`;
    await fileSystem.writeFile({ path: temporary, data: serializeChapterPresets(presets), encoding: 'utf8' });
    await fileSystem.rename({ from: temporary, to: path });
  }
}
