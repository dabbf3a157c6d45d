import type { HostErrorData } from '../../core/bridge/host-module';
import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal, type HostToWindowEnvelope, type WindowToHostEnvelope } from '../../core/bridge/wire-protocol';

/** The window's end of the desktop channel for specs: records what the page sends and delivers messages to it. */
export interface ScriptedDesktop {
  readonly sent: { name: string; args: unknown[] }[];
  deliver(name: string, ...args: unknown[]): void;
  remove(): void;
}

/** Thrown by a spec's answer to make the call fail as a host error does, with its code and subject. */
export class ScriptedHostFailure {
  constructor(readonly error: HostErrorData) {}
}

/** `progress` sends a streamed call's progress event before its answer. */
export function installScriptedDesktop(answerCall: (module: string, method: string, arg: unknown, progress: (progress: unknown) => void) => unknown = () => undefined): ScriptedDesktop {
  let receiver: ((envelope: HostToWindowEnvelope) => void) | undefined;
  const sent: { name: string; args: unknown[] }[] = [];
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    async invoke(envelope: WindowToHostEnvelope) {
      if (envelope.t === 'send') sent.push({ name: envelope.name, args: [...envelope.args] });
      if (envelope.t === 'call') {
        const { id } = envelope;
        try {
          return { ok: true, value: await answerCall(envelope.module, envelope.method, envelope.arg, (progress) => receiver?.({ t: 'progress', id, progress })) };
        } catch (failure) {
          if (failure instanceof ScriptedHostFailure) return { ok: false, error: failure.error };
          throw failure;
        }
      }
      return undefined;
    },
    setReceiver(next) {
      receiver = next;
    },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] = desktop;
  return {
    sent,
    deliver: (name, ...args) => receiver?.({ t: 'message', name, args }),
    remove: () => delete (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME],
  };
}
