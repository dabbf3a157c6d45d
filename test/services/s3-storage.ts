/*
 * Runs an S3-compatible server over a temporary folder and reads back what was uploaded to it.
 * `start` makes the folder, starts the server and hands out the bucket's address and credentials;
 * uploads go there over HTTP, and `object` and `keys` read them back the same way. `close` must
 * come last, since it stops the server and deletes the folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import type { StorageBucket } from './storage-policy';

/** An S3-compatible server on 127.0.0.1 with one bucket, counting the requests it holds at once. */
export class S3Storage {
  inFlight = 0;
  maxInFlight = 0;

  private constructor(private readonly server: S3rver, private readonly folder: string, readonly bucket: StorageBucket) {}

  static async start(bucketName = 'proofs'): Promise<S3Storage> {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-s3-'));
    const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: folder, configureBuckets: [{ name: bucketName, configs: [] }] });
    // Port 0 lets the system pick a free port, so the address is known only after `run`.
    const { port } = (await server.run()) as AddressInfo;
    const http = server.httpServer as Server;
    const storage = new S3Storage(server, folder, { url: `http://127.0.0.1:${port}/${bucketName}`, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', region: 'us-east-1' });
    http.on('request', (_request, response) => {
      storage.inFlight++;
      storage.maxInFlight = Math.max(storage.maxInFlight, storage.inFlight);
      // `close` also fires for a broken connection, so an aborted upload does not leave the count
      // too high.
      response.on('close', () => storage.inFlight--);
    });
    return storage;
  }

  /** The stored object's bytes and content type, or undefined when the key holds nothing. */
  async object(key: string): Promise<{ contentType: string | null; bytes: Buffer } | undefined> {
    const response = await fetch(`${this.bucket.url}/${key}`);
    if (response.status === 404) return undefined;
    return { contentType: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
  }

  async keys(): Promise<string[]> {
    const listing = await (await fetch(`${this.bucket.url}?list-type=2&max-keys=1000`)).text();
    return [...listing.matchAll(/<Key>([^<]+)<\/Key>/g)].map((match) => match[1]!).sort();
  }

  async close(): Promise<void> {
    // The server stops first, so the folder is no longer served when it is deleted.
    await this.server.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}
