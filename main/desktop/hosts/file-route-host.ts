import { homedir } from 'node:os';
import { realpath } from 'node:fs/promises';
import { isAbsolute, resolve } from 'node:path';
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { FileRouteHostApi } from '../../../app/bridge/file-route-host.api';
import type { FileRouteRoots } from '../file-route-roots';
import { HostError } from '../host-error';
import { folderRefusal } from '../routable-folders';

export function createFileRouteHost(roots: FileRouteRoots, userDataPath: string, home: string = homedir()): HostImplementation<FileRouteHostApi> {
  return {
    async allowFolder({ path }) {
      if (typeof path !== 'string' || !isAbsolute(path)) throw new HostError('EINVAL', 'An absolute folder path is needed');
      const real = await realpath(resolve(path));
      const places = { userDataPath: await realpath(userDataPath), home: await realpath(home).catch(() => home) };
      const refusal = folderRefusal(real, places);
      if (refusal) throw new HostError('EHOSTDENIED', `"${real}" is ${refusal} and cannot be shown in a window`);
      return roots.add(real);
    },
    async releaseFolder({ path }) {
      if (typeof path === 'string' && isAbsolute(path)) await roots.remove(path);
    },
  };
}
