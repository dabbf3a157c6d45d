import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { FileRouteHostApi } from '../../../app/bridge/file-route-host.api';
import type { FileRouteRoots } from '../file-route-roots';
import { HostError } from '../host-error';
import { isAbsolute } from 'node:path';

export function createFileRouteHost(roots: FileRouteRoots): HostImplementation<FileRouteHostApi> {
  return {
    async allowFolder({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw new HostError('EINVAL', 'An absolute folder path is needed');
      return roots.add(path);
    },
    async releaseFolder({ path }) {
      if (typeof path === 'string' && isAbsolute(path)) await roots.remove(path);
    },
  };
}
