/*
 * Puts one `CatalogueCacheService` on the given user-data folder behind the window's read, list
 * and store calls, unwrapping each call's argument and handing back the service's result.
 */
import type { HostImplementation } from '../../core/bridge/host-module';
import type { CatalogueCacheHostApi } from '../catalogue-cache-host.api';
import { CatalogueCacheService } from './catalogue-cache';

export function createCatalogueCacheHost(dependencies: { userDataPath: string }): HostImplementation<CatalogueCacheHostApi> {
  const cache = new CatalogueCacheService({ userDataPath: dependencies.userDataPath });
  return {
    read: ({ pin }) => cache.read(pin),
    list: () => cache.list(),
    store: ({ snapshot }) => cache.store(snapshot),
  };
}
