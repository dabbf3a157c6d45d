import { isAbsolute } from 'node:path';
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { FileRouteHostApi } from '../../../app/bridge/file-route-host.api';
import type { WindowReach } from '../../../app/node/window-reach';
import type { FileRouteRoots } from '../file-route-roots';

/**
 * The folders a window asks to have shown, decided by the same reach as its file-system calls: a window may
 * route only what it may read.
 */
export function createFileRouteHost(roots: FileRouteRoots, reach: Pick<WindowReach, 'routableFolder'>): HostImplementation<FileRouteHostApi> {
  return {
    async allowFolder({ path }) {
      return roots.add(await reach.routableFolder(path));
    },
    async releaseFolder({ path }) {
      if (typeof path === 'string' && isAbsolute(path)) await roots.remove(path);
    },
  };
}
