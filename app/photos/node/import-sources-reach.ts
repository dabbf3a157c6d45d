import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { projectPhotosFolder } from '../../node/project-folder-reach';
import type { WindowReach } from '../../node/window-reach';
import type { ImportSourcesHostApi } from '../import-sources-host.api';

/**
 * The import sources as a window reaches them: only files and folders the user chose (in a dialog, or by dropping
 * them) are walked, by their real paths, and only a project's photos folder is looked into for copies.
 */
export function importSourcesWithinReach(host: HostImplementation<ImportSourcesHostApi>, reach: WindowReach): HostImplementation<ImportSourcesHostApi> {
  return {
    async gather(arg, call) {
      if (!Array.isArray(arg.paths)) throw new HostError('EINVAL', 'Absolute paths are needed');
      const paths = await Promise.all(arg.paths.map((path) => reach.routableFolder(path)));
      return host.gather({ ...arg, paths }, call);
    },
    async existing(arg, call) {
      return host.existing({ ...arg, folder: await projectPhotosFolder(reach, arg.folder) }, call);
    },
  };
}
