/*
 * Sends named messages as `send` envelopes and hands incoming ones to the listeners kept under
 * their name. It does not register itself with the desktop global: whoever owns the channel must
 * set the receiver and pass messages to `dispatch`.
 */
import type { DesktopShellGlobal } from '../core/bridge/wire-protocol';
import type { MainWindowIncoming, MainWindowOutgoing } from '../core/messages/app-messages';

type Listener<Args extends unknown[]> = (...args: Args) => void;

/** The window's end of the named-message channel to the main process. */
export class MessageChannel<Outgoing = MainWindowOutgoing, Incoming = MainWindowIncoming> {
  /**
   * A set per name, so the same function added twice runs once per message.
   */
  private readonly listeners = new Map<string, Set<Listener<never[]>>>();

  constructor(private readonly desktop: DesktopShellGlobal) {}

  send<K extends keyof Outgoing & string>(name: K, ...args: Outgoing[K] & unknown[]): void {
    void this.desktop.invoke({ t: 'send', name, args });
  }

  on<K extends keyof Incoming & string>(name: K, listener: Listener<Incoming[K] & unknown[]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as Listener<never[]>);
    return () => this.removeListener(name, listener);
  }

  once<K extends keyof Incoming & string>(name: K, listener: Listener<Incoming[K] & unknown[]>): () => void {
    // The set holds this wrapper, not `listener`, so the returned function is the way to take it
    // off singly.
    const remove = this.on(name, ((...args: Incoming[K] & unknown[]) => {
      // Removed first, so a message dispatched from inside the listener does not run it again.
      remove();
      listener(...args);
    }) as Listener<Incoming[K] & unknown[]>);
    return remove;
  }

  removeListener<K extends keyof Incoming & string>(name: K, listener: Listener<Incoming[K] & unknown[]>): void {
    this.listeners.get(name)?.delete(listener as Listener<never[]>);
  }

  removeAllListeners<K extends keyof Incoming & string>(name: K): void {
    this.listeners.delete(name);
  }

  /** Called by the bridge for every message pushed by the main process. */
  dispatch(name: string, args: readonly unknown[]): void {
    // Iterates over a copy: listeners added or removed during the round take effect from the next
    // message.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      // One failing listener is logged and the others still run.
      try {
        (listener as Listener<unknown[]>)(...args);
      } catch (error) {
        console.error(`MessageChannel: a "${name}" listener failed`, error);
      }
    }
  }
}
