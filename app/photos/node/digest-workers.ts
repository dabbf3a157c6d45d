import { Worker } from 'node:worker_threads';

// Reads an already opened descriptor to its end and hashes it, so the hashing never runs on the caller's thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { read } = require('node:fs');
const chunk = Buffer.allocUnsafe(1 << 20);
const readAt = (fd, position) => new Promise((resolve, reject) =>
  read(fd, chunk, 0, chunk.length, position, (error, bytesRead) => (error ? reject(error) : resolve(bytesRead))));
parentPort.on('message', async ({ id, fd }) => {
  try {
    const hash = createHash('md5');
    for (let position = 0; ; ) {
      const bytesRead = await readAt(fd, position);
      if (bytesRead === 0) break;
      hash.update(chunk.subarray(0, bytesRead));
      position += bytesRead;
    }
    parentPort.postMessage({ id, md5: hash.digest('hex') });
  } catch (error) {
    parentPort.postMessage({ id, error: { message: error.message, code: error.code, name: error.name } });
  }
});
`;

interface DigestReply {
  id: number;
  md5?: string;
  error?: { message: string; code?: string; name?: string };
}

interface Pending {
  resolve(md5: string): void;
  reject(error: unknown): void;
}

interface DigestWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** A few worker threads that compute MD5 digests of open files; started on first use, idle ones do not keep the process alive. */
export class DigestWorkers {
  private readonly workers: DigestWorker[] = [];
  private nextId = 1;

  constructor(private readonly size: number) {}

  /** The lower-case hex MD5 of everything the descriptor holds from its start; the caller keeps it open until this settles. */
  digest(fd: number): Promise<string> {
    const target = this.leastBusy();
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      target.pending.set(id, { resolve, reject });
      target.worker.ref();
      target.worker.postMessage({ id, fd });
    });
  }

  private leastBusy(): DigestWorker {
    if (this.workers.length < this.size && this.workers.every((entry) => entry.pending.size > 0)) return this.start();
    return this.workers.reduce((best, entry) => (entry.pending.size < best.pending.size ? entry : best), this.workers[0] ?? this.start());
  }

  private start(): DigestWorker {
    const entry: DigestWorker = { worker: new Worker(WORKER_SOURCE, { eval: true }), pending: new Map() };
    entry.worker.unref();
    entry.worker.on('message', (reply: DigestReply) => {
      const pending = entry.pending.get(reply.id);
      entry.pending.delete(reply.id);
      if (entry.pending.size === 0) entry.worker.unref();
      if (reply.error) pending?.reject(Object.assign(new Error(reply.error.message), reply.error));
      else pending?.resolve(reply.md5 ?? '');
    });
    const fail = (error: unknown) => {
      this.workers.splice(this.workers.indexOf(entry), 1);
      for (const pending of entry.pending.values()) pending.reject(error);
      entry.pending.clear();
    };
    entry.worker.on('error', fail);
    entry.worker.on('exit', (code) => fail(new Error(`The digest worker stopped (${code})`)));
    this.workers.push(entry);
    return entry;
  }
}
