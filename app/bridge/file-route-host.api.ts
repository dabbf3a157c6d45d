import { defineHostModule } from '../core/bridge/host-module';

/**
 * Which folders the main window may have shown (opened in the file manager), besides those the routed file URL
 * serves anyway: the user data's projects and cache folders, the font folders and whatever the window may read.
 */
export interface FileRouteHostApi {
  /**
   * Lets the window show files under a folder; returns its resolved path. Only a folder the window may read is
   * taken (the projects folder, the opened project, a folder the user chose, or one inside them); any other is
   * refused (EHOSTDENIED).
   */
  allowFolder(arg: { path: string }): Promise<string>;
  releaseFolder(arg: { path: string }): Promise<void>;
}

export const fileRouteHost = defineHostModule<FileRouteHostApi>('fileRoute');
