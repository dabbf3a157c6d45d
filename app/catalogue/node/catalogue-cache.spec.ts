/*
 * Exercises the catalogue cache on real files, in a user-data folder made anew for each test.
 * `answer` builds what the service would send, and the path helpers recompute where its entry and
 * its catalogue's identity record must lie, so the tests can inspect, damage or replace those
 * files between calls. Failures are compared by their message, which carries the code. Special
 * conditions come from a replaced file-system function, a second process or a file that is not
 * regular. The last block tests `writeOnce` by itself.
 */
import { execFileSync, fork } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { canonicalJson } from '../../core/catalogue/canonical-json';
import { CatalogueCacheService, type CatalogueCacheFileSystem } from './catalogue-cache';
import { writeOnce } from './write-once';

const LAB = '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37';
/**
 * Becomes `ALB 30-é`: the space and the accented letter show that a reference need not be fit for
 * a file name, since the entry is named by a digest.
 */
const pin = { labId: LAB, productReference: 'ALB 30/é'.replace('/', '-'), specVersion: 3, catalogVersion: 12 };
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/** A pinned product as the service answers it, with `isActive`. */
function answer(overrides: Record<string, unknown> = {}, productOverrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schemaVersion: 1, pin: { ...pin }, checksum: sha('catalogue 12'), isActive: true, measurementUnit: 'mm', currency: 'EUR',
    product: {
      reference: pin.productReference, label: { en: 'Album' }, editorType: 'album', categoryRef: null, categoryLabel: null,
      productionDays: 5, version: 3, fromPrice: null,
      snapshot: { version: 3, snapshot: { editorType: 'album', formats: [], options: [], bindings: [] } },
      ...productOverrides,
    },
    ...overrides,
  };
}

/** An answer whose compact JSON takes exactly `bytes` bytes. */
function answerOfBytes(bytes: number): Record<string, unknown> {
  // Measured with an empty label, so that each ASCII `x` put into it afterwards adds exactly one
  // byte.
  const unlabelled = Buffer.byteLength(JSON.stringify(answer({}, { label: { en: '' } })));
  return answer({}, { label: { en: 'x'.repeat(bytes - unlabelled) } });
}

let userData: string;
const cacheFolder = () => join(userData, 'catalogue-v1');
const entryPath = () => join(cacheFolder(), `${sha(canonicalJson(pin))}.json`);
/**
 * One record per lab and catalogue version, shared by all products of that version; this is where
 * two products with different checksums collide.
 */
const identityPath = () => join(cacheFolder(), 'catalogues', LAB, '12.json');
const listFiles = async (): Promise<string[]> => (await fs.readdir(cacheFolder(), { recursive: true })).map(String).sort();
/**
 * Success becomes the word `resolved`, so a call that wrongly succeeds shows up as a plain
 * mismatch of strings.
 */
const codeOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: Error) => error.message);

beforeEach(async () => {
  userData = await fs.mkdtemp(join(tmpdir(), 'catalogue-cache-'));
});
afterEach(async () => {
  await fs.rm(userData, { recursive: true, force: true });
});

describe('CatalogueCacheService', () => {
  it('keeps an answer under the digest of its pin and reads it back without isActive, as of unknown availability', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    // Stored with an upper-case lab id, yet `entryPath` digests the lower-case pin: the file is
    // found only if the id is normalised before the digest is taken.
    await cache.store(answer({ pin: { ...pin, labId: LAB.toUpperCase() } }));
    const entry = JSON.parse(await fs.readFile(entryPath(), 'utf8'));
    expect(entry.digest).toBe(sha(canonicalJson(entry.snapshot)));
    expect(entry.snapshot.pin.labId).toBe(LAB);
    expect(JSON.parse(await fs.readFile(identityPath(), 'utf8'))).toEqual({ schemaVersion: 1, checksum: sha('catalogue 12') });

    // A new instance, so the answer has to come from the files and not from anything the first one
    // remembers.
    const read = await new CatalogueCacheService({ userDataPath: userData }).read({ ...pin, labId: LAB.toUpperCase() });
    expect(read.source).toBe('offline-cache');
    expect(read.availability).toBe('unknown');
    expect(read.snapshot).not.toHaveProperty('isActive');
    expect(read.snapshot.product.reference).toBe(pin.productReference);
  });

  it('stores a pin once, compares a second store, and refuses other content or another checksum for the version', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    await cache.store(answer());
    const kept = await fs.readFile(entryPath(), 'utf8');
    // Differs only in `isActive`, which is not kept, so it counts as the same content.
    await cache.store(answer({ isActive: false }));
    expect(await codeOf(cache.store(answer({}, { productionDays: 6 })))).toBe('immutable_catalogue_conflict');
    // Another product of the same lab and catalogue version 12. Its own entry would be new, but
    // its checksum contradicts the identity record; the file list below shows that no entry was
    // left for it.
    const other = answer({ pin: { ...pin, productReference: 'ALB-SQ', specVersion: 1 }, checksum: sha('another 12') }, { reference: 'ALB-SQ', version: 1, snapshot: { version: 1, snapshot: { bindings: [] } } });
    expect(await codeOf(cache.store(other))).toBe('immutable_catalogue_conflict');
    expect(await fs.readFile(entryPath(), 'utf8')).toBe(kept);
    expect(await listFiles()).toEqual([`${sha(canonicalJson(pin))}.json`, 'catalogues', `catalogues/${LAB}`, `catalogues/${LAB}/12.json`]);
  });

  it('refuses a damaged entry or identity on every read, online too, and changes nothing', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    await cache.store(answer());
    const original = await fs.readFile(entryPath());
    const damaged = Buffer.from(original);
    // Changing the digit 5 to 6 keeps the JSON valid and its length the same, so only the digest
    // can reveal the damage.
    const at = damaged.indexOf('"productionDays":5') + '"productionDays":'.length;
    damaged[at] = '6'.charCodeAt(0);
    await fs.writeFile(entryPath(), damaged);
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
    // Storing the sound answer again does not repair a damaged entry; it is refused and the bytes
    // stay.
    expect(await codeOf(cache.store(answer()))).toBe('invalid_catalogue_cache');
    expect(await fs.readFile(entryPath())).toEqual(damaged);

    await fs.writeFile(entryPath(), original);
    // A lost identity record is treated differently from a damaged entry: reading refuses, but a
    // store may write it again.
    await fs.rm(identityPath());
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
    // The next online read writes the identity anew.
    await cache.store(answer());
    expect((await cache.read(pin)).snapshot.checksum).toBe(sha('catalogue 12'));

    await fs.writeFile(identityPath(), JSON.stringify({ schemaVersion: 1, checksum: sha('x'), note: 'x'.repeat(300) }));
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
  });

  // In the size case the answer takes 16,777,196 bytes, 20 under the limit. Dropping
  // `"isActive":true,` saves 16, but the entry's 64-digit digest alone lifts it to 16,777,244,
  // past 16,777,216.
  it.each<[string, (cache: CatalogueCacheService) => Promise<unknown>, string]>([
    ['a pin never stored', (cache) => cache.read(pin), 'pinned_product_not_cached'],
    ['an invalid pin', (cache) => cache.read({ ...pin, productReference: '..' }), 'invalid_pin'],
    ['an answer for another pin shape', (cache) => cache.store(answer({ pin: { ...pin, extra: 1 } })), 'invalid_catalogue_response'],
    ['a snapshot whose entry passes 16 MiB while its answer does not', (cache) => cache.store(answerOfBytes(16 * 1024 * 1024 - 20)), 'catalogue_cache_too_large'],
  ])('refuses %s', async (_name, call, code) => {
    expect(await codeOf(call(new CatalogueCacheService({ userDataPath: userData })))).toBe(code);
  });

  it('refuses an entry file over 16 MiB before reading it, and is unavailable without a user-data folder', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    await cache.store(answer());
    // Truncating to a greater length extends the file with zero bytes, which gives an oversized
    // entry without writing 16 MiB.
    await fs.truncate(entryPath(), 16 * 1024 * 1024 + 1);
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
    expect(await codeOf(new CatalogueCacheService({ userDataPath: '' }).read(pin))).toBe('catalogue_cache_unavailable');
  });

  it('lists the products it keeps that read back sound, newest catalogue version first, leaving the others as they are', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    expect(await cache.list()).toEqual([]);
    const square = { ...pin, productReference: 'ALB-SQ', specVersion: 1 };
    // The checksum follows from the version, so version 12 here agrees with the default answer's
    // `catalogue 12`; otherwise storing both would be a conflict.
    const squareAnswer = (catalogVersion: number) => answer({ pin: { ...square, catalogVersion }, checksum: sha(`catalogue ${catalogVersion}`) }, {
      reference: 'ALB-SQ', version: 1, snapshot: { version: 1, snapshot: { bindings: [] } },
    });
    await cache.store(squareAnswer(12));
    await cache.store(squareAnswer(13));
    await cache.store(answer());
    // A damaged entry, an entry under a name that is not its pin's digest, and a temporary of a write under way.
    const damagedPath = join(cacheFolder(), `${sha(canonicalJson({ ...square, catalogVersion: 12 }))}.json`);
    await fs.writeFile(damagedPath, (await fs.readFile(damagedPath, 'utf8')).replace('"currency":"EUR"', '"currency":"EUX"'));
    await fs.copyFile(entryPath(), join(cacheFolder(), `${'0'.repeat(64)}.json`));
    await fs.writeFile(`${entryPath()}.1700000000000-ab12.tmp`, '{');
    const damaged = await fs.readFile(damagedPath, 'utf8');

    const listed = await new CatalogueCacheService({ userDataPath: userData }).list();
    // Of five files beside the identity folder two are listed; the others are passed over without
    // failing the call. Version 12 of one product stands before version 13 of another, so the
    // version alone does not set the order.
    expect(listed.map((result) => [result.source, result.availability, result.snapshot.pin.productReference, result.snapshot.pin.catalogVersion])).toEqual([
      ['offline-cache', 'unknown', pin.productReference, 12],
      ['offline-cache', 'unknown', 'ALB-SQ', 13],
    ]);
    expect(listed[0]!.snapshot).toEqual((await cache.read(pin)).snapshot);
    expect(await fs.readFile(damagedPath, 'utf8')).toBe(damaged);
  });

  it('leaves one entry and no temporary when two processes store the same pin at once', async () => {
    const snapshotFile = join(userData, 'answer.json');
    await fs.writeFile(snapshotFile, JSON.stringify(answer()));
    // The lead of 1.5 seconds lets both processes load before they store; one that loads more
    // slowly starts at once and the two overlap less.
    const startAt = String(Date.now() + 1500);
    const exits = [0, 1].map(() => new Promise<number | null>((resolve) => {
      // The child runs TypeScript directly, hence the `tsx` import. It exits with 0 only after its
      // store resolved.
      fork(join(import.meta.dirname, 'catalogue-cache.fixture.ts'), [userData, snapshotFile, startAt], { execArgv: ['--import', 'tsx'] }).on('exit', resolve);
    }));
    expect(await Promise.all(exits)).toEqual([0, 0]);
    expect((await listFiles()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    expect(await listFiles()).toContain(`${sha(canonicalJson(pin))}.json`);
    expect((await new CatalogueCacheService({ userDataPath: userData }).read(pin)).snapshot.pin).toEqual(pin);
  });

  it('works on a file system without hard links, first writer winning', async () => {
    const linkless: CatalogueCacheFileSystem = {
      ...fs,
      // Only `link` is replaced; everything else works on the real disk, so the fallback for EPERM
      // is what gets tested.
      link: async () => {
        throw Object.assign(new Error('Operation not permitted'), { code: 'EPERM' });
      },
    } as unknown as CatalogueCacheFileSystem;
    const caches = [0, 1].map(() => new CatalogueCacheService({ userDataPath: userData, fs: linkless }));
    // Both answers are equal, so whichever store comes second finds matching content and resolves
    // too.
    await Promise.all(caches.map((cache) => cache.store(answer())));
    expect(await codeOf(caches[1]!.store(answer({}, { productionDays: 9 })))).toBe('immutable_catalogue_conflict');
    expect((await caches[0]!.read(pin)).snapshot.product.productionDays).toBe(5);
    expect((await listFiles()).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});

describe('stored files that are not regular files', () => {
  // Node has no call that makes a FIFO, so these tests need the system's `mkfifo` command.
  const mkfifo = (path: string) => execFileSync('mkfifo', [path]);

  it('refuses a FIFO in place of an entry at once, and reads the entry again once it is restored', async () => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    await cache.store(answer());
    const kept = await fs.readFile(entryPath());
    await fs.rm(entryPath());
    // Opening a FIFO for reading normally blocks until a writer appears, so a plain read here
    // would hang.
    mkfifo(entryPath());
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
    expect(await cache.list()).toEqual([]);
    // The FIFO must go first: writing to its path would feed the pipe and not create a file.
    await fs.rm(entryPath());
    await fs.writeFile(entryPath(), kept);
    expect((await cache.read(pin)).snapshot.pin).toEqual(pin);
  });

  // The path helpers are passed uncalled, because `userData` is not set until `beforeEach` runs.
  it.each([
    ['an entry', entryPath],
    ['an identity record', identityPath],
  ])('refuses %s that is a link, even one to /dev/zero, without following it', async (_label, path) => {
    const cache = new CatalogueCacheService({ userDataPath: userData });
    await cache.store(answer());
    await fs.rm(path());
    await fs.symlink('/dev/zero', path());
    // The peak never falls, so the difference is growth since this point; the bound below allows
    // 64 MiB for unrelated work.
    const peakBefore = process.resourceUsage().maxRSS;
    expect(await codeOf(cache.read(pin))).toBe('invalid_catalogue_cache');
    // Refused before reading: the endless device adds nothing to the process's peak memory (kilobytes).
    expect(process.resourceUsage().maxRSS - peakBefore).toBeLessThan(64 * 1024);
    // `lstat` looks at the link itself, where `stat` would follow it to the device.
    expect((await fs.lstat(path())).isSymbolicLink()).toBe(true);
  });

  it('ends a call that never finishes with a failure and lets the next call in', async () => {
    // Only `readdir` stalls, so store and read still work on this instance; both must finish
    // within the same 200 ms limit.
    const stalled = { ...fs, readdir: () => new Promise<never>(() => undefined) } as unknown as CatalogueCacheFileSystem;
    const cache = new CatalogueCacheService({ userDataPath: userData, fs: stalled, callLimitMs: 200 });
    await cache.store(answer());
    expect(await codeOf(cache.list())).toBe('catalogue_cache_unavailable');
    expect((await cache.read(pin)).snapshot.pin).toEqual(pin);
  });
});

describe('writeOnce', () => {
  it('raises a failure other than an existing file unchanged and removes its temporary', async () => {
    const full = { ...fs, link: async () => { throw Object.assign(new Error('No space left on device'), { code: 'ENOSPC' }); } } as unknown as CatalogueCacheFileSystem;
    const path = join(userData, 'deep', 'entry.json');
    // Unlike the EPERM above, ENOSPC does not lead to another way of writing; the caller gets it
    // as it was raised.
    await expect(writeOnce(path, 'text', full)).rejects.toMatchObject({ code: 'ENOSPC' });
    // The parent folder made for the write stays behind, but empty.
    expect(await fs.readdir(join(userData, 'deep'))).toEqual([]);
    expect(await writeOnce(path, 'first')).toBe(true);
    // An existing file is an answer and not an error: false means that someone else's text was
    // kept.
    expect(await writeOnce(path, 'second')).toBe(false);
    expect(await fs.readFile(path, 'utf8')).toBe('first');
  });
});
