import { createHash } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import type { Md5Reply, Md5Request } from './md5-thread';

// One MD5 at a time, fed a transfer's blocks in the order they arrived. Each block's memory goes back once
// hashed, to be filled again: nothing is allocated per block, and the transfer never gets far ahead.
const port = parentPort!;
let hash = createHash('md5');
port.on('message', (request: Md5Request) => {
  if (request.kind === 'block') {
    hash.update(new Uint8Array(request.memory, 0, request.length));
    port.postMessage({ kind: 'hashed', memory: request.memory } satisfies Md5Reply, [request.memory]);
  } else if (request.kind === 'digest') {
    port.postMessage({ kind: 'digest', md5: hash.digest('hex') } satisfies Md5Reply);
    hash = createHash('md5');
  } else {
    hash = createHash('md5');
  }
});
