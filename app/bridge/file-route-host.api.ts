import { defineHostModule } from '../core/bridge/host-module';

/**
 * Which folders the routed file URL may serve to the main window, besides the user data's projects and
 * cache folders and the font folders.
 */
export interface FileRouteHostApi {
  /**
   * Lets the window show files under a folder (the opened project's folder); returns its resolved path.
   * The root, system folders, the home folder and any folder holding the user data are refused (EHOSTDENIED).
   */
  allowFolder(arg: { path: string }): Promise<string>;
  releaseFolder(arg: { path: string }): Promise<void>;
}

export const fileRouteHost = defineHostModule<FileRouteHostApi>('fileRoute');
