import type { HostCallContext, HostImplementation, HostModule } from '../../app/core/bridge/host-module';
import type { HostCallOutcome, HostToWindowEnvelope, WindowToHostEnvelope } from '../../app/core/bridge/wire-protocol';
import type { WindowKind, WindowRef } from '../../app/core/bridge/window-kind';
import { isSentMessage, isSentMessageName, type SentArguments, type SentMessageName } from '../../app/core/messages/app-messages';
import { HostError, toHostErrorData } from './host-error';

type AnyHandler = (arg: unknown, context: HostCallContext<unknown>) => Promise<unknown>;
/** The side of a window the bridge needs: who it is and how to push to it. */
export interface BridgeSender {
  readonly id: number;
  readonly kind: WindowKind;
  push(envelope: HostToWindowEnvelope): void;
}

/** A handler of one message, given the arguments its declaration names. */
export type MessageHandler<S, N extends SentMessageName> = (sender: S, ...args: SentArguments<N>) => void;

/** Handlers of several messages, the way an area of the main process registers them. */
export type MessageHandlers<S> = { readonly [N in SentMessageName]?: MessageHandler<S, N> };

type Delivery<S> = (sender: S, args: readonly unknown[]) => void;

/** The default of {@link BridgeServer.onMessages}, whose handlers then take any sender. */
const isAnySender = <S, T extends S>(_sender: S): _sender is T => true;

interface RegisteredModule {
  readonly module: HostModule<unknown>;
  /** The module's handlers, once its implementation is at hand. */
  handlers?: ReadonlyMap<string, AnyHandler>;
  /** Makes the implementation of a module registered with {@link BridgeServer.registerOnFirstCall}. */
  load?: () => Promise<HostImplementation<unknown>>;
  loading?: Promise<ReadonlyMap<string, AnyHandler>>;
}

function handlersOf(implementation: unknown): ReadonlyMap<string, AnyHandler> {
  const handlers = new Map<string, AnyHandler>();
  for (const [method, handler] of Object.entries(implementation as Record<string, unknown>)) {
    if (typeof handler === 'function') handlers.set(method, (handler as AnyHandler).bind(implementation));
  }
  return handlers;
}

/**
 * The Node end of the bridge: routes each window's envelopes to message handlers and host modules,
 * refusing whatever that kind of window may not use, and aborts a window's calls when it cancels or closes.
 */
export class BridgeServer<S extends BridgeSender = BridgeSender> {
  private readonly modules = new Map<string, RegisteredModule>();
  private readonly messageHandlers = new Map<string, Set<Delivery<S>>>();
  private readonly running = new Map<S, Map<number, AbortController>>();
  /** Settles once the hosts still being registered are in place; unset when nothing is held. */
  private hold: Promise<void> | undefined;

  register<Api>(module: HostModule<Api>, implementation: HostImplementation<Api>): void {
    this.add({ module: module as HostModule<unknown>, handlers: handlersOf(implementation) });
  }

  /**
   * Registers a module whose implementation is made by `load` when a window first calls it, so that the
   * libraries behind it load only when they are needed; a failed load fails that call and the next call tries again.
   */
  registerOnFirstCall<Api>(module: HostModule<Api>, load: () => Promise<HostImplementation<Api>>): void {
    this.add({ module: module as HostModule<unknown>, load: load as () => Promise<HostImplementation<unknown>> });
  }

  private add(registered: RegisteredModule): void {
    if (this.modules.has(registered.module.name)) throw new Error(`Host module "${registered.module.name}" is already registered`);
    this.modules.set(registered.module.name, registered);
  }

  private loadHandlers(registered: RegisteredModule): Promise<ReadonlyMap<string, AnyHandler>> {
    registered.loading ??= registered.load!().then(
      (implementation) => (registered.handlers = handlersOf(implementation)),
      (error: unknown) => {
        registered.loading = undefined;
        throw error;
      },
    );
    return registered.loading;
  }

  /** Listens to a named message from any window allowed to send it, once its arguments match its declaration. */
  onMessage<N extends SentMessageName>(name: N, handler: MessageHandler<S, N>): () => void {
    const deliver: Delivery<S> = (sender, args) => {
      if (isSentMessage(sender.kind, name, args)) handler(sender, ...args);
    };
    let set = this.messageHandlers.get(name);
    if (!set) this.messageHandlers.set(name, (set = new Set()));
    set.add(deliver);
    return () => set.delete(deliver);
  }

  /**
   * Listens to each message an area handles, from the windows `accept` lets through (every window by default);
   * the returned function stops them all.
   */
  onMessages(handlers: MessageHandlers<S>): () => void;
  onMessages<T extends S>(handlers: MessageHandlers<T>, accept: (sender: S) => sender is T): () => void;
  onMessages<T extends S>(handlers: MessageHandlers<T>, accept: (sender: S) => sender is T = isAnySender): () => void {
    const stops = (Object.keys(handlers) as SentMessageName[]).map((name) => this.onMessageOf(handlers, name, accept));
    return () => stops.forEach((stop) => stop());
  }

  private onMessageOf<T extends S, N extends SentMessageName>(handlers: MessageHandlers<T>, name: N, accept: (sender: S) => sender is T): () => void {
    const handler = handlers[name];
    if (!handler) return () => undefined;
    return this.onMessage(name, (sender, ...args) => {
      if (accept(sender)) handler(sender, ...args);
    });
  }

  /**
   * Holds every envelope, in the order they come, until `registered` settles: a window may then load while its
   * hosts and message handlers are still being registered, and its first calls wait for them.
   */
  holdUntil(registered: Promise<unknown>): void {
    const hold: Promise<void> = registered.then(
      () => undefined,
      () => undefined,
    ).then(() => {
      if (this.hold === hold) this.hold = undefined;
    });
    this.hold = hold;
  }

  /** Handles one envelope from a registered window. */
  async handle(sender: S, envelope: WindowToHostEnvelope): Promise<HostCallOutcome | undefined> {
    if (this.hold) await this.hold;
    switch (envelope?.t) {
      case 'send':
        this.dispatchMessage(sender, envelope.name, envelope.args);
        return undefined;
      case 'cancel':
        this.running.get(sender)?.get(envelope.id)?.abort();
        return undefined;
      case 'call':
        return this.call(sender, envelope.id, envelope.module, envelope.method, envelope.arg);
      default:
        return { ok: false, error: toHostErrorData(new HostError('EBADENVELOPE', 'Unknown envelope')) };
    }
  }

  /** Aborts everything a closed window still had running. */
  windowClosed(window: S): void {
    for (const controller of this.running.get(window)?.values() ?? []) controller.abort();
    this.running.delete(window);
  }

  private dispatchMessage(sender: S, name: string, args: readonly unknown[]): void {
    if (!isSentMessageName(name) || !isSentMessage(sender.kind, name, args)) {
      console.warn(`BridgeServer: refused message "${String(name)}" from the ${sender.kind} window`);
      return;
    }
    for (const deliver of [...(this.messageHandlers.get(name) ?? [])]) {
      try {
        deliver(sender, args);
      } catch (error) {
        console.error(`BridgeServer: the "${name}" handler failed`, error);
      }
    }
  }

  private async call(sender: S, id: number, moduleName: string, method: string, arg: unknown): Promise<HostCallOutcome> {
    const registered = this.modules.get(moduleName);
    const denied = () => ({ ok: false, error: toHostErrorData(new HostError('EHOSTDENIED', `"${moduleName}.${method}" is not available to this window`)) }) as const;
    if (!registered || !registered.module.windows.includes(sender.kind)) return denied();
    let handlers = registered.handlers;
    try {
      handlers ??= await this.loadHandlers(registered);
    } catch (error) {
      return { ok: false, error: toHostErrorData(error) };
    }
    const handler = handlers.get(method);
    if (!handler) return denied();
    const calls = this.running.get(sender) ?? new Map<number, AbortController>();
    // A second call under the id of one still running would take that one out of reach of the window's close,
    // and its work (a watcher, a timer) would outlive the window and keep a quit application alive.
    if (calls.has(id)) return { ok: false, error: toHostErrorData(new HostError('EBADENVELOPE', `Call ${id} is still running`)) };
    const controller = new AbortController();
    this.running.set(sender, calls);
    calls.set(id, controller);
    const senderRef: WindowRef = { kind: sender.kind, id: sender.id };
    const context: HostCallContext<unknown> = {
      sender: senderRef,
      signal: controller.signal,
      progress: (progress) => {
        if (!controller.signal.aborted) sender.push({ t: 'progress', id, progress });
      },
    };
    try {
      return { ok: true, value: await handler(arg, context) };
    } catch (error) {
      return { ok: false, error: toHostErrorData(error) };
    } finally {
      calls.delete(id);
    }
  }
}
