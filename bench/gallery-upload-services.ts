// The gallery upload benchmark's far side, in a process of its own as the services and the storage are elsewhere:
// the loopback services with their S3-compatible storage. Sends its origin once it listens, then answers each
// `{ id, ask, args }` with `{ id, answer }` (or `{ id, error }`); stops on "close" or when the benchmark goes.
import type { PresignedPut } from '../test/services/object-storage';
import { LoopbackServices, type ScriptedFault } from '../test/services/loopback-services';

/** What the benchmark asks of the services while they run. */
export interface GalleryUploadAsks {
  /** Fresh PUT addresses of the storage, one per key, in order. */
  presignPuts(targets: readonly { key: string; contentType: string }[]): PresignedPut[];
  fault(fault: ScriptedFault): void;
  clearFaults(): void;
  /** The photos the first gallery created has confirmed; 0 with no gallery. */
  confirmedPhotos(): number;
}

export interface GalleryUploadAsk {
  readonly id: number;
  readonly ask: keyof GalleryUploadAsks;
  readonly args: unknown[];
}

const services = await LoopbackServices.start();
const asks: GalleryUploadAsks = {
  presignPuts: (targets) => targets.map(({ key, contentType }) => services.storage.presignPut(key, contentType)),
  fault: (fault) => services.fault(fault),
  clearFaults: () => services.clearFaults(),
  confirmedPhotos: () => [...services.galleries.galleries.values()][0]?.confirmed.length ?? 0,
};

const send = (message: unknown) => process.send!(message);
process.on('message', (message: GalleryUploadAsk | 'close') => {
  if (message === 'close') return void services.close().then(() => process.exit(0));
  try {
    send({ id: message.id, answer: (asks[message.ask] as (...args: unknown[]) => unknown)(...message.args) ?? null });
  } catch (error) {
    send({ id: message.id, error: String(error) });
  }
});
process.on('disconnect', () => process.exit(0));
send({ origin: services.origin });
