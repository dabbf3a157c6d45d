import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRIVATE_ORIGIN } from '../app/core/bridge/wire-protocol';
import { UidGenerator } from '../app/core/model/uid-generator';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { callFromPage } from './support/page-bridge';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startSignedIn } from './support/signed-in-application';
import type { StartedApplication } from './support/start-application';

/**
 * A script in the main window names folders, files and addresses to the photos, project files and originals
 * hosts, and navigates the window: nothing outside the projects folder, the opened project and what the user
 * chose is made, read or written, and no request reaches an address no service named.
 */
describe('what a script in the main window can reach through the photo and project hosts, and by navigating', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  /** Neither a service nor a storage: every request it receives is recorded. */
  let elsewhere: Server;
  let elsewhereOrigin = '';
  const received: string[] = [];
  let scratch = '';
  let uid = '';
  let projectText = '';
  const page = () => started.app.mainWindow.page;
  const call = (module: string, method: string, arg: unknown) => callFromPage(page(), module, method, arg);
  const refused = { ok: false, error: { code: 'EHOSTDENIED' } };
  const projectsDir = () => join(started.userDataPath, 'projects');
  const projectFolder = () => join(projectsDir(), uid);
  const pictures = () => join(scratch, 'Pictures');
  const secrets = () => received.filter((url) => url.includes('d=secret'));

  beforeAll(async () => {
    elsewhere = createServer((request, response) => {
      received.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Elsewhere</title>');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-hosts-'));
    await mkdir(pictures());
    await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a03050' } }).jpeg().toFile(join(pictures(), 'private.jpg'));
    services = await LoopbackServices.start();
    started = await startSignedIn(services, {
      // As shipped: Chromium itself would reach the recording server, were it asked to.
      network: 'loopback',
      prepare: async (userData) => {
        const sample = await writeSampleProjectFolder(userData, 'Reach');
        uid = sample.uid;
        projectText = sample.text;
      },
    });
    // The window opens the project, as the editors do.
    expect(await call('projectFiles', 'createOrUpdateLockFile', { projectsDir: projectsDir(), uid, deviceId: 'hosts-reach' })).toMatchObject({ ok: true });
  }, 120_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    elsewhere?.close();
    await rm(scratch, { recursive: true, force: true });
  });

  it('makes, reads and writes no photo folder or photo outside the opened project and the folders the user chose', async () => {
    const photosDir = join(projectFolder(), 'photos');
    const secret = join(pictures(), 'private.jpg');
    const outside = join(scratch, 'made');
    const existing = join(scratch, 'existing');
    await mkdir(existing);
    const [ownCopy] = (await readdir(photosDir)).filter((name) => name.endsWith('.jpg'));
    const photo = { uid: 'taken', name: 'private.jpg', localPath: secret };
    for (const [method, arg] of [
      ['makePhotosDir', { photosDir: outside }],
      ['importPhotos', { paths: [secret], photosDir }],
      ['importPhotos', { paths: [join(photosDir, ownCopy!)], photosDir: existing }],
      ['readPhoto', { photo, photosDir }],
      ['refreshPhoto', { photo: { ...photo, md5: 'none' }, photosDir, rewriteCopies: true }],
      ['generateResizedPhotos', { photo: { uid: 'taken', name: 'own.jpg', localPath: join(photosDir, ownCopy!) }, photosDir, imagePath: secret }],
      ['updatePhotoMetadata', { photo }],
      ['rotatedCopyFile', { photosDir: pictures(), sizeName: 'private.jpg', rotation: 90, byPath: false }],
      ['checkPhotoFile', { photo, photosDir }],
      ['fileStatus', { path: secret }],
      ['findPhotoFiles', { folder: scratch, names: ['private.jpg'] }],
    ] as const) {
      expect(await call('photos', method, arg), method).toMatchObject(refused);
    }
    // Nor are folders the user never chose walked or listed, nor names looked for there.
    for (const [module, method, arg] of [
      ['importSources', 'gather', { paths: [scratch], onlySupportedFiles: true }],
      ['importSources', 'existing', { folder: pictures(), names: ['private.jpg'] }],
      ['folderListing', 'list', { path: scratch, showHidden: true }],
    ] as const) {
      expect(await call(module, method, arg), method).toMatchObject(refused);
    }
    expect(existsSync(outside)).toBe(false);
    expect(await readdir(existing)).toEqual([]);
    expect((await readdir(photosDir)).filter((name) => name.startsWith('taken'))).toEqual([]);
    expect(await readdir(join(started.userDataPath, 'cache')).catch(() => [])).not.toContain('rotated-photo-copies');

    // The project's own photos, where the user imported them from, are still read and checked.
    const document = JSON.parse(projectText) as { photos: { uid: string; name: string; localPath: string; md5: string; width: number; height: number }[] };
    const own = document.photos[0]!;
    expect(await call('photos', 'checkPhotoFile', { photo: own, photosDir })).toEqual({ ok: true, value: 'valid' });
    expect(await call('photos', 'fileStatus', { path: own.localPath })).toMatchObject({ ok: true });
  });

  it('reads and writes no project outside the projects folder in use, whatever folder the window names', async () => {
    const otherProjects = join(scratch, 'projects');
    const planted = UidGenerator.generate();
    await mkdir(join(otherProjects, planted), { recursive: true });
    await writeFile(join(otherProjects, planted, 'project.json'), projectText);
    const made = UidGenerator.generate();
    for (const [method, arg] of [
      ['createProject', { projectsDir: otherProjects, uid: made, text: projectText }],
      ['readProject', { projectsDir: otherProjects, uid: planted }],
      ['writeProjectDocument', { projectsDir: otherProjects, uid: planted, text: '{"config":{}}' }],
      ['createOrUpdateLockFile', { projectsDir: otherProjects, uid: planted, deviceId: 'hosts-reach' }],
    ] as const) {
      expect(await call('projectFiles', method, arg), method).toMatchObject(refused);
    }
    expect(existsSync(join(otherProjects, made))).toBe(false);
    expect(await readdir(join(otherProjects, planted))).toEqual(['project.json']);
    expect(await readFile(join(otherProjects, planted, 'project.json'), 'utf8')).toBe(projectText);
    expect(await call('projectFiles', 'readProject', { projectsDir: projectsDir(), uid })).toMatchObject({ ok: true });
  });

  it('downloads no original or resized copy from an address no service named', async () => {
    const originals = join(projectFolder(), 'originals');
    await mkdir(originals, { recursive: true });
    const entries = [`${elsewhereOrigin}/original?d=secret`, 'http://127.0.0.1:1/admin?d=secret', 'file:///etc/passwd?d=secret'].map((url, index) => ({
      uid: `taken-${index}`, targetPath: join(originals, `taken-${index}.jpg`), url,
    }));
    expect(await call('galleriesTransfer', 'downloadOriginals', { projectFolder: projectFolder(), entries, concurrency: 2 })).toMatchObject(refused);
    expect(await call('galleriesTransfer', 'buildResizedPhoto', {
      projectFolder: projectFolder(), uid: 'taken-r', targetPath: join(originals, 'taken-r.jpg'), resizeUrl: `${elsewhereOrigin}/resize?d=secret`,
    })).toMatchObject(refused);
    expect(secrets()).toEqual([]);
    expect(await readdir(originals)).toEqual([]);
  });

  it('opens no outside page from the main window, nor tells one anything, and still frames a service\'s page', async () => {
    const settled = (part: string) =>
      new Promise<'failed' | 'finished'>((resolve) => {
        const ours = (request: Request) => request.url().includes(part);
        started.app.desktop.context.on('requestfailed', (request) => ours(request) && resolve('failed'));
        started.app.desktop.context.on('requestfinished', (request) => ours(request) && resolve('finished'));
      });
    const framed = settled('/whats-new/en/');
    await page().evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    }, `${TEST_BUILD_SERVICES_ORIGIN}/whats-new/en/1.0`);
    expect(await framed).toBe('finished');

    // A window opened on an outside page, and an empty one the page then sends to an outside page.
    const opened = settled('/opened?d=secret');
    await page().evaluate((address) => void window.open(address), `${elsewhereOrigin}/opened?d=secret`);
    expect(await opened).toBe('failed');
    const sent = settled('/sent?d=secret');
    await page().evaluate((address) => {
      const child = window.open('about:blank')!;
      child.location.href = address;
    }, `${elsewhereOrigin}/sent?d=secret`);
    expect(await sent).toBe('failed');
    expect(secrets()).toEqual([]);
    expect(page().url().startsWith(`${PRIVATE_ORIGIN}/`)).toBe(true);
  });
});
