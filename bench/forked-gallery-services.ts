// The gallery upload benchmark's hold on its services' process (gallery-upload-services.ts): starts it, asks it
// over IPC, and notices when it ends before being told to.
import { fork } from 'node:child_process';
import { join } from 'node:path';
import type { GalleryUploadAsk, GalleryUploadAsks } from './gallery-upload-services';

export interface ForkedGalleryServices {
  readonly origin: string;
  ask<K extends keyof GalleryUploadAsks>(ask: K, ...args: Parameters<GalleryUploadAsks[K]>): Promise<ReturnType<GalleryUploadAsks[K]>>;
  /** Rejects once the process ends unasked: raced against the work, so that none waits on an answer forever. */
  readonly ended: Promise<never>;
  close(): Promise<void>;
}

type Answer = { id: number; answer: unknown } | { id: number; error: string };

export async function forkGalleryServices(): Promise<ForkedGalleryServices> {
  const far = fork(join(import.meta.dirname, 'gallery-upload-services.ts'), { execArgv: process.execArgv, stdio: 'inherit' });
  let closing = false;
  const ended = new Promise<never>((_resolve, reject) => {
    far.once('exit', (code, signal) => closing || reject(new Error(`The services' process ended (${signal ?? `code ${code}`}) before the benchmark did`)));
  });
  // Nothing may be left unhandled before a caller races it.
  ended.catch(() => undefined);
  const { origin } = await Promise.race([new Promise<{ origin: string }>((resolve) => far.once('message', (message) => resolve(message as { origin: string }))), ended]);

  const waiting = new Map<number, { resolve(answer: unknown): void; reject(error: Error): void }>();
  far.on('message', (message: Answer) => {
    const asked = waiting.get(message.id);
    waiting.delete(message.id);
    if ('error' in message) asked?.reject(new Error(message.error));
    else asked?.resolve(message.answer);
  });
  let nextId = 1;
  function ask<K extends keyof GalleryUploadAsks>(ask: K, ...args: Parameters<GalleryUploadAsks[K]>): Promise<ReturnType<GalleryUploadAsks[K]>> {
    const id = nextId++;
    const answered = new Promise<ReturnType<GalleryUploadAsks[K]>>((resolve, reject) => waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject }));
    far.send({ id, ask, args } satisfies GalleryUploadAsk);
    return Promise.race([answered, ended]);
  }
  return {
    origin,
    ended,
    ask,
    close: async () => {
      if (far.exitCode !== null || far.signalCode !== null) return;
      closing = true;
      const exited = new Promise((resolve) => far.once('exit', resolve));
      far.send('close');
      await exited;
    },
  };
}
