/*
 * Runs BridgeServer against the window's HostCaller and MessageChannel in one process, with a
 * plain object in place of the link between them. A call goes from a proxy through `invoke` into
 * `server.handle`; progress comes back through `sender.push` to the receiver, and the outcome as
 * the value `invoke` resolves to. Tests that depend on exact call ids, raw arguments or the order
 * of envelopes skip the proxies and hand envelopes to `handle` themselves. Servers and their
 * records are made inside each test, so no state passes between tests.
 */
import { lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { defineHostModule, type HostStream } from '../../app/core/bridge/host-module';
import type { DesktopShellGlobal, HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import type { WindowKind } from '../../app/core/bridge/window-kind';
import { HostCallError, HostCaller } from '../../app/bridge/host-proxy';
import { MessageChannel } from '../../app/bridge/message-channel';
import { BridgeServer, type BridgeSender } from './bridge-server';

/**
 * `fail` covers the path of a rejected call and `count` that of a stream; the `aborted` in its
 * result tells a cancelled run from a finished one.
 */
interface CounterApi {
  fail(arg: { code: string }): Promise<void>;
  count(arg: { to: number }): HostStream<number, { reached: number; aborted: boolean }>;
}
/**
 * No window kinds are named here; the tests below rely on `main` being admitted and
 * `photo-preview` being refused.
 */
const counterHost = defineHostModule<CounterApi>('counter', { streams: ['count'] });

/** Connects the window's real proxies to the real Node end, in one process, for one window kind. */
function connect(server: BridgeServer, kind: WindowKind) {
  // A push that came before the receiver is set would be dropped by this placeholder.
  let receiver: (e: HostToWindowEnvelope) => void = () => undefined;
  // Delivery waits for a microtask, so a push never reenters the window's code from inside the
  // handler, and `receiver` is read at delivery, not when the push is made. Connections may share
  // id 1, because the server keys running calls by the sender object.
  const sender: BridgeSender = { id: 1, kind, push: (e) => queueMicrotask(() => receiver(e)) };
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    // The clone keeps window and server from sharing objects, and a value that cannot be cloned,
    // such as a function, rejects the call.
    invoke: async (envelope) => server.handle(sender, structuredClone(envelope)),
    setReceiver: (r) => (receiver = r),
  };
  const caller = new HostCaller(desktop);
  const channel = new MessageChannel(desktop);
  // There is one receiver for both directions of use: progress finds its call by id, and any other
  // envelope goes to the channel by name.
  desktop.setReceiver((e) => (e.t === 'progress' ? caller.deliverProgress(e.id, e.progress) : channel.dispatch(e.name, e.args)));
  return { caller, channel, counter: caller.proxy(counterHost) };
}

function createServer() {
  const server = new BridgeServer();
  const aborted: boolean[] = [];
  server.register(counterHost, {
    async fail({ code }) {
      // The code sits on the error object itself, the way Node's system errors carry theirs.
      throw Object.assign(new Error(`failed with ${code}`), { code });
    },
    async count({ to }, context) {
      let reached = 0;
      // The signal is checked before each step, so an abort during the 5 ms wait ends the loop
      // without another progress. With `to` 3 it reports 1, 2 and 3, then returns `reached` 3.
      while (reached < to && !context.signal.aborted) {
        context.progress(++reached);
        await new Promise((r) => setTimeout(r, 5));
      }
      // Recorded on the Node side because a window that has unsubscribed receives no result to
      // inspect.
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
    // The last progress is pushed before a final 5 ms wait, so it arrives ahead of the result.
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
        // Stopping at 2 of 1000 leaves seconds of counting to go, so a prompt end can come only
        // from the abort. Events arrive asynchronously, so `subscription` is assigned by the time
        // this runs.
        if (event.type === 'progress' && event.progress === 2) {
          subscription.unsubscribe();
          resolve();
        }
      });
    });
    // Polled because the loop notices the abort only once its current wait is over.
    await expect.poll(() => aborted).toEqual([true]);
  });

  it('refuses a call under the id of one still running, and the running one still ends when its window closes', async () => {
    const { server, aborted } = createServer();
    const sender: BridgeSender = { id: 1, kind: 'main', push: () => undefined };
    // Left unawaited on purpose. With nothing held and the handlers at hand, `handle` reaches the
    // handler synchronously, so id 7 is taken before this line is done.
    const running = server.handle(sender, { t: 'call', id: 7, module: 'counter', method: 'count', arg: { to: 1_000_000 } });
    // `fail` would answer ENOENT if it ran, so EBADENVELOPE shows that the call was stopped before
    // its handler.
    await vi.waitFor(() => expect(server.handle(sender, { t: 'call', id: 7, module: 'counter', method: 'fail', arg: { code: 'ENOENT' } })).resolves.toMatchObject({ ok: false, error: { code: 'EBADENVELOPE' } }));
    // This reaches the count only if its controller is still the one stored under id 7; a million
    // steps would otherwise outlast the test.
    server.windowClosed(sender);
    // An aborted call still resolves as ok, since the handler returns a value instead of throwing.
    expect(await running).toMatchObject({ ok: true, value: { aborted: true } });
    expect(aborted).toEqual([true]);
  });

  it.each(['ENOENT', 'EACCES', 'ENOSPC', 'EPERM'])('keeps the %s code of a failure', async (code) => {
    const { counter } = connect(createServer().server, 'main');
    // The rejection becomes a plain value; a call that succeeded would leave `undefined` and fail
    // the next check.
    const error = await counter.fail({ code }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallError);
    expect((error as HostCallError).code).toBe(code);
  });

  it('refuses a module to a window kind it was not declared for', async () => {
    const { counter } = connect(createServer().server, 'photo-preview');
    // ENOENT here would mean that the handler had run.
    await expect(counter.fail({ code: 'ENOENT' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
  });

  it('makes a module registered for its first call once, when a window first calls it, and tries again after a failed load', async () => {
    const server = new BridgeServer();
    const loads: string[] = [];
    let failNext = true;
    server.registerOnFirstCall(counterHost, async () => {
      loads.push(failNext ? 'failed' : 'loaded');
      if (failNext) {
        failNext = false;
        // The loader's ENOENT differs from the codes passed to `fail` below, which tells a failed
        // load from a failed handler.
        throw Object.assign(new Error('the library is missing'), { code: 'ENOENT' });
      }
      return {
        async fail({ code }) {
          throw Object.assign(new Error(`failed with ${code}`), { code });
        },
        async count({ to }) {
          return { reached: to, aborted: false };
        },
      };
    });
    expect(loads).toEqual([]);
    // The window kind is checked before loading, so a refused window does not set off a load.
    await expect(connect(server, 'photo-preview').counter.fail({ code: 'EPERM' })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(loads).toEqual([]);
    const { counter } = connect(server, 'main');
    // The load failure is this call's answer, and it clears the pending load so that the next call
    // starts a new one.
    await expect(counter.fail({ code: 'EPERM' })).rejects.toMatchObject({ code: 'ENOENT' });
    // Both calls arrive while the second load is pending and share its promise, hence a single
    // 'loaded' entry.
    const results = await Promise.all([lastValueFrom(counter.count({ to: 2 })), counter.fail({ code: 'EACCES' }).catch((e: unknown) => e)]);
    expect(results).toMatchObject([{ type: 'result', result: { reached: 2 } }, { code: 'EACCES' }]);
    expect(loads).toEqual(['failed', 'loaded']);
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
    // Three messages were sent and two arrive: the preview's `set_menu` is dropped, while its
    // `closePhoto` is let through.
    return expect.poll(() => received).toEqual(['set_menu', 'closePhoto']);
  });

  // Builds a chain of submenus: `nested(3)` is level 3, 2, 1 and then the leaf, four items deep;
  // `nested(40)` is 41 deep and must be refused.
  const nested = (depth: number): unknown => (depth === 0 ? { label: 'leaf' } : { label: `level ${depth}`, submenu: [nested(depth - 1)] });

  // Each row gives a name, the whole argument list and whether it is delivered. A menu is one
  // argument that is itself an array, hence the double brackets; `{ length: 0 }` only resembles an
  // array and is refused.
  it.each([
    ['set_menu_item_enabled', ['undo', true], true],
    ['set_menu_item_enabled', ['undo', 'yes'], false],
    ['set_menu_item_enabled', ['undo'], false],
    ['set_menu', [[{ label: 'File', submenu: [{ role: 'quit', accelerator: 'CmdOrCtrl+Q' }, { type: 'separator' }] }]], true],
    ['set_menu', [[{ role: 'formatDisk' }]], false],
    ['set_menu', [[{ label: 'File', enabled: 'no' }]], false],
    ['set_menu', [[nested(3)]], true],
    ['set_menu', [[nested(40)]], false],
    ['set_menu', [{ length: 0 }], false],
    ['open_dialog', [{ title: 'Pick', properties: ['openDirectory'], filters: [{ name: 'Photos', extensions: ['jpg'] }] }], true],
    ['open_dialog', [{ properties: ['deleteEverything'] }], false],
    ['open_dialog', [null], false],
    ['set_native_theme', ['dark'], true],
    ['set_native_theme', ['purple'], false],
    ['app_data', [], true],
    ['app_data', ['extra'], false],
  ])('hands "%s" with %j to its handler: %s', async (name, args, delivered) => {
    // Refused rows make the server warn, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { server } = createServer();
    const sender: BridgeSender = { id: 1, kind: 'main', push: () => undefined };
    const received: unknown[][] = [];
    server.onMessages({
      set_menu: (_s, ...a) => received.push(a),
      set_menu_item_enabled: (_s, ...a) => received.push(a),
      open_dialog: (_s, ...a) => received.push(a),
      set_native_theme: (_s, ...a) => received.push(a),
      app_data: (_s, ...a) => received.push(a),
    });
    await server.handle(sender, { t: 'send', name, args });
    // A delivered row must arrive exactly once with its arguments unchanged.
    expect(received).toEqual(delivered ? [args] : []);
  });

  it('hands an area its messages only from the windows it accepts', async () => {
    const { server } = createServer();
    const main: BridgeSender = { id: 1, kind: 'main', push: () => undefined };
    const other: BridgeSender = { id: 2, kind: 'main', push: () => undefined };
    const fromMain: number[] = [];
    const fromAny: number[] = [];
    // Both senders are of kind `main`, so the kind check passes both and only this identity test
    // tells them apart. The second registration under the same name adds to the first instead of
    // replacing it.
    server.onMessages({ check_update: (sender) => fromMain.push(sender.id) }, (sender): sender is BridgeSender => sender === main);
    server.onMessages({ check_update: (sender) => fromAny.push(sender.id) });
    await server.handle(main, { t: 'send', name: 'check_update', args: [] });
    await server.handle(other, { t: 'send', name: 'check_update', args: [] });
    expect({ fromMain, fromAny }).toEqual({ fromMain: [1], fromAny: [1, 2] });
  });

  it('holds a window\'s envelopes, in order, until its hosts are registered, and lets them go on a failed registration', async () => {
    const server = new BridgeServer();
    const main: BridgeSender = { id: 1, kind: 'main', push: () => undefined };
    let registered!: () => void;
    // The promise's executor runs at once, so `registered` is assigned before it is called below.
    server.holdUntil(new Promise<void>((resolve) => (registered = resolve)));
    const seen: string[] = [];
    // Without the hold, the message would find no listener and the call would be denied, as
    // neither is registered yet.
    const early = [
      server.handle(main, { t: 'send', name: 'check_update', args: [] }),
      server.handle(main, { t: 'call', id: 1, module: 'counter', method: 'fail', arg: { code: 'EARLY' } }),
    ];
    // Gives envelopes that were not held time to slip through, which would then show in the
    // results.
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.onMessage('check_update', () => seen.push('check_update'));
    server.register(counterHost, {
      async fail({ code }: { code: string }) {
        seen.push(`fail ${code}`);
        throw Object.assign(new Error(`failed with ${code}`), { code });
      },
      count: () => Promise.reject(new Error('not called')),
    } as never);
    // Settled only after both registrations, since this is what releases the waiting envelopes.
    registered();
    const [, outcome] = await Promise.all(early);
    expect(seen).toEqual(['check_update', 'fail EARLY']);
    expect(outcome).toMatchObject({ ok: false, error: { code: 'EARLY' } });

    // A rejected registration also ends the hold. The EHOSTDENIED for an unknown module shows that
    // the envelope was routed instead of waiting forever.
    server.holdUntil(Promise.reject(new Error('registration failed')));
    await expect(server.handle(main, { t: 'call', id: 2, module: 'nowhere', method: 'x', arg: undefined })).resolves.toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });
  });
});
