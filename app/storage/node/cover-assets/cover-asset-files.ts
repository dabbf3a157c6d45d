/*
 * Compares cover design files on disk with what the plan expects of them: size, SHA-256 hash, PNG
 * signature and pixel dimensions. Each file is read through one descriptor in chunks, so the
 * buffer never grows with the file. A refusal is a `CoverDocumentError`, and the first one ends
 * the run.
 */
import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, lstatSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import { COVER_FILE_REFUSALS, type CoverFileCheck, type ExpectedCoverFile } from '../../../core/cover/cover-asset-plan';
import { CoverDocumentError } from '../../../core/cover/cover-paths';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHUNK_BYTES = 4 * 1024 * 1024;

/** Reads each design file whole, in order, and fails with the first refusal; synchronous, for a worker thread. */
export function checkCoverFiles(photosDir: string, files: readonly CoverFileCheck[]): void {
  for (const check of files) {
    if ('refused' in check) throw new CoverDocumentError(check.refused);
    checkCoverFile(join(photosDir, check.file.fileName), check.file);
  }
}

function checkCoverFile(path: string, expected: ExpectedCoverFile): void {
  let fd: number;
  try {
    // Judged without following a link, and opened so that a link put there since is refused too.
    if (!lstatSync(path).isFile()) throw new CoverDocumentError(COVER_FILE_REFUSALS.missing);
    // Where the platform lacks `O_NOFOLLOW`, 0 leaves the flags unchanged.
    fd = openSync(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
  } catch (error) {
    if (error instanceof CoverDocumentError) throw error;
    throw new CoverDocumentError(COVER_FILE_REFUSALS.missing, { cause: error });
  }
  try {
    const size = fstatSync(fd).size;
    // The PNG width and height end at byte 24, so a shorter file has no complete header to read.
    if (size < 24 || size !== expected.bytes) throw new CoverDocumentError(COVER_FILE_REFUSALS.integrity);
    const hash = createHash('sha256');
    const buffer = Buffer.allocUnsafe(Math.min(CHUNK_BYTES, size));
    const head = Buffer.alloc(24);
    let read = 0;
    for (;;) {
      const count = readSync(fd, buffer, 0, buffer.length, read);
      if (count === 0) break;
      // Short reads are joined: after a first read of 10 bytes, the next gives at most 14, placed
      // at offset 10.
      if (read < 24) buffer.copy(head, read, 0, Math.min(count, 24 - read));
      hash.update(buffer.subarray(0, count));
      read += count;
    }
    // The byte count is compared again because the file may change size after `fstatSync`.
    const intact =
      read === expected.bytes &&
      hash.digest('hex') === expected.sha256 &&
      head.subarray(0, 8).equals(PNG_SIGNATURE) &&
      head.readUInt32BE(16) === expected.width &&
      head.readUInt32BE(20) === expected.height;
    if (!intact) throw new CoverDocumentError(COVER_FILE_REFUSALS.integrity);
  } finally {
    closeSync(fd);
  }
}
