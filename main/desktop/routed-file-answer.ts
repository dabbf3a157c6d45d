import type { FileHandle } from 'node:fs/promises';
import type { Route } from 'playwright-core';
import { openCheckedFile, openRegularFileWithStats } from '../../app/node/regular-file';
import { routedContentTypeOf } from './content-types';

/**
 * The most bytes of a file one answer carries. An answer crosses the DevTools pipe as a single base64
 * message, and one of about 100 MB ends the browser; larger files go out in ranges of this size.
 */
const ROUTED_CHUNK_BYTES = 16 << 20;

/**
 * The largest file answered whole to a request without a range. The windows' file-stream worker asks for
 * every file in ranges; only a page it does not control yet asks for a whole file.
 */
const WHOLE_ANSWER_LIMIT_BYTES = 48 << 20;

/**
 * Sent with every routed answer. A routed file is data the windows show, never a page or a script: framed or
 * opened, it runs in a sandbox of its own origin with no script and loads nothing, and no browser sniffs a
 * script or a document out of it.
 */
export const ROUTED_FILE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
  'x-content-type-options': 'nosniff',
};

/** A byte range of a file, both ends included. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The range a `Range` header asks of a file of `size` bytes: undefined when there is none or it is not a
 * byte range (answered whole, as HTTP has it), 'unsatisfiable' when it starts past the end. Of several
 * ranges only the first is answered.
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*(?:,|$)/i.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end < start ? undefined : { start, end };
}

/**
 * Answers a request for a local file: the range it asks for (at most {@link ROUTED_CHUNK_BYTES}, so a reader
 * asks again for the rest), or the whole file up to {@link WHOLE_ANSWER_LIMIT_BYTES}. The entity tag changes
 * with the file, so that a reader putting ranges together can tell that the file changed between them.
 * `checked`: the path is the real path a check found servable, and only that file is answered (a link that took
 * its place or a folder's on its way since is refused, as `openCheckedFile` tells); otherwise a file of the
 * desktop layer's own.
 */
export async function answerFile(route: Route, path: string, { checked = false } = {}): Promise<void> {
  const rangeHeader = (await route.request().headerValue('range')) ?? undefined;
  const opened = checked ? await openCheckedFile(path).catch(() => undefined) : await openRegularFileWithStats(path);
  if (!opened) {
    await route.fulfill({ status: 403, headers: { ...ROUTED_FILE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: 'Forbidden' });
    return;
  }
  const { handle, stats } = opened;
  try {
    const headers: Record<string, string> = {
      ...ROUTED_FILE_HEADERS,
      'content-type': routedContentTypeOf(path),
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      etag: `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}-${stats.ino.toString(36)}"`,
    };
    const range = requestedRange(rangeHeader, stats.size);
    if (range === 'unsatisfiable') {
      await route.fulfill({ status: 416, headers: { ...headers, 'content-range': `bytes */${stats.size}` }, body: '' });
      return;
    }
    if (!range) {
      if (stats.size > WHOLE_ANSWER_LIMIT_BYTES) {
        await route.fulfill({ status: 503, headers: { ...ROUTED_FILE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: 'The file is too large to answer whole: ask for it in ranges' });
        return;
      }
      await route.fulfill({ status: 200, headers, body: await readSpan(handle, 0, stats.size) });
      return;
    }
    const body = await readSpan(handle, range.start, Math.min(range.end - range.start + 1, ROUTED_CHUNK_BYTES));
    if (body.length === 0) {
      // The file shrank since its status was taken.
      await route.fulfill({ status: 416, headers: { ...headers, 'content-range': `bytes */${stats.size}` }, body: '' });
      return;
    }
    headers['content-range'] = `bytes ${range.start}-${range.start + body.length - 1}/${stats.size}`;
    await route.fulfill({ status: 206, headers, body });
  } finally {
    await handle.close();
  }
}

/** Up to `length` bytes from `position`; fewer when the file ends sooner. */
async function readSpan(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const bytes = Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(bytes, filled, length - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return bytes.subarray(0, filled);
}
