import { defineHostModule } from '../core/bridge/host-module';

/** The operating system's document and URL actions. */
export interface ShellHostApi {
  /** Opens an http, https or mailto address in the system browser. */
  openExternal(arg: { url: string }): Promise<void>;
  /** Opens a file with its default application. */
  openPath(arg: { path: string }): Promise<void>;
  showItemInFolder(arg: { path: string }): Promise<void>;
  /** Moves a file or folder to the trash. */
  trashItem(arg: { path: string }): Promise<void>;
}

export const shellHost = defineHostModule<ShellHostApi>('shell');
