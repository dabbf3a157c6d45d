import { Injectable, inject } from '@angular/core';
import type { Photo } from '../core/model/photo';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../core/photos/stored-photo-copies';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { shellHost } from '../bridge/shell-host.api';
import { SUPPORTED_IMPORT_MIME_TYPES } from '../storage/app-settings-tables';
import { SettingsService } from '../storage/settings.service';

/**
 * What both editors do with photo files outside the application: edit one in another program, show it in its
 * folder, and take the PNG and JPEG files dropped from the file manager.
 */
@Injectable({ providedIn: 'root' })
export class PhotoFiles {
  private readonly bridge = inject(NativeBridgeService);
  private readonly settings = inject(SettingsService);

  /** Opens the photo in the photo editor of the settings, else with the system's default application. */
  editPhoto(photo: Photo | undefined): void {
    const path = photo?.localPath;
    if (!path || !isPhotoFile(path)) return;
    const editor = this.settings.getCurrentPhotosEditorPath();
    if (editor) this.bridge.messageChannel?.send('open_photo_editor', editor, path);
    else void this.bridge.host(shellHost).openPath({ path }).catch((error: unknown) => console.error('Opening the photo failed:', error));
  }

  /** Shows the photo's file in its folder. */
  showInFolder(photo: Photo | undefined): void {
    const path = photo?.localPath;
    if (!path || !isPhotoFile(path)) return;
    void this.bridge.host(shellHost).showItemInFolder({ path }).catch((error: unknown) => console.error('Showing the photo failed:', error));
  }

  /** The paths of the dropped PNG and JPEG files, in the drop's order; other files are skipped. */
  async droppedPhotoPaths(event: DragEvent): Promise<string[]> {
    const files = [...(event.dataTransfer?.files ?? [])].filter((file) => SUPPORTED_IMPORT_MIME_TYPES.includes(file.type || typeByName(file.name)));
    const dropped = this.bridge.droppedFiles;
    if (files.length === 0 || !dropped) return [];
    const paths = await Promise.all(files.map((file) => dropped.pathOf(file).catch(() => undefined)));
    return paths.filter((path): path is string => !!path);
  }
}

function typeByName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'png' ? 'image/png' : extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : '';
}

/** Only photo files are handed to other programs: a project file may name any path. */
function isPhotoFile(path: string): boolean {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return (SUPPORTED_PHOTO_EXTENSIONS as readonly string[]).includes(extension);
}
