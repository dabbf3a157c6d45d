import { FILE_ROUTE_PREFIX, PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';

/** Where the private origin serves the file-stream worker; its scope is the whole origin. */
export const FILE_STREAM_WORKER_PATH = '/@file-stream-worker.js';

/**
 * Run in every top-level document of the private origin: registers the file-stream worker, which the
 * profile keeps from one run to the next, and has a worker of another version replaced by this one.
 */
export const FILE_STREAM_WORKER_REGISTRATION = `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(PRIVATE_ORIGIN)} || !navigator.serviceWorker) return;
  navigator.serviceWorker
    .register(${JSON.stringify(FILE_STREAM_WORKER_PATH)}, { scope: '/' })
    .then((registration) => registration.update())
    .catch((error) => console.warn('The file-stream worker is not registered:', error));
})();`;

/**
 * The service worker through which the windows load routed files. Every answer of the desktop layer crosses
 * the DevTools pipe as one message, so a large file cannot be answered whole: the worker asks for any
 * routed file in ranges and hands the page one answer streamed from them, whatever the file's size. Requests
 * that ask for a range themselves (media) go past it, and so does everything else the pages load.
 */
export const FILE_STREAM_WORKER_SCRIPT = `'use strict';
const FILE_PREFIX = ${JSON.stringify(FILE_ROUTE_PREFIX)};

self.addEventListener('install', (event) => {
  event.waitUntil((async () => {
    // Everything but the routed files goes straight to the network, without waking the worker.
    try {
      await event.addRoutes?.([{ condition: { not: { urlPattern: new URLPattern({ pathname: FILE_PREFIX + '*' }) } }, source: 'network' }]);
    } catch {}
    await self.skipWaiting();
  })());
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(FILE_PREFIX)) return;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  event.respondWith(streamedFile(request.url));
});

/** The span a partial answer holds and the whole file's size, from its Content-Range. */
function spanOf(answer) {
  const match = /^bytes (\\d+)-(\\d+)\\/(\\d+)$/.exec(answer.headers.get('content-range') || '');
  return match && { start: Number(match[1]), end: Number(match[2]), size: Number(match[3]) };
}

/**
 * A worker started for a page's request can send its own first requests before the desktop layer answers
 * for it; those fail as unreachable, so a failed request is sent again a few times, shortly after.
 */
async function answered(address, init) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fetch(address, init);
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25 << attempt));
    }
  }
}

function rangeOf(address, start) {
  return answered(address, { headers: { range: 'bytes=' + start + '-' }, cache: 'no-store' });
}

async function streamedFile(address) {
  const first = await rangeOf(address, 0);
  // An empty file has no range to give.
  if (first.status === 416) return answered(address, { cache: 'no-store' });
  const firstSpan = spanOf(first);
  // Refusals and anything unexpected reach the page as they came.
  if (first.status !== 206 || !firstSpan || firstSpan.start !== 0) return first;
  const { size } = firstSpan;
  const tag = first.headers.get('etag');
  const headers = new Headers(first.headers);
  headers.delete('content-range');
  headers.set('content-length', String(size));
  if (firstSpan.end + 1 >= size) return new Response(first.body, { status: 200, headers });
  let next = firstSpan.end + 1;
  let reader = first.body.getReader();
  const body = new ReadableStream({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (!done) return controller.enqueue(value);
        if (next >= size) return controller.close();
        const part = await rangeOf(address, next);
        const span = spanOf(part);
        if (part.status !== 206 || !span || span.start !== next || span.size !== size || part.headers.get('etag') !== tag) {
          await part.body?.cancel();
          throw new Error('The file changed or went away while it was read: ' + address);
        }
        next = span.end + 1;
        reader = part.body.getReader();
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, { status: 200, headers });
}
`;
