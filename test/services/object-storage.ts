import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { checkPostPolicy, parseForm, signatureV2, StorageRefusal } from './post-policy-check';
import type { StorageBucket } from './storage-policy';
import { keepIdleConnections } from './idle-connections';

export interface PresignedPut {
  readonly uploadUrl: string;
  readonly uploadHeaders: Record<string, string>;
}

export interface PresignedPost {
  readonly url: string;
  readonly fields: Record<string, string>;
}

/**
 * A scripted failure of the storage's uploads (PUTs, and the stores behind POSTs): `hang` takes the file in and
 * never answers, as a storage that stopped answering does, until the fault is cleared or the storage closes.
 */
export interface StorageFault {
  readonly kind: 'hang';
  /** Uploads answered as usual before the fault starts; none when absent. */
  readonly after?: number;
  /** How many uploads it holds; every later one when absent. */
  readonly times?: number;
}

export interface StoredObject {
  readonly contentType: string | null;
  readonly bytes: Buffer;
}

/**
 * An S3-compatible object store on 127.0.0.1 with one bucket, its objects in a temporary folder: a real storage
 * server that checks the signature of every presigned PUT, behind a front that checks presigned POST policies
 * (signature V2 or V4, expiry, bucket, key and content type, "file" last) before the object goes in, and passes
 * every other request through. `bucket` is the bucket's address at the front with its keys, as a service that
 * signs uploads for it is given them; `inFlight` and `maxInFlight` count the requests the front holds at once,
 * `connections` the connections it accepted.
 */
export class ObjectStorage {
  inFlight = 0;
  maxInFlight = 0;
  connections = 0;
  readonly bucket: StorageBucket;
  private faults: Array<{ kind: StorageFault['kind']; skip: number; left: number }> = [];
  private readonly held = new Set<ServerResponse>();

  private constructor(
    private readonly storage: S3rver,
    private readonly front: Server,
    private readonly folder: string,
    private readonly bucketName: string,
    private readonly storageOrigin: string,
  ) {
    this.bucket = { url: `http://127.0.0.1:${(front.address() as AddressInfo).port}/${bucketName}`, accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', region: 'us-east-1' };
  }

  /** The origins its upload addresses name: the front for POST forms, the storage itself for presigned PUTs. */
  get origins(): string[] {
    return [new URL(this.bucket.url).origin, this.storageOrigin];
  }

  static async start(bucketName = 'galleries'): Promise<ObjectStorage> {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-storage-'));
    const storage = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: folder, configureBuckets: [{ name: bucketName, configs: [] }], vhostBuckets: false });
    const address = (await storage.run()) as AddressInfo;
    // Uploads pass the faults first; PUTs reach the storage server without the front, and the front stores POSTs there.
    const server = storage.httpServer as Server;
    const [serve] = server.listeners('request') as Array<(incoming: IncomingMessage, response: ServerResponse) => void>;
    server.removeAllListeners('request');
    server.on('request', (incoming: IncomingMessage, response: ServerResponse) => {
      if (!self.holds(incoming, response)) serve!(incoming, response);
    });
    const front = createServer((incoming, response) => self.answer(incoming, response));
    keepIdleConnections(front);
    front.on('connection', () => self.connections++);
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const self = new ObjectStorage(storage, front, folder, bucketName, `http://127.0.0.1:${address.port}`);
    return self;
  }

  /** A PUT address valid for `seconds`, signed over its method, content type, expiry and key. */
  presignPut(key: string, contentType: string, seconds = 900): PresignedPut {
    const expires = Math.floor(Date.now() / 1000) + seconds;
    const resource = this.path(key);
    const signature = signatureV2(this.bucket.secretAccessKey, `PUT\n\n${contentType}\n${expires}\n${resource}`);
    const query = new URLSearchParams({ AWSAccessKeyId: this.bucket.accessKeyId, Expires: String(expires), Signature: signature });
    return { uploadUrl: `${this.storageOrigin}${resource}?${query}`, uploadHeaders: { 'Content-Type': contentType } };
  }

  /** A POST policy for one key and content type, valid for `seconds`. */
  presignPost(key: string, contentType: string, seconds = 900): PresignedPost {
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + seconds * 1000).toISOString(),
        conditions: [{ bucket: this.bucketName }, { key }, { 'Content-Type': contentType }, ['content-length-range', 1, 100 * 1024 * 1024]],
      }),
    ).toString('base64');
    const { url, accessKeyId, secretAccessKey } = this.bucket;
    return { url, fields: { key, 'Content-Type': contentType, AWSAccessKeyId: accessKeyId, policy, signature: signatureV2(secretAccessKey, policy) } };
  }

  /** Makes the next uploads fail as told. */
  fault(fault: StorageFault): void {
    this.faults.push({ kind: fault.kind, skip: fault.after ?? 0, left: fault.times ?? Infinity });
  }

  /** Forgets the faults and drops the uploads they hold, whose senders see their connections cut. */
  clearFaults(): void {
    this.faults = [];
    for (const response of this.held) response.destroy();
    this.held.clear();
  }

  /** The stored object's bytes and content type, or undefined when the key holds nothing. */
  async object(key: string): Promise<StoredObject | undefined> {
    const response = await fetch(`${this.storageOrigin}${this.path(key)}`);
    if (response.status === 404) return undefined;
    return { contentType: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
  }

  /** The stored keys, sorted. */
  async keys(): Promise<string[]> {
    const listing = await (await fetch(`${this.storageOrigin}/${this.bucketName}?list-type=2&max-keys=1000`)).text();
    return [...listing.matchAll(/<Key>([^<]+)<\/Key>/g)].map((match) => match[1]!).sort();
  }

  private closing: Promise<void> | undefined;

  /** Stops the front and the server once; a test that stopped the services early may close them again. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.clearFaults();
      this.front.closeAllConnections();
      await new Promise<void>((resolve) => this.front.close(() => resolve()));
      await this.storage.close();
      await rm(this.folder, { recursive: true, force: true });
    })();
    return this.closing;
  }

  private path(key: string): string {
    return `/${this.bucketName}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** Whether a fault holds this request: it is read to its end and never answered. */
  private holds(incoming: IncomingMessage, response: ServerResponse): boolean {
    if (incoming.method !== 'PUT' && incoming.method !== 'POST') return false;
    const fault = this.faults.find((candidate) => candidate.left > 0);
    if (!fault) return false;
    if (fault.skip > 0) {
      fault.skip -= 1;
      return false;
    }
    fault.left -= 1;
    this.held.add(response);
    response.on('close', () => this.held.delete(response));
    incoming.resume();
    return true;
  }

  private answer(incoming: IncomingMessage, response: ServerResponse): void {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    response.on('close', () => this.inFlight--);
    const isUpload = incoming.method === 'POST' && incoming.url === `/${this.bucketName}` && /^multipart\/form-data/.test(incoming.headers['content-type'] ?? '');
    if (!isUpload) return this.passThrough(incoming, response);
    this.acceptPost(incoming).then(
      ({ status, body }) => response.writeHead(status, { 'content-type': 'application/xml' }).end(body),
      (error: unknown) => {
        const [status, refusal] = error instanceof StorageRefusal ? [403, error] : [500, new StorageRefusal('InternalError', 'The object could not be stored.')];
        response.writeHead(status, { 'content-type': 'application/xml' }).end(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${refusal.code}</Code><Message>${refusal.message}</Message></Error>`);
      },
    );
  }

  /** Stores a POSTed object once its policy holds; the storage's own answer when it refuses the object. */
  private async acceptPost(incoming: IncomingMessage): Promise<{ status: number; body: string }> {
    const boundary = /boundary=([^;]+)/.exec(incoming.headers['content-type'] ?? '')?.[1];
    if (!boundary) throw new StorageRefusal('MalformedPOSTRequest', 'The body of the POST request is not well-formed multipart/form-data.');
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const form = parseForm(Buffer.concat(chunks), boundary);
    checkPostPolicy(form, this.bucketName, this.bucket);
    const contentType = form.fields.get('content-type') ?? 'application/octet-stream';
    const { uploadUrl } = this.presignPut(form.fields.get('key') ?? '', contentType, 60);
    const stored = await fetch(uploadUrl, { method: 'PUT', headers: { 'Content-Type': contentType }, body: new Uint8Array(form.file!) });
    return stored.ok ? { status: 204, body: '' } : { status: stored.status, body: await stored.text() };
  }

  private passThrough(incoming: IncomingMessage, response: ServerResponse): void {
    const outgoing = request(`${this.storageOrigin}${incoming.url}`, { method: incoming.method, headers: incoming.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    outgoing.on('error', () => response.destroy());
    incoming.pipe(outgoing);
  }
}
