/*
 * Serves a host implementation to a `HostCaller` within one process. A call reaches `invoke`,
 * which finds the method by its name and awaits it; the result or error is the return value, while
 * progress travels separately through the receiver. `running` ties a call's id to its abort
 * controller, so a cancel takes effect only until that call settles.
 */
import type { HostImplementation, HostModule } from '../../app/core/bridge/host-module';
import type { DesktopShellGlobal, HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import { HostCaller, type HostProxy } from '../../app/bridge/host-proxy';

/** The window's typed proxy of a host module served in this process: arguments and answers cross as JSON. */
export function loopbackHost<Api>(module: HostModule<Api>, implementation: HostImplementation<Api>): HostProxy<Api> {
  const running = new Map<number, AbortController>();
  // Does nothing until `setReceiver` is called at the end, so `invoke` can refer to it at once.
  let receive: (envelope: HostToWindowEnvelope) => void = () => undefined;
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    setReceiver: (receiver) => (receive = receiver),
    async invoke(envelope) {
      if (envelope.t === 'cancel') running.get(envelope.id)?.abort();
      if (envelope.t !== 'call') return undefined;
      const controller = new AbortController();
      running.set(envelope.id, controller);
      const handler = (implementation as Record<string, (arg: unknown, context: unknown) => Promise<unknown>>)[envelope.method];
      const context = {
        sender: { kind: 'main', id: 1 },
        signal: controller.signal,
        progress: (progress: unknown) => receive({ t: 'progress', id: envelope.id, progress: JSON.parse(JSON.stringify(progress)) }),
      };
      try {
        // A missing argument becomes null, because `JSON.parse` cannot take the undefined that
        // `JSON.stringify` would give.
        const value = await handler.call(implementation, JSON.parse(JSON.stringify(envelope.arg ?? null)), context);
        return { ok: true, value: value === undefined ? undefined : JSON.parse(JSON.stringify(value)) };
      } catch (error) {
        const { name, message, code } = error as NodeJS.ErrnoException;
        // Only these three fields cross; the error's class and stack do not.
        return { ok: false, error: { name, message, code } };
      } finally {
        // Runs on failure too, so a late cancel finds no controller and does nothing.
        running.delete(envelope.id);
      }
    },
  };
  const caller = new HostCaller(desktop);
  desktop.setReceiver((envelope) => envelope.t === 'progress' && caller.deliverProgress(envelope.id, envelope.progress));
  return caller.proxy(module);
}
