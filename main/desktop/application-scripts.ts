import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';
import { FILE_STREAM_WORKER_PATH } from './file-stream-worker';
import type { ServedApplication } from './private-origin';

/**
 * The script sources of the pages: each script file of the application served at the origin's root by its
 * own address, the other applications by their folder, and the file-stream worker. A source of the whole
 * origin would also cover the routed files, which are data and must never run.
 */
export function applicationScriptSources(applications: readonly ServedApplication[]): string[] {
  const sources = [`${PRIVATE_ORIGIN}${FILE_STREAM_WORKER_PATH}`];
  for (const { prefix, folder } of applications) {
    if (prefix !== '/') {
      sources.push(`${PRIVATE_ORIGIN}${prefix.endsWith('/') ? prefix : `${prefix}/`}`);
      continue;
    }
    for (const file of scriptFilesIn(folder)) sources.push(`${PRIVATE_ORIGIN}/${relative(folder, file).split(sep).map(encodeURIComponent).join('/')}`);
  }
  return sources;
}

function scriptFilesIn(folder: string): string[] {
  try {
    return readdirSync(folder, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name));
  } catch {
    // A missing build is reported when its page is asked for.
    return [];
  }
}
