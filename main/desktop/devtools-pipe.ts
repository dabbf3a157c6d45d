import type { Readable, Writable } from 'node:stream';

/** A DevTools message as Chromium sends it on the pipe. */
interface DevToolsMessage {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message?: string };
}

/** The message separator of the DevTools pipe. */
const END = 0;

/**
 * The DevTools pipe to the Chromium we started: JSON messages each ended by a NUL byte. It carries the
 * messages of the library that drives the windows (as its transport) and a few of the desktop layer's own,
 * which take negative ids so that their answers are never the library's.
 */
export class DevToolsPipe {
  /** Set by the library: every message that is not the answer to one of ours. */
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
  private pending: Buffer[] = [];
  private closed = false;
  private lastOwnId = 0;
  private readonly ownAnswers = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly toChromium: Writable,
    fromChromium: Readable,
  ) {
    fromChromium.on('data', (chunk: Buffer) => this.receive(chunk));
    fromChromium.on('close', () => this.ended());
    // A broken pipe shows as its end; the write error itself says nothing more.
    fromChromium.on('error', () => undefined);
    toChromium.on('error', () => undefined);
  }

  send(message: object): void {
    if (this.closed) throw new Error('Chromium has closed its DevTools pipe');
    this.toChromium.write(`${JSON.stringify(message)}\0`);
  }

  /** Sends a command of the desktop layer's own to the browser and answers its result. */
  sendOwn(method: string, params: object = {}): Promise<unknown> {
    const id = --this.lastOwnId;
    return new Promise((resolve, reject) => {
      this.ownAnswers.set(id, { resolve, reject });
      try {
        this.send({ id, method, params });
      } catch (error) {
        this.ownAnswers.delete(id);
        reject(error as Error);
      }
    });
  }

  /** Asked by the library when it lets go of the browser; Chromium itself is closed by its process. */
  close(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(END); end !== -1; end = chunk.indexOf(END, start)) {
      const part = chunk.subarray(start, end);
      const text = this.pending.length === 0 ? part.toString() : Buffer.concat([...this.pending, part]).toString();
      this.pending = [];
      // One message a task, as they came: whoever handles one may wait for its own answer before the next.
      setImmediate(() => this.dispatch(JSON.parse(text) as DevToolsMessage));
      start = end + 1;
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private dispatch(message: DevToolsMessage): void {
    const own = message.id !== undefined && message.id < 0 ? this.ownAnswers.get(message.id) : undefined;
    if (own) {
      this.ownAnswers.delete(message.id!);
      if (message.error) own.reject(new Error(message.error.message ?? 'The DevTools command failed'));
      else own.resolve(message.result);
      return;
    }
    this.onmessage?.(message);
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    // After the messages already read.
    setImmediate(() => {
      for (const own of this.ownAnswers.values()) own.reject(new Error('Chromium has closed its DevTools pipe'));
      this.ownAnswers.clear();
      this.onclose?.();
    });
  }
}
