import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { defineHostModule, type HostStream } from '../../app/core/bridge/host-module';
import type { DesktopShellGlobal, HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import type { WindowKind } from '../../app/core/bridge/window-kind';
import { HostCallError, HostCaller } from '../../app/bridge/host-proxy';
import { MessageChannel } from '../../app/bridge/message-channel';
import { BridgeServer, type BridgeSender } from './bridge-server';

interface CounterApi {
  fail(arg: { code: string }): Promise<void>;
  count(arg: { to: number }): HostStream<number, { reached: number; aborted: boolean }>;
}
const counterHost = defineHostModule<CounterApi>('counter', { streams: ['count'] });

/** Connects the window's real proxies to the real Node end, in one process, for one window kind. */
function connect(server: BridgeServer, kind: WindowKind) {
  let receiver: (e: HostToWindowEnvelope) => void = () => undefined;
  const sender: BridgeSender = { id: 1, kind, push: (e) => queueMicrotask(() => receiver(e)) };
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    invoke: async (envelope) => server.handle(sender, structuredClone(envelope)),
    setReceiver: (r) => (receiver = r),
  };
  const caller = new HostCaller(desktop);
  const channel = new MessageChannel(desktop);
  desktop.setReceiver((e) => (e.t === 'progress' ? caller.deliverProgress(e.id, e.progress) : channel.dispatch(e.name, e.args)));
  return { caller, channel, counter: caller.proxy(counterHost) };
}

function createServer() {
  const server = new BridgeServer();
  const aborted: boolean[] = [];
  server.register(counterHost, {
    async fail({ code }) {
      throw Object.assign(new Error(`failed with ${code}`), { code });
    },
    async count({ to }, context) {
      let reached = 0;
      while (reached < to && !context.signal.aborted) {
        context.progress(++reached);
        await new Promise((r) => setTimeout(r, 5));
      }
      aborted.push(context.signal.aborted);
      return { reached, aborted: context.signal.aborted };
    },
  });
  return { server, aborted };
}

describe('BridgeServer with the window proxies', () => {
  it('streams progress and ends with the result', async () => {
    const { counter } = connect(createServer().server, 'main');
    const events = await lastValueFrom(counter.count({ to: 3 }).pipe(toArray()));
    expect(events).toEqual([
      { type: 'progress', progress: 1 },
      { type: 'progress', progress: 2 },
      { type: 'progress', progress: 3 },
      { type: 'result', result: { reached: 3, aborted: false } },
    ]);
  });

  it('aborts the Node work when the window unsubscribes', async () => {
    const { server, aborted } = createServer();
    const { counter } = connect(server, 'main');
    await new Promise<void>((resolve) => {
      const subscription = counter.count({ to: 1000 }).subscribe((event) => {
        if (event.type === 'progress' && event.progress === 2) {
          subscription.unsubscribe();
          resolve();
        }
      });
    });
    await expect.poll(() => aborted).toEqual([true]);
  });

  it.each(['ENOENT', 'EACCES', 'ENOSPC', 'EPERM'])('keeps the %s code of a failure', async (code) => {
    const { counter } = connect(createServer().server, 'main');
    const error = await counter.fail({ code }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).code).toBe(code);
  });

  it('refuses a module to a window kind it was not declared for', async () => {
    const { counter } = connect(createServer().server, 'photo-preview');
    await expect(counter.fail({ code: 'ENOENT' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it('delivers a message only from a window kind that may send it', () => {
    const { server } = createServer();
    const received: string[] = [];
    server.onMessage('set_menu', () => received.push('set_menu'));
    server.onMessage('closePhoto', () => received.push('closePhoto'));
    const main = connect(server, 'main').channel;
    const preview = connect(server, 'photo-preview').channel as unknown as MessageChannel;
    main.send('set_menu', []);
    preview.send('set_menu', []);
    (preview as unknown as { send(name: string, ...a: unknown[]): void }).send('closePhoto', 'uid-1');
    return expect.poll(() => received).toEqual(['set_menu', 'closePhoto']);
  });
});
