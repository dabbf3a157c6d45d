import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import type { FontBytes } from './sfnt-directory';

/**
 * Runs `read` over a font file's bytes loaded range by range as the reader asks for them, the file open
 * meanwhile. The bytes not loaded are zeros, so `read` must load every range before it reads it.
 */
export function withFontFileBytes<T>(path: string, read: (source: FontBytes) => T): T {
  const fd = openSync(path, 'r');
  try {
    const bytes = new Uint8Array(fstatSync(fd).size);
    const loaded: [number, number][] = [];
    const source: FontBytes = {
      bytes,
      view: new DataView(bytes.buffer),
      load(offset, length) {
        const end = Math.min(offset + length, bytes.byteLength);
        if (offset >= end || loaded.some(([from, to]) => from <= offset && end <= to)) return;
        for (let at = offset; at < end; ) {
          const count = readSync(fd, bytes, at, end - at, at);
          if (count === 0) break;
          at += count;
        }
        loaded.push([offset, end]);
      },
    };
    return read(source);
  } finally {
    closeSync(fd);
  }
}
