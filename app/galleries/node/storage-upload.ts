import { randomBytes } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import { request as httpRequest, type Agent as HttpAgent, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest, type Agent as HttpsAgent } from 'node:https';
import { basename } from 'node:path';
import type { Readable } from 'node:stream';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';
import { contentTypeOf } from '../../core/galleries/content-type';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { CancelSignal } from '../../core/bridge/host-module';
import { openRegularFile } from '../../node/regular-file';
import type { StorageUploadAnswer, StorageUploadProgress } from '../galleries-transfer-host.api';

const MAX_ANSWER_TEXT = 64 * 1024;

interface Body {
  readonly headers: Record<string, string>;
  readonly length: number;
  /** The file's place among the parts is its path. */
  readonly parts: ReadonlyArray<Buffer | string>;
}

const hasHeader = (headers: Readonly<Record<string, string>>, name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);

/** A PUT sends the file as it is, with the target's headers and nothing else of ours. */
function putBody(headers: Readonly<Record<string, string>>, path: string, size: number): Body {
  const sent = { ...headers };
  if (!hasHeader(sent, 'content-type')) sent['Content-Type'] = contentTypeOf(path);
  return { headers: { ...sent, 'Content-Length': String(size) }, length: size, parts: [path] };
}

/** A multipart form: every field of the policy in its order, then the file as "file", always last. */
function postBody(fields: Readonly<Record<string, string>>, path: string, size: number): Body {
  const boundary = `----bindlecroft${randomBytes(12).toString('hex')}`;
  const quote = (value: string) => value.replace(/["\r\n\\]/g, '_');
  const head = Object.entries(fields)
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${quote(name)}"\r\n\r\n${value}\r\n`)
    .join('');
  const fileHead = `${head}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${quote(basename(path))}"\r\nContent-Type: ${contentTypeOf(path)}\r\n\r\n`;
  const tail = `\r\n--${boundary}--\r\n`;
  const length = Buffer.byteLength(fileHead) + size + Buffer.byteLength(tail);
  return { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(length) }, length, parts: [Buffer.from(fileHead), path, Buffer.from(tail)] };
}

/** Connections kept open between the files of one run, one pool a protocol. */
export interface StorageAgents {
  readonly http: HttpAgent;
  readonly https: HttpsAgent;
}

/**
 * Sends one file to a presigned storage target, streamed from disk with back-pressure, reporting the bytes sent.
 * Answers the storage's status and text; a network failure answers status 0. No header of the galleries service goes along.
 * Without `agents` the file goes over a connection of its own.
 */
export async function uploadToStorage(
  target: UploadTarget,
  path: string,
  onProgress: (progress: StorageUploadProgress) => void,
  signal?: CancelSignal,
  agents?: StorageAgents,
): Promise<StorageUploadAnswer> {
  // Opened once, without following a link that took the file's place since it was checked, and read from that handle.
  const file = await openRegularFile(path);
  try {
    return await sendFile(target, path, file, (await file.stat()).size, onProgress, signal, agents);
  } finally {
    await file.close();
  }
}

async function sendFile(
  target: UploadTarget,
  path: string,
  file: FileHandle,
  size: number,
  onProgress: (progress: StorageUploadProgress) => void,
  signal: CancelSignal | undefined,
  agents: StorageAgents | undefined,
): Promise<StorageUploadAnswer> {
  const isPut = 'uploadUrl' in target;
  const address = isPut ? target.uploadUrl : target.presignedPost.url;
  if (!isFetchableAddress(address)) return { status: 0, text: 'The storage address is not https' };
  const body = isPut ? putBody(target.uploadHeaders ?? {}, path, size) : postBody(target.presignedPost.fields, path, size);
  const url = new URL(address);
  const isHttps = url.protocol === 'https:';
  const send = isHttps ? httpsRequest : httpRequest;
  const agent = agents ? (isHttps ? agents.https : agents.http) : false;
  return new Promise<StorageUploadAnswer>((resolve) => {
    let settled = false;
    // The answer is handed on once the file is no longer being read, so that its handle can be closed then.
    let writing: Promise<void> = Promise.resolve();
    const finish = (answer: StorageUploadAnswer) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      // A storage that took the whole file answered once it was in; any other answer wants no more of it.
      if (answer.status < 200 || answer.status >= 300) outgoing.destroy();
      void writing.then(() => resolve(answer));
    };
    const outgoing = send(url, { method: isPut ? 'PUT' : 'POST', headers: body.headers, agent });
    const onAbort = () => {
      outgoing.destroy();
      finish({ status: 0, text: 'Upload cancelled' });
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    // A storage may refuse as soon as the headers are in and close the connection with the file unread: the
    // sender's writes then fail while the answer is arriving, and the answer's status is what the caller needs.
    let answered = false;
    outgoing.on('error', () => {
      if (!answered) finish({ status: 0, text: 'Network error during upload' });
    });
    outgoing.on('response', (response: IncomingMessage) => {
      answered = true;
      void readText(response).then((text) => finish({ status: response.statusCode ?? 0, text }));
    });
    let sent = 0;
    const report = (bytes: number) => {
      sent += bytes;
      onProgress({ sent, total: body.length });
    };
    writing = writeParts(outgoing, body.parts, file, report).then(
      () => void outgoing.end(),
      () => void outgoing.destroy(),
    );
  });
}

async function writeParts(outgoing: ClientRequest, parts: ReadonlyArray<Buffer | string>, file: FileHandle, report: (bytes: number) => void): Promise<void> {
  for (const part of parts) {
    const source: Iterable<Buffer> | Readable = typeof part === 'string' ? file.createReadStream({ highWaterMark: 256 * 1024, start: 0, autoClose: false }) : [part];
    for await (const chunk of source as AsyncIterable<Buffer>) {
      const buffer = chunk;
      if (outgoing.destroyed) throw new Error('The upload was broken off');
      if (!outgoing.write(buffer)) await drained(outgoing);
      report(buffer.length);
    }
  }
}

/** Room to write again, or the end of a request broken off meanwhile (which never drains). */
function drained(outgoing: ClientRequest): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const settle = (error?: Error) => {
      outgoing.off('drain', onDrain);
      outgoing.off('close', onClose);
      if (error) reject(error);
      else resolve();
    };
    const onDrain = () => settle();
    const onClose = () => settle(new Error('The upload was broken off'));
    outgoing.once('drain', onDrain);
    outgoing.once('close', onClose);
  });
}

/** The answer's text, as much of it as arrived before the connection ended. */
async function readText(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  try {
    for await (const chunk of response as AsyncIterable<Buffer>) {
      if (length < MAX_ANSWER_TEXT) chunks.push(chunk);
      length += chunk.length;
    }
  } catch {
    // The connection closed under the answer; what was read stands.
  }
  return Buffer.concat(chunks).toString('utf8').slice(0, MAX_ANSWER_TEXT);
}
