import { randomBytes } from 'node:crypto';
import { closeSync, readSync } from 'node:fs';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { basename } from 'node:path';
import { isFetchableAddress } from '../../core/galleries/galleries-answers';
import { contentTypeOf } from '../../core/galleries/content-type';
import type { UploadTarget } from '../../core/galleries/gallery-records';
import type { CancelSignal } from '../../core/bridge/host-module';
import { openCheckedFileSync } from '../../node/regular-file';
import { connectionFor, readAnswer, type KeptConnections } from '../../node/storage-connections';
import { STORAGE_SILENT } from '../../core/galleries/storage-upload-failure';
import type { StorageUploadAnswer, StorageUploadProgress } from '../galleries-transfer-host.api';
import { TRANSFER_IDLE_MS } from './original-download';

const MAX_ANSWER_TEXT = 64 * 1024;
/**
 * The file is read in blocks of at most this size, each one written before the next is read. A stored copy is
 * mostly one block: read by a blocking call that takes microseconds, where a thread-pool round trip per read
 * would hold up every file of a run of thousands.
 */
const READ_BYTES = 256 * 1024;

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

/** How a file is sent: its cancel, the connections it may reuse, and how long the storage may stay silent over it. */
export interface SendOptions {
  readonly signal?: CancelSignal;
  readonly connections?: KeptConnections;
  /** The storage neither taking bytes nor answering for this long has stalled: the file is given up. */
  readonly idleMs?: number;
}

/** The answer of a file given up on a silent storage. */
const STALLED: StorageUploadAnswer = { status: 0, text: STORAGE_SILENT, stalled: true };

/** A file opened for sending: the descriptor of a regular file reached without following a link, and its size then. */
export interface UploadFile {
  readonly fd: number;
  readonly size: number;
}

/**
 * Opens a file to send at the real path its check found; a link that took its place or a folder's on its way since
 * the check, a hard link, a folder, a FIFO or a device is refused.
 */
export function openUploadFile(path: string): UploadFile {
  const { fd, stats } = openCheckedFileSync(path, { ownFile: true });
  return { fd, size: stats.size };
}

/**
 * Sends one file to a presigned storage target, streamed from disk with back-pressure, reporting the bytes sent.
 * Answers the storage's status and text; a network failure answers status 0. No header of the galleries service goes along.
 * Without `connections` the file goes over a connection of its own. A storage that goes silent over the file is
 * sent it once more, from the start and over a new connection; silent again, the file is given up (`stalled`).
 */
export async function uploadToStorage(
  target: UploadTarget,
  path: string,
  onProgress: (progress: StorageUploadProgress) => void,
  options: SendOptions = {},
): Promise<StorageUploadAnswer> {
  const answer = await sendUploadFile(target, path, openUploadFile(path), onProgress, options);
  if (!answer.stalled || options.signal?.aborted) return answer;
  return sendUploadFile(target, path, openUploadFile(path), onProgress, options);
}

/** {@link uploadToStorage} of a file opened already, read only from its descriptor, which it closes. */
export async function sendUploadFile(
  target: UploadTarget,
  path: string,
  file: UploadFile,
  onProgress: (progress: StorageUploadProgress) => void,
  options: SendOptions = {},
): Promise<StorageUploadAnswer> {
  // Closed once its last byte is read, while the storage is still taking the file in.
  let open = true;
  const close = () => {
    if (open) closeSync(file.fd);
    open = false;
  };
  try {
    return await sendFile(target, path, { ...file, read: close }, onProgress, options);
  } finally {
    close();
  }
}

/** The file being sent, and what to do once all of it was read. */
interface OpenedFile extends UploadFile {
  readonly read: () => void;
}

async function sendFile(
  target: UploadTarget,
  path: string,
  file: OpenedFile,
  onProgress: (progress: StorageUploadProgress) => void,
  { signal, connections, idleMs = TRANSFER_IDLE_MS }: SendOptions,
): Promise<StorageUploadAnswer> {
  const isPut = 'uploadUrl' in target;
  const address = isPut ? target.uploadUrl : target.presignedPost.url;
  if (!isFetchableAddress(address)) return { status: 0, text: 'The storage address is not https' };
  const body = isPut ? putBody(target.uploadHeaders ?? {}, path, file.size) : postBody(target.presignedPost.fields, path, file.size);
  const url = new URL(address);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const agent = connections ? connectionFor(connections, url) : false;
  return new Promise<StorageUploadAnswer>((resolve) => {
    let settled = false;
    // The answer is handed on once the file is no longer being read, so that its descriptor can be closed then.
    let writing: Promise<void> = Promise.resolve();
    // Every byte the storage takes or sends puts the stall off: only silence on both sides for the limit ends it.
    let idle: ReturnType<typeof setTimeout> | undefined;
    const heard = () => {
      clearTimeout(idle);
      if (!settled) idle = setTimeout(() => finish(STALLED), idleMs);
    };
    const finish = (answer: StorageUploadAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(idle);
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
      heard();
      response.on('data', heard);
      // The text as much of it as arrived before the connection ended.
      void readAnswer(response, MAX_ANSWER_TEXT).then(({ bytes }) => finish({ status: response.statusCode ?? 0, text: bytes.toString('utf8') }));
    });
    let sent = 0;
    const report = (bytes: number) => {
      sent += bytes;
      heard();
      onProgress({ sent, total: body.length });
    };
    heard();
    writing = writeParts(outgoing, body.parts, file, report).then(
      () => void outgoing.end(),
      () => void outgoing.destroy(),
    );
  });
}

/** The parts in order, the file's read from its descriptor at the size it had when opened, one block at a time. */
async function writeParts(outgoing: ClientRequest, parts: ReadonlyArray<Buffer | string>, file: OpenedFile, report: (bytes: number) => void): Promise<void> {
  for (const part of parts) {
    if (typeof part !== 'string') {
      await write(outgoing, part);
      report(part.length);
      continue;
    }
    for (let position = 0; position < file.size; ) {
      const length = Math.min(READ_BYTES, file.size - position);
      const buffer = Buffer.allocUnsafe(length);
      const bytesRead = readSync(file.fd, buffer, 0, length, position);
      // Fewer bytes than the length sent ahead would leave the storage waiting for the rest.
      if (bytesRead === 0) throw new Error('The file shrank while it was sent');
      await write(outgoing, bytesRead === length ? buffer : buffer.subarray(0, bytesRead));
      report(bytesRead);
      position += bytesRead;
    }
    file.read();
  }
}

async function write(outgoing: ClientRequest, chunk: Buffer): Promise<void> {
  if (outgoing.destroyed) throw new Error('The upload was broken off');
  if (!outgoing.write(chunk)) await drained(outgoing);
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
