import { extname } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ttc': 'font/collection',
  '.pdf': 'application/pdf',
  '.map': 'application/json; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Types a browser would run as a document or a script (and the stylesheets that may carry addresses). */
const ACTIVE_TYPES = new Set(['.html', '.htm', '.xhtml', '.xml', '.js', '.mjs', '.css', '.map']);

/**
 * The type a routed file is answered with: routed files are data, so anything a browser would run as a
 * document or a script goes out as plain bytes.
 */
export function routedContentTypeOf(path: string): string {
  return ACTIVE_TYPES.has(extname(path).toLowerCase()) ? 'application/octet-stream' : contentTypeOf(path);
}
