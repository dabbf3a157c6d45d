import { stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { FILE_ROUTE_PREFIX, PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';
import { contentTypeOf } from './content-types';
import type { FileRouteRoots } from './file-route-roots';

/** A built application served under a path prefix of the private origin ("/" for the main window). */
export interface ServedApplication {
  readonly prefix: string;
  readonly folder: string;
}

/**
 * Serves the windows' pages and the routed file URL by request interception: no port is opened, and
 * nothing outside the built applications and the allowed folders can be read through it.
 */
export async function installPrivateOrigin(
  context: BrowserContext,
  applications: readonly ServedApplication[],
  fileRoots: FileRouteRoots,
  /** Sent with every page of the applications. */
  contentSecurityPolicy: string,
): Promise<void> {
  const byLongestPrefix = [...applications].sort((a, b) => b.prefix.length - a.prefix.length);
  await context.route(`${PRIVATE_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      if (url.pathname.startsWith(FILE_ROUTE_PREFIX)) {
        await serveLocalFile(route, decodeURIComponent(url.pathname.slice(FILE_ROUTE_PREFIX.length)), fileRoots);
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
  await route.fulfill({ path: servable, headers: { 'content-type': contentTypeOf(servable), 'cache-control': 'no-cache' } });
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
