import type { HostImplementation, HostModule } from '../../app/core/bridge/host-module';
import { installScriptedDesktop, type ScriptedDesktop } from '../../app/bridge/testing/scripted-desktop';
import { loopbackHost } from '../storage/loopback-host';

/** A host module served in this process, with its Node implementation. */
export interface ServedModule {
  readonly module: HostModule<never>;
  readonly implementation: HostImplementation<never>;
}

export function served<Api>(module: HostModule<Api>, implementation: HostImplementation<Api>): ServedModule {
  return { module, implementation } as unknown as ServedModule;
}

/** The desktop layer as the window sees it, serving the given Node hosts; arguments and answers cross as JSON. */
export function installWindowDesktop(modules: readonly ServedModule[]): ScriptedDesktop {
  const proxies = new Map<string, Record<string, (arg: unknown) => Promise<unknown>>>(
    modules.map(({ module, implementation }) => [module.name, loopbackHost(module, implementation) as unknown as Record<string, (arg: unknown) => Promise<unknown>>]),
  );
  return installScriptedDesktop((module, method, arg) => {
    const proxy = proxies.get(module);
    if (!proxy) throw new Error(`No host module ${module} in this test`);
    return proxy[method](arg);
  });
}
