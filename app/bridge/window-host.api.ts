import { defineHostModule } from '../core/bridge/host-module';

/** The calling window's own native state, and the application it belongs to. */
export interface WindowHostApi {
  isMinimized(arg: Record<string, never>): Promise<boolean>;
  restore(arg: Record<string, never>): Promise<void>;
  focus(arg: Record<string, never>): Promise<void>;
  /** Writes a PNG capture of the page to a new file in a folder of the application (shown through the routed URL) and returns its path. */
  capturePage(arg: Record<string, never>): Promise<string>;
  /** The file-system path of a file the page registered under `token` (see `NativeBridgeService.droppedFiles`). */
  droppedFilePath(arg: { token: string }): Promise<string>;
  quitApplication(arg: Record<string, never>): Promise<void>;
}

// The preview windows use only their message channel.
export const windowHost = defineHostModule<WindowHostApi>('window');
