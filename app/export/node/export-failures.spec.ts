/*
 * Runs the JPEG, PSD and IDML exports over their real hosts on temporary files and checks how each
 * one fails. The table of writers gives the three the same shape, a project in and a stream out,
 * so one set of tests covers them all. Each test spoils one thing, either the photo's original or
 * the target folder, and expects an error with the matching code and a subject naming that photo
 * or folder. The temporary root is made before the tests, and both the photos and the JPEG writer
 * depend on it.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { canMountTinyDisk, mountTinyDisk } from '../../../e2e/support/tiny-disk';
import { readOnlyFolder } from '../../../test/photos/refusing-folders';
import { Crop } from '../../core/model/crop';
import { Frame } from '../../core/model/frame';
import { FramePhoto } from '../../core/model/frame-photo';
import { Page } from '../../core/model/page';
import { PageEditMode, PageType } from '../../core/model/page-enums';
import { Photo } from '../../core/model/photo';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { Measure } from '../../core/units/measure';
import { SHARPENING_CONFIGS } from '../../storage/app-settings-tables';
import { InDesignRuns } from '../idml/indesign-runs';
import { PhotoshopRuns } from '../psd/photoshop-runs';
import { createIdmlHost } from './idml-host';
import { createPsdHost } from './psd-host';
import { exportHostAt, exportRunsOver, hostCallContext, streamed } from './testing/export-runs-over-host';
import { reachGranting } from '../../node/window-reach.fixture';

let root: string;
const quiet = { warn: () => undefined, error: () => undefined };

/** One page holding one photo, exported to `folder`. */
function album(photo: Photo, folder: string): Project {
  // The photo spans (20, 20) to (320, 220), well inside the 400 by 300 page, and its crop has the
  // same size as its box.
  const framePhoto = Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid: 'n', x: 20, y: 20, width: 300, height: 200, crop: Object.assign(new Crop(), { x: 0, y: 0, width: 300, height: 200 }) });
  const page = Object.assign(new Page(), { type: PageType.SINGLE, width: 400, height: 300, zoom: 1, backgroundColor: '#ffffff', editMode: PageEditMode.FREE, frames: [Object.assign(new Frame(), { framePhotos: [framePhoto] })] });
  // One zero measure serves for the size and all four bleeds, so nothing is trimmed.
  const none = Object.assign(new Measure(), { pixels: 0 });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'p', name: 'Album', dpi: 300, width: none, height: none, bleedLeft: none, bleedTop: none, bleedRight: none, bleedBottom: none,
    exportPath: folder, exportPrefix: 'page-', exportQuality: 90,
  });
  return Object.assign(new Project(), { config, photos: [photo], pages: [page] });
}

/**
 * Each entry starts one run for a project. The tests pass the stream to `lastValueFrom`, which
 * subscribes and turns a stream error into a rejection.
 */
const writers = {
  jpg: (project: Project) => exportRunsOver(exportHostAt(root), { opened: () => ({ project, folder: root }) }).export(),
  psd: (project: Project) => {
    const host = createPsdHost({ exportFolders: reachGranting([tmpdir()]) });
    return new PhotoshopRuns({
      opened: () => ({ project }),
      writePsdPage: (request) => streamed((context) => host.writePsdPage(request, context)),
      allowPageWrite: (run, through) => host.allowPageWrite({ run, through }, hostCallContext()),
      // Fonts are ready at once and no text font or face is ever found; only photos and folders
      // matter to these tests.
      fontsReady: async () => undefined,
      fontFor: async () => null,
      faceFor: () => undefined,
      sharpening: () => SHARPENING_CONFIGS.medium,
      log: quiet,
    }).export();
  },
  idml: (project: Project) => {
    const host = createIdmlHost({ exportFolders: reachGranting([tmpdir()]) });
    const context = hostCallContext();
    return new InDesignRuns({
      opened: () => ({ project }),
      writeLink: (request) => host.writeLink(request, context),
      writePackage: (request) => host.writePackage(request, context),
      discardLinks: (request) => host.discardLinks(request, context),
      fontsReady: async () => undefined,
      fontFor: async () => null,
      faceFor: () => undefined,
      log: quiet,
    }).export();
  },
};
/**
 * `Object.keys` yields plain strings; the cast restores the names so that they can index
 * `writers`.
 */
const types = Object.keys(writers) as (keyof typeof writers)[];

/**
 * Writes a real 600 by 400 JPEG under the root and returns the photo that points to it, with a
 * ratio of 600 / 400 = 1.5. The folder is made with `recursive`, so repeated calls do not fail on
 * an existing one. Callers put the export type in the name, which keeps the three groups from
 * sharing a file.
 */
async function photoFile(name: string): Promise<Photo> {
  const path = join(root, 'originals', name);
  await mkdir(join(root, 'originals'), { recursive: true });
  await sharp({ create: { width: 600, height: 400, channels: 3, background: '#3366cc' } }).composite([{ input: Buffer.from('<svg width="600" height="400"><circle cx="300" cy="200" r="150" fill="orange"/></svg>') }]).jpeg().toFile(path);
  return Object.assign(new Photo(), { uid: name, name, localPath: path, width: 600, height: 400, ratio: 1.5, sizes: [] });
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'export-failures-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe.each(types)('a %s export that fails', (type) => {
  it('names a deleted original with its code, and a truncated one as damaged', async () => {
    const deleted = await photoFile(`deleted-${type}.jpg`);
    // The photo object keeps its path, so the export looks for a file that is gone.
    await rm(deleted.localPath);
    const truncated = await photoFile(`truncated-${type}.jpg`);
    const bytes = await readFile(truncated.localPath);
    // Keeps the first 60 percent: of 10,000 bytes, 6,000 remain. The file still exists, which is
    // how `photoFailure` tells a damaged original from a missing one when the error carries no
    // code.
    await writeFile(truncated.localPath, bytes.subarray(0, Math.floor(bytes.length * 0.6)));
    for (const [photo, code] of [[deleted, 'ENOENT'], [truncated, 'EBADDATA']] as const) {
      // A new folder per run, so the second failure does not meet anything left by the first.
      const folder = await mkdtemp(join(root, 'out-'));
      await expect(lastValueFrom(writers[type](album(photo, folder)))).rejects.toMatchObject({ code, subject: { kind: 'photo', name: photo.name } });
    }
  });

  // Root ignores permission bits, so as root the test runs only where a tiny disk can be mounted.
  // Where `getuid` does not exist, as on Windows, the comparison is with undefined and the test
  // runs.
  it.runIf(process.getuid?.() !== 0 || canMountTinyDisk)('names a folder it may not write into', async () => {
    const photo = await photoFile(`fine-${type}.jpg`);
    const folder = readOnlyFolder()!;
    try {
      // The expected code comes from the helper, since the way a folder refuses decides which code
      // the system gives.
      await expect(lastValueFrom(writers[type](album(photo, folder.path)))).rejects.toMatchObject({ code: folder.code, subject: { kind: 'folder', name: folder.path } });
    } finally {
      // In `finally`, so a failed expectation does not leave the refusing folder behind.
      folder.remove();
    }
  });

  it.runIf(canMountTinyDisk)('names a full disk\'s folder', async () => {
    // The original lies under the root and not on the small disk, so reading it works and only the
    // writing can fail.
    const photo = await photoFile(`full-${type}.jpg`);
    const disk = mountTinyDisk(64)!;
    try {
      // Filled before the export starts, so the run meets a disk without space.
      disk.fill();
      await expect(lastValueFrom(writers[type](album(photo, disk.path)))).rejects.toMatchObject({ code: 'ENOSPC', subject: { kind: 'folder', name: disk.path } });
    } finally {
      // Unmounted even when the expectation fails; otherwise the mount would outlive the test.
      disk.unmount();
    }
  });
});
