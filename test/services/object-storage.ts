import { createHmac } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

const ACCESS_KEY = 'S3RVER';
const SECRET = 'S3RVER';
export const STORAGE_BUCKET = 'galleries';

export interface PresignedPut {
  readonly uploadUrl: string;
  readonly uploadHeaders: Record<string, string>;
}

export interface PresignedPost {
  readonly url: string;
  readonly fields: Record<string, string>;
}

const sign = (text: string) => createHmac('sha1', SECRET).update(text, 'utf8').digest('base64');

/**
 * An S3-compatible object store on 127.0.0.1 for the galleries' uploads: a real storage server that checks
 * the signature of every presigned PUT, behind a front that checks presigned POST policies (signature,
 * expiry, key and content type) before the object goes in. Objects live in a temporary folder.
 */
export class ObjectStorage {
  private constructor(
    private readonly storage: S3rver,
    private readonly front: Server,
    private readonly folder: string,
    readonly storageOrigin: string,
    readonly postOrigin: string,
  ) {}

  static async start(): Promise<ObjectStorage> {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-storage-'));
    const storage = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: folder, configureBuckets: [{ name: STORAGE_BUCKET, configs: [] }], vhostBuckets: false });
    const address = (await storage.run()) as AddressInfo;
    const storageOrigin = `http://127.0.0.1:${address.port}`;
    const front = createServer((incoming, response) => {
      void self.acceptPost(incoming).then(
        (status) => response.writeHead(status).end(),
        (error: unknown) => response.writeHead(403, { 'content-type': 'text/plain' }).end(String(error instanceof Error ? error.message : error)),
      );
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const self = new ObjectStorage(storage, front, folder, storageOrigin, `http://127.0.0.1:${(front.address() as AddressInfo).port}`);
    return self;
  }

  /** A PUT address valid for `seconds`, signed over its method, content type, expiry and key. */
  presignPut(key: string, contentType: string, seconds = 900): PresignedPut {
    const expires = Math.floor(Date.now() / 1000) + seconds;
    const resource = `/${STORAGE_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const signature = sign(`PUT\n\n${contentType}\n${expires}\n${resource}`);
    const query = new URLSearchParams({ AWSAccessKeyId: ACCESS_KEY, Expires: String(expires), Signature: signature });
    return { uploadUrl: `${this.storageOrigin}${resource}?${query}`, uploadHeaders: { 'Content-Type': contentType } };
  }

  /** A POST policy for one key and content type, valid for `seconds`. */
  presignPost(key: string, contentType: string, seconds = 900): PresignedPost {
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + seconds * 1000).toISOString(),
        conditions: [{ bucket: STORAGE_BUCKET }, { key }, { 'Content-Type': contentType }, ['content-length-range', 1, 100 * 1024 * 1024]],
      }),
    ).toString('base64');
    return { url: `${this.postOrigin}/${STORAGE_BUCKET}`, fields: { key, 'Content-Type': contentType, AWSAccessKeyId: ACCESS_KEY, policy, signature: sign(policy) } };
  }

  /** The stored object's bytes, or undefined when there is none. */
  async object(key: string): Promise<Buffer | undefined> {
    const { status, body } = await this.send('GET', key);
    return status === 200 ? body : undefined;
  }

  private closing: Promise<void> | undefined;

  /** Stops the front and the server once; a test that stopped the services early may close them again. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.front.closeAllConnections();
      await new Promise<void>((resolve) => this.front.close(() => resolve()));
      await this.storage.close();
      await rm(this.folder, { recursive: true, force: true });
    })();
    return this.closing;
  }

  private async acceptPost(incoming: IncomingMessage): Promise<number> {
    const boundary = /boundary=([^;]+)/.exec(incoming.headers['content-type'] ?? '')?.[1];
    if (incoming.method !== 'POST' || !boundary) throw new Error('Not a multipart POST');
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const { fields, file, order } = parseForm(Buffer.concat(chunks), boundary);
    if (order[order.length - 1] !== 'file') throw new Error('The file is not the last field');
    if (!file) throw new Error('No file');
    const policy = fields.get('policy') ?? '';
    if (fields.get('AWSAccessKeyId') !== ACCESS_KEY || fields.get('signature') !== sign(policy)) throw new Error('SignatureDoesNotMatch');
    const document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration: string; conditions: unknown[] };
    if (Date.parse(document.expiration) < Date.now()) throw new Error('Policy expired');
    for (const condition of document.conditions) {
      if (Array.isArray(condition)) {
        const [, min, max] = condition as [string, number, number];
        if (file.length < min || file.length > max) throw new Error('EntityTooLarge or too small');
        continue;
      }
      const [name, value] = Object.entries(condition as Record<string, string>)[0]!;
      if (name !== 'bucket' && fields.get(name) !== value) throw new Error(`Policy condition failed: ${name}`);
    }
    const key = fields.get('key')!;
    const { status } = await this.send('PUT', key, file, fields.get('Content-Type') ?? 'application/octet-stream');
    return status === 200 ? 204 : status;
  }

  private send(method: 'GET' | 'PUT', key: string, body?: Buffer, contentType = ''): Promise<{ status: number; body: Buffer }> {
    const signed = method === 'PUT' ? this.presignPut(key, contentType) : this.presignGet(key);
    return new Promise((resolve, reject) => {
      const outgoing = request(signed.uploadUrl, { method, headers: body ? { 'Content-Type': contentType, 'Content-Length': body.length } : {} }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      });
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  private presignGet(key: string): PresignedPut {
    const expires = Math.floor(Date.now() / 1000) + 60;
    const resource = `/${STORAGE_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const query = new URLSearchParams({ AWSAccessKeyId: ACCESS_KEY, Expires: String(expires), Signature: sign(`GET\n\n\n${expires}\n${resource}`) });
    return { uploadUrl: `${this.storageOrigin}${resource}?${query}`, uploadHeaders: {} };
  }
}

/** The parts of a multipart form, small enough to hold: text fields, the "file" part's bytes, and the order of the names. */
function parseForm(body: Buffer, boundary: string): { fields: Map<string, string>; file?: Buffer; order: string[] } {
  const fields = new Map<string, string>();
  const order: string[] = [];
  let file: Buffer | undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    order.push(name);
    if (name === 'file') file = content;
    else fields.set(name, content.toString('utf8'));
    start = next;
  }
  return { fields, file, order };
}
