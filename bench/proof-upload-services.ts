// The proof upload benchmark's far side, in a process of its own as the services and the storage are elsewhere:
// the loopback services with an S3-compatible storage for the proofs. Sends its addresses and a signed-in
// session's token once it listens; answers "inFlight" with the largest number of requests the storage held at
// once, and stops on "close".
import { LoopbackServices } from '../test/services/loopback-services';
import { ObjectStorage } from '../test/services/object-storage';

export interface ProofUploadServices {
  readonly origin: string;
  readonly token: string;
  /** The origin of the storage the presign answers name. */
  readonly storageOrigin: string;
}

const send = (message: unknown) => process.send!(message);
const services = await LoopbackServices.start();
const storage = await ObjectStorage.start('proofs');
services.proofing.storage = storage.bucket;
const session = await (await fetch(`${services.origin}/account/oauth/token`, {
  method: 'POST', headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ grant_type: 'authorization_code', code: services.account.issueCode(), device_uuid: 'bench' }),
})).json() as { token: string };
process.on('message', (message) => {
  if (message === 'inFlight') send({ maxInFlight: storage.maxInFlight });
  if (message === 'close') void Promise.all([services.close(), storage.close()]).then(() => process.exit(0));
});
process.on('disconnect', () => process.exit(0));
send({ origin: services.origin, token: session.token, storageOrigin: new URL(storage.bucket.url).origin } satisfies ProofUploadServices);
