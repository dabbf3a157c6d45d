import { randomBytes } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { pipeline } from 'node:stream/promises';
import { connectionFor, keptConnections, readAnswer } from '../../node/storage-connections';
import type { StorageAnswer } from '../proof-upload-host.api';

/** A file to send as the form's last part, read from a handle the caller opened and closes. */
export interface FormFile {
  readonly handle: FileHandle;
  readonly size: number;
  readonly fileName: string;
  readonly contentType: string;
}

/**
 * A publication posts its files one after another, four at a time, to the same storage: the connections stay
 * open from one file to the next, and one left idle this long is closed (sooner when the storage says so).
 */
const IDLE_CONNECTION_MS = 4_000;
const connections = keptConnections({ idleMs: IDLE_CONNECTION_MS });

// A proof file (a page image, a sized photo) is read in one go; a larger one in blocks of this size.
const READ_CHUNK_BYTES = 1024 * 1024;

// Names and values escaped and line breaks normalised as a browser encodes a form; a type with a line break in
// it would start a header of its own, so it is cut at the first one.
const escapeName = (name: string) => name.replace(/\n/g, '%0A').replace(/\r/g, '%0D').replace(/"/g, '%22');
const normaliseLineBreaks = (value: string) => value.replace(/\r(?!\n)|(?<!\r)\n/g, '\r\n');
const headerValue = (value: string) => value.split(/[\r\n]/, 1)[0]!;

/** The form around the file: every field in the given order, then the head of the file's part; and the close. */
function formFrame(fields: ReadonlyArray<readonly [string, string]>, file: FormFile): { boundary: string; head: Buffer; tail: Buffer } {
  const boundary = `----bindlecroft-form-${randomBytes(16).toString('hex')}`;
  const parts = fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${escapeName(name)}"\r\n\r\n${normaliseLineBreaks(value)}\r\n`);
  parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${escapeName(file.fileName)}"\r\nContent-Type: ${headerValue(file.contentType)}\r\n\r\n`);
  return { boundary, head: Buffer.from(parts.join('')), tail: Buffer.from(`\r\n--${boundary}--\r\n`) };
}

/**
 * Posts a multipart form to a storage target over a kept-open connection: the fields in their order, then the
 * file as "file". Answers the storage's status and text, a redirect's too (it is not followed); no cookie goes
 * along. A network failure, or the signal's abort, rejects.
 */
export async function postStorageForm(target: URL, fields: ReadonlyArray<readonly [string, string]>, file: FormFile, signal?: AbortSignal): Promise<StorageAnswer> {
  const { boundary, head, tail } = formFrame(fields, file);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing = send(target, {
    method: 'POST',
    agent: connectionFor(connections, target),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + file.size + tail.length) },
    signal,
  });
  const answer = new Promise<StorageAnswer>((resolve, reject) => {
    // A storage may refuse once the headers are in and close with the file unread: the writes then fail while
    // the answer arrives, and the answer is what the caller needs.
    let answered = false;
    outgoing.on('error', (error) => {
      if (!answered) reject(error);
    });
    outgoing.on('response', (response: IncomingMessage) => {
      answered = true;
      void readAnswer(response).then(({ bytes, broken }) => (broken ? reject(broken) : resolve({ status: response.statusCode ?? 0, body: bytes.toString('utf8') })));
    });
  });
  // Settles once the file is no longer read, so that the caller may close its handle after this post. A failed
  // read or write ends the request; the first failure is the one the post rejects with.
  let unsent: unknown;
  const sent = pipeline(formBody(head, file, tail), outgoing).catch((error: unknown) => void (unsent = error));
  try {
    const { status, body } = await answer;
    // A storage that took the file had all of it; any other answer wants no more of it.
    if (status < 200 || status > 299) outgoing.destroy();
    await sent;
    return { status, body };
  } catch (error) {
    outgoing.destroy();
    await sent;
    throw unsent ?? error;
  }
}

/** The form's bytes, the file's read from its handle; a file that shrank since its length went out fails it. */
async function* formBody(head: Buffer, file: FormFile, tail: Buffer): AsyncGenerator<Buffer> {
  yield head;
  let read = 0;
  if (file.size > 0) {
    for await (const chunk of file.handle.createReadStream({ start: 0, end: file.size - 1, highWaterMark: READ_CHUNK_BYTES, autoClose: false }) as AsyncIterable<Buffer>) {
      read += chunk.length;
      yield chunk;
    }
  }
  if (read !== file.size) throw new Error(`${file.fileName} changed while it was sent`);
  yield tail;
}
