import { stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { FEEDBACK_FRAME_PATH, FILE_ROUTE_PREFIX, FITTED_PHOTO_ROUTE_PREFIX, PRIVATE_ORIGIN, REMOTE_PICTURE_ROUTE_PREFIX } from '../../app/core/bridge/wire-protocol';
import type { FittedPhotos } from '../../app/photos/node/fitted-photos';
import { contentTypeOf } from './content-types';
import { FEEDBACK_FRAME_PAGE, FEEDBACK_FRAME_SCRIPT, FEEDBACK_FRAME_SCRIPT_PATH } from './feedback-frame';
import { FILE_STREAM_WORKER_PATH, FILE_STREAM_WORKER_SCRIPT } from './file-stream-worker';
import type { FileRouteRoots } from './file-route-roots';
import type { RemotePictures } from './remote-pictures';
import { answerFile } from './routed-file-answer';

/** A built application served under a path prefix of the private origin ("/" for the main window). */
export interface ServedApplication {
  readonly prefix: string;
  readonly folder: string;
}

/**
 * Serves the windows' pages, the routed file URL (with the worker that streams it, see
 * `file-stream-worker.ts`), photos fitted to a box, the services' pictures and the feedback widget's frame by
 * request interception: no port is opened, and nothing outside the built applications and the allowed folders can
 * be read through it.
 */
export async function installPrivateOrigin(
  context: BrowserContext,
  applications: readonly ServedApplication[],
  fileRoots: FileRouteRoots,
  /** Sent with every page of the applications. */
  contentSecurityPolicy: string,
  fittedPhotosFolder?: string,
  pictures?: RemotePictures,
  /** Sent with the feedback widget's frame, its page and its script. */
  feedbackFramePolicy = "default-src 'none'",
): Promise<void> {
  const byLongestPrefix = [...applications].sort((a, b) => b.prefix.length - a.prefix.length);
  let fittedPhotos: Promise<FittedPhotos> | undefined;
  // The image library loads with the first photo shown this way, not at every start.
  const fitted = (folder: string) => (fittedPhotos ??= import('../../app/photos/node/fitted-photos').then((module) => new module.FittedPhotos(folder)));
  await context.route(`${PRIVATE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      if (url.pathname.startsWith(FILE_ROUTE_PREFIX)) {
        await serveLocalFile(route, decodeURIComponent(url.pathname.slice(FILE_ROUTE_PREFIX.length)), fileRoots);
      } else if (url.pathname.startsWith(FITTED_PHOTO_ROUTE_PREFIX) && fittedPhotosFolder) {
        await serveFittedPhoto(route, url, fileRoots, fitted(fittedPhotosFolder));
      } else if (url.pathname.startsWith(REMOTE_PICTURE_ROUTE_PREFIX) && pictures) {
        await pictures.answer(route, decodeURIComponent(url.pathname.slice(REMOTE_PICTURE_ROUTE_PREFIX.length)));
      } else if (url.pathname === FEEDBACK_FRAME_PATH || url.pathname === FEEDBACK_FRAME_SCRIPT_PATH) {
        const page = url.pathname === FEEDBACK_FRAME_PATH;
        await route.fulfill({
          headers: { 'content-type': page ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8', 'content-security-policy': feedbackFramePolicy },
          body: page ? FEEDBACK_FRAME_PAGE : FEEDBACK_FRAME_SCRIPT,
        });
      } else if (url.pathname === FILE_STREAM_WORKER_PATH) {
        await route.fulfill({ headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }, body: FILE_STREAM_WORKER_SCRIPT });
      } else {
        await serveApplicationFile(route, decodeURIComponent(url.pathname), byLongestPrefix, contentSecurityPolicy);
      }
    } catch {
      await route.fulfill({ status: 400, body: 'Bad request' }).catch(() => undefined);
    }
  });
}

async function serveLocalFile(route: Route, requested: string, fileRoots: FileRouteRoots): Promise<void> {
  const servable = await fileRoots.resolveServable(requested);
  if (!servable) {
    await route.fulfill({ status: 403, body: 'Forbidden' });
    return;
  }
  await answerFile(route, servable, { checked: true });
}

/** A photo the window may read, as a copy fitted inside the box of the query's width and height. */
async function serveFittedPhoto(route: Route, url: URL, fileRoots: FileRouteRoots, fitted: Promise<FittedPhotos>): Promise<void> {
  const servable = await fileRoots.resolveServable(decodeURIComponent(url.pathname.slice(FITTED_PHOTO_ROUTE_PREFIX.length)));
  const width = Number(url.searchParams.get('width'));
  const height = Number(url.searchParams.get('height'));
  if (!servable || !(width > 0 && height > 0)) {
    await route.fulfill({ status: servable ? 400 : 403, body: servable ? 'Bad request' : 'Forbidden' });
    return;
  }
  let copy: string;
  try {
    copy = await (await fitted).copyOf(servable, { width, height });
  } catch {
    // Not an image the library can read, or damaged: the window shows what it showed before.
    await route.fulfill({ status: 415, body: 'Not a readable photo' });
    return;
  }
  await answerFile(route, copy);
}

async function serveApplicationFile(route: Route, pathname: string, applications: readonly ServedApplication[], policy: string): Promise<void> {
  const app = applications.find((a) => pathname.startsWith(a.prefix));
  if (!app) {
    await route.fulfill({ status: 404, body: 'Not found' });
    return;
  }
  let relativePath = pathname.slice(app.prefix.length);
  if (relativePath === '' || relativePath.endsWith('/')) relativePath += 'index.html';
  const file = normalize(join(app.folder, relativePath));
  if (!file.startsWith(normalize(app.folder) + sep) || !(await isFile(file))) {
    await route.fulfill({ status: 404, body: 'Not found' });
    return;
  }
  const contentType = contentTypeOf(file);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (contentType.startsWith('text/html')) headers['content-security-policy'] = policy;
  await route.fulfill({ path: file, headers });
}

async function isFile(path: string): Promise<boolean> {
  return stat(path).then((s) => s.isFile(), () => false);
}
