import { createHash } from 'node:crypto';
import * as nodeFs from 'node:fs/promises';
import { constants } from 'node:fs';
import { join } from 'node:path';
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import { canonicalJson, MAX_JSON_DEPTH } from '../../core/catalogue/canonical-json';
import { readJson } from '../../core/json/read-json';
import { CATALOGUE_MAX_JSON_BYTES, checkPinnedProduct, isHexDigest, pinDigest, readerPinForm, withoutActivity } from '../../core/catalogue/catalogue-answers';
import type { PinnedProductResult } from '../../core/catalogue/catalogue-documents';
import { CatalogueError } from '../../core/catalogue/catalogue-error';
import { isRecord, member, own } from '../../core/catalogue/catalogue-values';
import { Exclusive } from '../../storage/node/exclusive';
import { nodeWriteOnceFileSystem, writeOnce, type WriteOnceFileSystem } from './write-once';

export const CATALOGUE_CACHE_FOLDER = 'catalogue-v1';
const IDENTITY_MAX_BYTES = 256;
const ENTRY_KEYS = ['schemaVersion', 'snapshot', 'digest'];
const IDENTITY_KEYS = ['schemaVersion', 'checksum'];

/** The file calls of the cache that tests may replace: those of a write-once publication and the listing. */
export interface CatalogueCacheFileSystem extends WriteOnceFileSystem {
  readdir(path: string): Promise<string[]>;
}

const nodeCacheFileSystem: CatalogueCacheFileSystem = { ...nodeWriteOnceFileSystem, readdir: nodeFs.readdir };

/**
 * How long one call of the cache may take before it fails and lets the next one in: a read stuck on a file
 * that never answers (a stalled network folder) must not hold every later call.
 */
export const CATALOGUE_CACHE_CALL_LIMIT_MS = 10_000;

/** The name of an entry: the digest of its pin. */
const ENTRY_NAME = /^[0-9a-f]{64}\.json$/;

/** A stored file of the cache: a snapshot is as deep as a catalogue document, and its entry wraps it in two more levels. */
const readCached = (text: string): unknown => readJson(text, 'the catalogue cache', { maxDepth: MAX_JSON_DEPTH + 2 });

const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const fail = (code: string): never => {
  throw new CatalogueError(code);
};

/**
 * The text of a stored file of at most `maxBytes`, or undefined when there is none. Only a regular file is read:
 * a link is not followed and a FIFO or a device is refused before a byte of it is read, as is a file too large.
 */
async function readStored(path: string, maxBytes: number): Promise<string | undefined> {
  let handle: nodeFs.FileHandle;
  try {
    handle = await nodeFs.open(path, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    return fail('invalid_catalogue_cache');
  }
  try {
    const facts = await handle.stat();
    if (!facts.isFile() || facts.size > maxBytes) return fail('invalid_catalogue_cache');
    // One byte more than allowed, so that a file grown since its size was read is refused too.
    const bytes = Buffer.alloc(maxBytes + 1);
    let read = 0;
    for (;;) {
      const { bytesRead } = await handle.read(bytes, read, bytes.length - read, read);
      if (bytesRead === 0) break;
      read += bytesRead;
      if (read > maxBytes) return fail('invalid_catalogue_cache');
    }
    return bytes.toString('utf8', 0, read);
  } finally {
    await handle.close();
  }
}

/** The work, or a failure once `ms` have passed without its end. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CatalogueError('catalogue_cache_unavailable')), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/**
 * The write-once offline cache of pinned products under `catalogue-v1` of the user-data folder: one entry per
 * pin, named by the pin's digest, and one identity record per catalogue version holding its checksum. Nothing
 * here is ever replaced or deleted; a damaged file is refused, not repaired. Calls of one process run one at a
 * time; writers of several processes are kept apart by the write-once publication.
 */
export class CatalogueCacheService {
  private readonly fs: CatalogueCacheFileSystem;
  private readonly sections = new Exclusive();

  constructor(private readonly options: { userDataPath: string | undefined; fs?: CatalogueCacheFileSystem; now?: () => number; callLimitMs?: number }) {
    this.fs = options.fs ?? nodeCacheFileSystem;
  }

  read(pin: unknown): Promise<PinnedProductResult> {
    return this.oneAtATime(() => this.readEntry(readerPinForm(pin)));
  }

  store(answered: unknown): Promise<void> {
    return this.oneAtATime(() => this.storeEntry(answered));
  }

  /**
   * Every pinned product kept here that reads back sound, each read as `read` reads it; an entry that does
   * not is left out (and stays as it is). Ordered by lab, product reference, then newest catalogue version.
   */
  list(): Promise<PinnedProductResult[]> {
    return this.oneAtATime(async () => {
      const folder = this.folder();
      const names = await this.fs.readdir(folder).catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return [];
        throw error;
      });
      const kept: PinnedProductResult[] = [];
      for (const name of names.filter((candidate) => ENTRY_NAME.test(candidate)).sort()) {
        const result = await this.readListed(join(folder, name), name);
        if (result) kept.push(result);
      }
      return kept.sort((a, b) => compareText(a.snapshot.pin.labId, b.snapshot.pin.labId) ||
        compareText(a.snapshot.pin.productReference, b.snapshot.pin.productReference) ||
        b.snapshot.pin.catalogVersion - a.snapshot.pin.catalogVersion || b.snapshot.pin.specVersion - a.snapshot.pin.specVersion);
    });
  }

  /** Calls run one at a time, each within the call limit, so that none can hold the ones after it for good. */
  private oneAtATime<T>(call: () => Promise<T>): Promise<T> {
    return this.sections.run(() => withinLimit(call(), this.options.callLimitMs ?? CATALOGUE_CACHE_CALL_LIMIT_MS));
  }

  writeOnce(path: string, text: string): Promise<boolean> {
    return writeOnce(path, text, this.fs, this.options.now);
  }

  /** Refuses a catalogue version whose recorded checksum differs from `checksum`; records it first when asked. */
  async verifyCatalogueIdentity(pin: CatalogPin, checksum: string, create = false): Promise<void> {
    const path = join(this.folder(), 'catalogues', pin.labId, `${pin.catalogVersion}.json`);
    let text = await readStored(path, IDENTITY_MAX_BYTES);
    if (create && text === undefined) {
      await this.writeOnce(path, JSON.stringify({ schemaVersion: 1, checksum }));
      text = await readStored(path, IDENTITY_MAX_BYTES);
    }
    if (text === undefined) return fail('invalid_catalogue_cache');
    let record: unknown;
    try {
      record = readCached(text);
    } catch {
      return fail('invalid_catalogue_cache');
    }
    const valid = isRecord(record) && own(record, 'schemaVersion') === 1 &&
      Object.keys(record).every((key) => IDENTITY_KEYS.includes(key)) && isHexDigest(own(record, 'checksum'));
    if (!valid) fail('invalid_catalogue_cache');
    if (member(record, 'checksum') !== checksum) fail('immutable_catalogue_conflict');
  }

  private folder(): string {
    if (!this.options.userDataPath) return fail('catalogue_cache_unavailable');
    return join(this.options.userDataPath, CATALOGUE_CACHE_FOLDER);
  }

  private async entryPath(pin: CatalogPin): Promise<string> {
    const folder = this.folder();
    return join(folder, `${await pinDigest(pin, sha256)}.json`);
  }

  /** The entry at `path` read back for the pin it holds, when that pin names this very file; else nothing. */
  private async readListed(path: string, name: string): Promise<PinnedProductResult | undefined> {
    try {
      const text = await readStored(path, CATALOGUE_MAX_JSON_BYTES);
      if (text === undefined) return undefined;
      const pin = readerPinForm(member(member(readCached(text), 'snapshot'), 'pin'));
      if (`${await pinDigest(pin, sha256)}.json` !== name) return undefined;
      return await this.readEntry(pin);
    } catch {
      return undefined;
    }
  }

  private async readEntry(pin: CatalogPin): Promise<PinnedProductResult> {
    const text = await readStored(await this.entryPath(pin), CATALOGUE_MAX_JSON_BYTES);
    if (text === undefined) return fail('pinned_product_not_cached');
    try {
      const entry: unknown = readCached(text);
      if (!isRecord(entry) || Object.keys(entry).some((key) => !ENTRY_KEYS.includes(key))) fail('invalid_catalogue_cache');
      const stored = own(entry as Record<string, unknown>, 'snapshot');
      const snapshot = withoutActivity(checkPinnedProduct(isRecord(stored) ? { ...stored, isActive: false } : stored, pin));
      if (own(entry as Record<string, unknown>, 'schemaVersion') !== 1) fail('invalid_catalogue_cache');
      if (own(entry as Record<string, unknown>, 'digest') !== (await sha256(canonicalJson(snapshot)))) fail('invalid_catalogue_cache');
      await this.verifyCatalogueIdentity(snapshot.pin, snapshot.checksum);
      return { source: 'offline-cache', availability: 'unknown', snapshot };
    } catch {
      // Whatever is wrong with the stored files, the caller learns that the cache cannot be used for this pin.
      return fail('invalid_catalogue_cache');
    }
  }

  private async storeEntry(answered: unknown): Promise<void> {
    const snapshot = withoutActivity(checkPinnedProduct(answered, readerPinForm(member(answered, 'pin'))));
    const path = await this.entryPath(snapshot.pin);
    await this.verifyCatalogueIdentity(snapshot.pin, snapshot.checksum, true);
    const digest = await sha256(canonicalJson(snapshot));
    if (await this.isStored(path)) return this.compareStored(snapshot.pin, digest);
    const text = JSON.stringify({ schemaVersion: 1, snapshot, digest });
    if (Buffer.byteLength(text, 'utf8') > CATALOGUE_MAX_JSON_BYTES) fail('catalogue_cache_too_large');
    if (!(await this.writeOnce(path, text))) await this.compareStored(snapshot.pin, digest);
  }

  /** Whether anything stands at the path, a link or a FIFO included: the write-once store never replaces it. */
  private async isStored(path: string): Promise<boolean> {
    return nodeFs.lstat(path).then(() => true, (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return false;
      throw error;
    });
  }

  private async compareStored(pin: CatalogPin, digest: string): Promise<void> {
    const stored = await this.readEntry(pin);
    if ((await sha256(canonicalJson(stored.snapshot))) !== digest) fail('immutable_catalogue_conflict');
  }
}
