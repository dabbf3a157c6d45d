/*
 * Runs the updater against an HTTP server on the loopback address, with a release archive packed
 * anew for each run. `run` does the shared work: it packs version 1.1.0, serves it with the feed
 * the test supplies, checks once and waits for the download to end, so the tests read settled
 * events, notices and files. The install test hands the archive downloaded this way to
 * `installRelease`, and the table at the end covers version order alone.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from 'tar';
import { afterEach, describe, expect, it } from 'vitest';
import { MainLogger } from '../logger';
import { isNewerVersion, type ReleaseFeed } from './update-feed';
import { installRelease } from './update-installer';
import { Updater } from './updater';

/** A release feed on 127.0.0.1 serving `beta-linux.json` and one archive in small chunks. */
async function serveFeed(feed: (archive: Buffer) => ReleaseFeed, archive: Buffer): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url === '/feed/beta-linux.json') {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(feed(archive)));
    } else if (request.url === '/feed/release.tar.gz') {
      // Without this header Node sends the body chunked, which leaves the client no total to work
      // out a percentage from.
      response.setHeader('content-length', archive.length);
      let offset = 0;
      const step = () => {
        if (offset >= archive.length) {
          response.end();
          return;
        }
        // The argument also moves the offset on: the first call sends bytes 0 to 8191 and leaves
        // 8192 for the next turn. `subarray` clamps the last end, so 20,000 bytes go out as 8192,
        // 8192 and 3616.
        response.write(archive.subarray(offset, (offset += 8192)));
        // Waiting a turn between chunks lets the client, which runs in this same process, read and
        // report progress along the way.
        setImmediate(step);
      };
      step();
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/feed`, server };
}

/** An application folder packed as a release archive. */
async function releaseArchive(version: string): Promise<Buffer> {
  const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-release-'));
  mkdirSync(join(folder, 'dist', 'main'), { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ version }));
  // Random bytes hardly compress: 200,000 of them stay about that size after base64 and gzip,
  // which makes some 25 chunks of 8192. A repetitive filler would shrink to very little and leave
  // too few progress steps to test.
  writeFileSync(join(folder, 'dist', 'main', 'main.js'), `// ${version}\n// ${randomBytes(200_000).toString('base64')}\n`);
  const file = join(folder, '..', `${folder.split('/').pop()}.tar.gz`);
  // `cwd` keeps the entry names relative, so `package.json` lies at the root of the archive with
  // no folder around it.
  await create({ gzip: true, file, cwd: folder, portable: true }, ['package.json', 'dist']);
  return readFileSync(file);
}

/**
 * The two digests are written differently, SHA-512 in base64 and SHA-256 in hex, and the feeds
 * below carry them in these forms.
 */
const sha512 = (b: Buffer) => createHash('sha512').update(b).digest('base64');
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

describe('the updater against a release feed', () => {
  const servers: Server[] = [];
  // `splice(0)` empties the list while returning it, so no server is closed twice.
  afterEach(() => servers.splice(0).forEach((s) => s.close()));

  const run = async (feed: (archive: Buffer) => ReleaseFeed, currentVersion = '1.0.0') => {
    const archive = await releaseArchive('1.1.0');
    const served = await serveFeed(feed, archive);
    // Registered before the check, so that the server is closed even when the check rejects.
    servers.push(served.server);
    const cacheFolder = mkdtempSync(join(tmpdir(), 'bindlecroft-updater-'));
    const events: string[] = [];
    const progress: number[] = [];
    const notices: string[] = [];
    const updater = new Updater({
      feedUrl: served.url,
      channel: 'beta',
      currentVersion,
      cacheFolder,
      log: new MainLogger(cacheFolder),
      listener: {
        updateAvailable: (f) => events.push(`available ${f.version}`),
        downloadProgress: (p) => progress.push(p),
        updateDownloaded: (f) => events.push(`downloaded ${f.version}`),
      },
      notify: (title) => notices.push(title),
    });
    const result = await updater.checkForUpdatesAndNotify();
    // The check returns once the download has started; without this wait the tests would read
    // events and files half way through.
    await updater.whenIdle();
    return { updater, result, events, progress, notices, cacheFolder, archive };
  };

  it.each([
    ['SHA-512', (a: Buffer) => ({ version: '1.1.0', file: { url: 'release.tar.gz', sha512: sha512(a) } })],
    ['SHA-256', (a: Buffer) => ({ version: '1.1.0', file: { url: 'release.tar.gz', sha256: sha256(a) } })],
  ])('downloads a newer release with progress and announces it once its %s matches', async (_label, feed) => {
    const { updater, result, events, progress, notices, archive } = await run(feed);
    expect(result).toEqual({ currentVersion: '1.0.0', latestVersion: '1.1.0', updateAvailable: true });
    expect(events).toEqual(['available 1.1.0', 'downloaded 1.1.0']);
    expect(progress.length).toBeGreaterThan(2);
    // Values may repeat but not fall. The numeric comparator matters, as the default sort compares
    // text and puts 100 before 20.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(readFileSync(updater.downloaded!.archive).equals(archive)).toBe(true);
    // The first check found no finished download and gave no notice; this one finds it and gives
    // the only one.
    await updater.checkForUpdatesAndNotify();
    expect(notices).toEqual(['A new update is ready to install']);
  });

  it('refuses a release whose digest does not match and keeps no file', async () => {
    // The digest is a real SHA-512, but of other bytes. The updater catches the failure and logs
    // it, so `run` still resolves and the log is where the reason shows.
    const { updater, events, cacheFolder } = await run(() => ({ version: '1.1.0', file: { url: 'release.tar.gz', sha512: sha512(Buffer.from('other')) } }));
    expect(events).toEqual(['available 1.1.0']);
    expect(updater.downloaded).toBeUndefined();
    expect(readdirSync(cacheFolder).filter((f) => f.endsWith('.gz') || f.endsWith('.partial'))).toEqual([]);
    expect(readFileSync(join(cacheFolder, 'logs', 'main.log'), 'utf8')).toContain('does not match the digest');
  });

  it('rejects a feed without a digest before downloading anything', async () => {
    // Here the check itself rejects, unlike a digest mismatch, which ends up in the log only.
    await expect(run(() => ({ version: '1.1.0', file: { url: 'release.tar.gz' } }) as ReleaseFeed)).rejects.toThrow(/digest/);
  });

  it('does nothing when the feed has no newer version', async () => {
    const { events, result } = await run((a) => ({ version: '1.1.0', file: { url: 'release.tar.gz', sha512: sha512(a) } }), '1.1.0');
    expect(result.updateAvailable).toBe(false);
    expect(events).toEqual([]);
  });

  it('installs a verified archive by swapping the application folder', async () => {
    const { updater } = await run((a) => ({ version: '1.1.0', file: { url: 'release.tar.gz', sha512: sha512(a) } }));
    const root = mkdtempSync(join(tmpdir(), 'bindlecroft-install-'));
    const appPath = join(root, 'bindlecroft');
    mkdirSync(appPath);
    writeFileSync(join(appPath, 'package.json'), JSON.stringify({ version: '1.0.0' }));
    // The archive holds 1.1.0, so asking for 1.2.0 is refused, and the old folder must still be in
    // place afterwards.
    await expect(installRelease(updater.downloaded!.archive, appPath, '1.2.0')).rejects.toThrow(/not 1.2.0/);
    expect(JSON.parse(readFileSync(join(appPath, 'package.json'), 'utf8')).version).toBe('1.0.0');
    await installRelease(updater.downloaded!.archive, appPath, '1.1.0');
    expect(JSON.parse(readFileSync(join(appPath, 'package.json'), 'utf8')).version).toBe('1.1.0');
    expect(existsSync(join(appPath, 'dist', 'main', 'main.js'))).toBe(true);
    // The same archive and version were accepted a moment ago; the `.git` folder alone makes the
    // difference.
    mkdirSync(join(appPath, '.git'));
    await expect(installRelease(updater.downloaded!.archive, appPath, '1.1.0')).rejects.toMatchObject({ code: 'EUPDATEREFUSED' });
  });
});

describe('isNewerVersion', () => {
  // The rows cover what plain text order gets wrong: 10 comes after 9, and a release comes after
  // its own betas. Equal or unreadable versions are not newer.
  it.each([
    ['1.2.0', '1.1.9', true],
    ['1.10.0', '1.9.0', true],
    ['1.2.0', '1.2.0-beta.3', true],
    ['1.2.0-beta.10', '1.2.0-beta.9', true],
    ['1.2.0-beta.1', '1.2.0', false],
    ['1.2.0', '1.2.0', false],
    ['junk', '1.0.0', false],
  ])('%s after %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
