import { createHash } from 'node:crypto';
import type { Worker } from 'node:worker_threads';
import { startWorker, workerEntry } from '../../node/worker-runner';

export type Md5Request = { readonly kind: 'begin' } | { readonly kind: 'block'; readonly memory: ArrayBuffer; readonly length: number } | { readonly kind: 'digest' };
export type Md5Reply = { readonly kind: 'hashed'; readonly memory: ArrayBuffer } | { readonly kind: 'digest'; readonly md5: string };

/** The MD5 of a file taken from its blocks as they arrive, each gathered in memory the hasher lends. */
export interface BlockHasher {
  /** Memory of at least `length` bytes to gather the next block in. */
  space(length: number): Uint8Array;
  /** Takes the first `length` bytes of the last space lent, which the caller no longer touches; resolves once the hasher can take more. */
  update(space: Uint8Array, length: number): void | Promise<void>;
  /** Lower-case hex MD5 of every block taken. */
  digest(): Promise<string>;
}

/** Hashes on the calling thread, lending the same memory again for every block. */
export function md5Here(): BlockHasher {
  const hash = createHash('md5');
  let memory = new Uint8Array(0);
  return {
    space: (length) => (memory.length >= length ? memory : (memory = new Uint8Array(length))),
    update: (space, length) => void hash.update(space.subarray(0, length)),
    digest: async () => hash.digest('hex'),
  };
}

/** The memory a block is gathered in: room for a write batch and the socket read that ended it. */
const BLOCK_MEMORY = 2 * 1024 * 1024;
/** Blocks on the hashing thread at most: past these, a transfer waits for it to give one back. */
const BLOCKS_AHEAD = 4;

/**
 * A thread of its own that hashes the blocks of one transfer after another while the next ones are received and
 * written: hashing, the larger part of a transfer's work, runs beside it. Blocks move to the thread and back
 * without being copied, and the same few are filled again and again.
 */
export class Md5Thread {
  private worker: Worker | undefined;
  private readonly free: ArrayBuffer[] = [];
  /** Blocks on the thread, not yet given back. */
  private ahead = 0;
  private readonly returnWaiters: Array<() => void> = [];
  private digestWaiter: { resolve(md5: string): void; reject(error: Error): void } | undefined;

  /** A hasher for the next transfer; the one before must have been digested or given up. */
  hasher(): BlockHasher {
    const worker = this.started();
    worker.postMessage({ kind: 'begin' } satisfies Md5Request);
    const alive = () => {
      if (this.worker !== worker) throw new Error('The hashing thread stopped');
    };
    return {
      space: (length) => {
        alive();
        const reused = this.free.findIndex((memory) => memory.byteLength >= length);
        // Memory lent and never handed back (its transfer failed first) is merely left to the collector.
        return new Uint8Array(reused >= 0 ? this.free.splice(reused, 1)[0]! : new ArrayBuffer(Math.max(length, BLOCK_MEMORY)));
      },
      update: (space, length) => {
        alive();
        worker.postMessage({ kind: 'block', memory: space.buffer as ArrayBuffer, length } satisfies Md5Request, [space.buffer as ArrayBuffer]);
        this.ahead += 1;
        return this.ahead >= BLOCKS_AHEAD ? new Promise<void>((resolve) => this.returnWaiters.push(resolve)) : undefined;
      },
      digest: () =>
        new Promise<string>((resolve, reject) => {
          alive();
          this.digestWaiter = { resolve, reject };
          worker.postMessage({ kind: 'digest' } satisfies Md5Request);
        }),
    };
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker(workerEntry(import.meta.url, 'md5-worker'), undefined);
    // The thread that owns it keeps it; it never keeps that thread alive by itself.
    worker.unref();
    worker.on('message', (reply: Md5Reply) => {
      if (reply.kind === 'hashed') {
        this.ahead -= 1;
        this.free.push(reply.memory);
        this.returnWaiters.shift()?.();
      } else {
        const waiter = this.digestWaiter;
        this.digestWaiter = undefined;
        waiter?.resolve(reply.md5);
      }
    });
    const fail = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.ahead = 0;
      this.free.length = 0;
      this.returnWaiters.splice(0).forEach((resolve) => resolve());
      this.digestWaiter?.reject(error);
      this.digestWaiter = undefined;
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The hashing thread stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}
