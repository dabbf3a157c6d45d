// The gallery upload benchmark's hold on its services' process (gallery-upload-services.ts): starts it, asks it
// over IPC, and notices when it ends before being told to.
import { forkFarSide } from './forked-far-side';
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
  const far = forkFarSide('gallery-upload-services.ts');
  const { origin } = await far.nextMessage<{ origin: string }>();

  const waiting = new Map<number, { resolve(answer: unknown): void; reject(error: Error): void }>();
  far.process.on('message', (message: Answer) => {
    const asked = waiting.get(message.id);
    waiting.delete(message.id);
    if ('error' in message) asked?.reject(new Error(message.error));
    else asked?.resolve(message.answer);
  });
  let nextId = 1;
  function ask<K extends keyof GalleryUploadAsks>(ask: K, ...args: Parameters<GalleryUploadAsks[K]>): Promise<ReturnType<GalleryUploadAsks[K]>> {
    const id = nextId++;
    const answered = new Promise<ReturnType<GalleryUploadAsks[K]>>((resolve, reject) => waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject }));
    far.process.send({ id, ask, args } satisfies GalleryUploadAsk);
    return Promise.race([answered, far.ended]);
  }
  return { origin, ended: far.ended, ask, close: far.close };
}
