import { createHash } from 'node:crypto';
import * as nodeFs from 'node:fs/promises';
import { join } from 'node:path';
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import { canonicalJson } from '../../core/catalogue/canonical-json';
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

/** The file calls of the cache: those of a write-once publication and the reads. */
export interface CatalogueCacheFileSystem extends WriteOnceFileSystem {
  stat(path: string): Promise<{ size: number }>;
  readFile(path: string, encoding: 'utf8'): Promise<string>;
  readdir(path: string): Promise<string[]>;
}

const nodeCacheFileSystem: CatalogueCacheFileSystem = { ...nodeWriteOnceFileSystem, stat: nodeFs.stat, readFile: nodeFs.readFile, readdir: nodeFs.readdir };

/** The name of an entry: the digest of its pin. */
const ENTRY_NAME = /^[0-9a-f]{64}\.json$/;

const sha256 = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const fail = (code: string): never => {
  throw new CatalogueError(code);
};

/** The size of a file, or undefined when there is none; other failures are raised. */
async function sizeOf(fs: CatalogueCacheFileSystem, path: string): Promise<number | undefined> {
  try {
    return (await fs.stat(path)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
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

  constructor(private readonly options: { userDataPath: string | undefined; fs?: CatalogueCacheFileSystem; now?: () => number }) {
    this.fs = options.fs ?? nodeCacheFileSystem;
  }

  read(pin: unknown): Promise<PinnedProductResult> {
    return this.sections.run(() => this.readEntry(readerPinForm(pin)));
  }

  store(answered: unknown): Promise<void> {
    return this.sections.run(() => this.storeEntry(answered));
  }

  /**
   * Every pinned product kept here that reads back sound, each read as `read` reads it; an entry that does
   * not is left out (and stays as it is). Ordered by lab, product reference, then newest catalogue version.
   */
  list(): Promise<PinnedProductResult[]> {
    return this.sections.run(async () => {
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

  writeOnce(path: string, text: string): Promise<boolean> {
    return writeOnce(path, text, this.fs, this.options.now);
  }

  /** Refuses a catalogue version whose recorded checksum differs from `checksum`; records it first when asked. */
  async verifyCatalogueIdentity(pin: CatalogPin, checksum: string, create = false): Promise<void> {
    const path = join(this.folder(), 'catalogues', pin.labId, `${pin.catalogVersion}.json`);
    if (create && (await sizeOf(this.fs, path)) === undefined) {
      await this.writeOnce(path, JSON.stringify({ schemaVersion: 1, checksum }));
    }
    const size = await sizeOf(this.fs, path);
    if (size === undefined || size > IDENTITY_MAX_BYTES) fail('invalid_catalogue_cache');
    let record: unknown;
    try {
      record = JSON.parse(await this.fs.readFile(path, 'utf8'));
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
      if (((await sizeOf(this.fs, path)) ?? Infinity) > CATALOGUE_MAX_JSON_BYTES) return undefined;
      const pin = readerPinForm(member(member(JSON.parse(await this.fs.readFile(path, 'utf8')), 'snapshot'), 'pin'));
      if (`${await pinDigest(pin, sha256)}.json` !== name) return undefined;
      return await this.readEntry(pin);
    } catch {
      return undefined;
    }
  }

  private async readEntry(pin: CatalogPin): Promise<PinnedProductResult> {
    const path = await this.entryPath(pin);
    const size = await sizeOf(this.fs, path);
    if (size === undefined) fail('pinned_product_not_cached');
    if (size! > CATALOGUE_MAX_JSON_BYTES) fail('invalid_catalogue_cache');
    try {
      const entry: unknown = JSON.parse(await this.fs.readFile(path, 'utf8'));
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
    if ((await sizeOf(this.fs, path)) !== undefined) return this.compareStored(snapshot.pin, digest);
    const text = JSON.stringify({ schemaVersion: 1, snapshot, digest });
    if (Buffer.byteLength(text, 'utf8') > CATALOGUE_MAX_JSON_BYTES) fail('catalogue_cache_too_large');
    if (!(await this.writeOnce(path, text))) await this.compareStored(snapshot.pin, digest);
  }

  private async compareStored(pin: CatalogPin, digest: string): Promise<void> {
    const stored = await this.readEntry(pin);
    if ((await sha256(canonicalJson(stored.snapshot))) !== digest) fail('immutable_catalogue_conflict');
  }
}
