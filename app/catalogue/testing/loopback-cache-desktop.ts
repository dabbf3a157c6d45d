import { control } from '../../api/testing/loopback-api';
import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal } from '../../core/bridge/wire-protocol';

/** The desktop layer's bridge as a window sees it, its catalogue cache the real one that the loopback services run. */
export function installLoopbackCacheDesktop(): () => void {
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    invoke: async (envelope) => (envelope.t === 'call' ? control('catalogue-cache', { method: envelope.method, arg: envelope.arg }) : undefined) as never,
    setReceiver: () => undefined,
  };
  (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] = desktop;
  return () => delete (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME];
}
