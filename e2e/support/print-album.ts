import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page as WindowPage } from 'playwright-core';
import { Crop } from '../../app/core/model/crop';
import { FramePhoto } from '../../app/core/model/frame-photo';
import type { Page } from '../../app/core/model/page';
import { PageType } from '../../app/core/model/page-enums';
import { Photo } from '../../app/core/model/photo';
import { PhotoSize } from '../../app/core/model/photo-size';
import { ColorProfile, ProjectMode, ProjectState } from '../../app/core/model/project-enums';
import { Measure } from '../../app/core/units/measure';
import { Units } from '../../app/core/units/units';
import { photoFileDigest } from '../../app/photos/node/photo-digest';
import { sampleDocument } from '../../test/project-files/project-fixtures';
import type { Application } from '../../main/application';
import { confirmingExportFolder } from './scripted-dialog-provider';
import { startApplication, type StartedApplication } from './start-application';

/** A single page of the print albums below, in page pixels: 30 cm at 300 dpi. */
export const PRINT_PAGE = 3543;

/** Draws one picture of the given size as a JPEG: an original (index, full size) or one of its stored copies. */
export type DrawPicture = (index: number, width: number, height: number) => Promise<Buffer>;

/**
 * `count` landscape photos of `width` × `height` as an import leaves them: the original in the shoot folder with
 * its digest recorded (so the editor takes it as unchanged) and its two stored copies in the project's folder.
 */
export async function writeStoredPhotos(shoot: string, photosDir: string, count: number, size: { width: number; height: number }, draw: DrawPicture): Promise<Photo[]> {
  const photos: Photo[] = [];
  const ratio = size.width / size.height;
  for (let n = 0; n < count; n++) {
    const uid = `photo-${n}`;
    const localPath = join(shoot, `IMG_${n}.jpg`);
    await writeFile(localPath, await draw(n, size.width, size.height));
    const photo = Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath, md5: await photoFileDigest(localPath), ...size, ratio, orientation: 1, creationDate: 1_700_000_000_000 + n });
    photo.sizes = [1000, 128].map((length) => Object.assign(new PhotoSize(), { name: `${uid}-${length}.jpg`, width: length, height: Math.round(length / ratio) }));
    for (const stored of photo.sizes) await writeFile(join(photosDir, stored.name), await draw(n, stored.width, stored.height));
    photos.push(photo);
  }
  return photos;
}

/** A placed photo with its crop centred at scale 1; `change` sets what the test is about. */
export function placedPhoto(photo: Photo, nodeUid: string, box: { x: number; y: number; width: number; height: number }, zIndex: number, change: (placed: FramePhoto) => void = () => undefined): FramePhoto {
  const placed = Object.assign(new FramePhoto(), { photo: photo.uid, nodeUid, ...box, zIndex });
  placed.crop = Object.assign(new Crop(), { scale: 1, offsetX: 0.5, offsetY: 0.5, rotation: 0 });
  change(placed);
  return placed;
}

export interface PrintAlbum {
  readonly started: StartedApplication;
  readonly uid: string;
  /** An empty folder for the print files, removed by `stop`. */
  readonly out: string;
  readonly window: WindowPage;
  stop(): Promise<void>;
}

/**
 * Starts the application on one manual album of single 30 cm pages with no bleed and no safe zone, nothing left to
 * configure, sRGB JPEGs at quality 95: the photos `photos` writes and the pages `pages` builds of them. Waits for home.
 */
export async function startWithPrintAlbum(name: string, photos: (shoot: string, photosDir: string) => Promise<Photo[]>, pages: (photos: Photo[]) => Page[]): Promise<PrintAlbum> {
  const shoot = await mkdtemp(join(tmpdir(), 'bindlecroft-print-shoot-'));
  const out = await mkdtemp(join(tmpdir(), 'bindlecroft-print-out-'));
  const uid = sampleDocument().uid;
  const started = await startApplication({
    prepare: async (userData) => {
      const dir = join(userData, 'projects');
      await mkdir(join(dir, uid, 'photos'), { recursive: true });
      const written = await photos(shoot, join(dir, uid, 'photos'));
      const sample = sampleDocument(name, uid, (project) => {
        const none = () => new Measure(0, Units.PX, 300);
        Object.assign(project.config, {
          mode: ProjectMode.MANUAL, state: ProjectState.EDITING, pendingConfig: [], pageType: PageType.SINGLE, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE,
          bleedLeft: none(), bleedTop: none(), bleedRight: none(), bleedBottom: none(), safeLeft: none(), safeTop: none(), safeRight: none(), safeBottom: none(),
          exportColorProfile: ColorProfile.Srgb, exportPrefix: 'page-', exportQuality: 95, coverPhoto: undefined, labId: undefined, labProductId: undefined,
        });
        project.photos = written;
        project.pages = pages(written);
        project.variants = [];
        project.extras = [];
        project.chapters = [];
      });
      await writeFile(join(dir, uid, 'project.json'), sample.text);
      await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
    },
  });
  const window = started.app.mainWindow.page;
  await window.setViewportSize({ width: 1500, height: 1100 });
  await window.getByTestId('area-home').waitFor();
  return {
    started,
    uid,
    out,
    window,
    async stop() {
      await started.stop();
      await rm(shoot, { recursive: true, force: true });
      await rm(out, { recursive: true, force: true });
    },
  };
}

export type PrintKind = 'jpg' | 'psd' | 'idml';

/**
 * Opens the editor's export, goes past its warnings (shown to `onWarnings` first) and starts a run of `kind`
 * into `folder`; the export form, running.
 */
export async function startExport(app: Application, kind: PrintKind, folder: string, onWarnings: (dialog: Locator) => Promise<void> = async () => undefined): Promise<Locator> {
  const window = app.mainWindow.page;
  await window.getByTestId('export').click();
  const warnings = window.locator('app-project-warnings-dialog');
  const form = window.locator('app-export-generate');
  await warnings.or(form).first().waitFor({ timeout: 30_000 });
  if (await warnings.count()) {
    await onWarnings(warnings);
    await warnings.locator('button.continue').click();
  }
  await form.locator('input[name="dirPath"]').fill(folder);
  await form.locator('.type-select button').click();
  await window.locator('.app-select-option', { hasText: kind.toUpperCase() }).click();
  await confirmingExportFolder(app, folder, () => form.locator('button.start').click());
  return form;
}

/** A whole export run of `kind` into a new folder under `out`, closed at its end; the files written. */
export async function exportAs(app: Application, kind: PrintKind, out: string, onWarnings?: (dialog: Locator) => Promise<void>): Promise<string[]> {
  const folder = await mkdtemp(join(out, `${kind}-`));
  const form = await startExport(app, kind, folder, onWarnings);
  await form.locator('button.close').waitFor({ timeout: 120_000 });
  await form.locator('button.close').click();
  await form.waitFor({ state: 'detached' });
  return (await readdir(folder, { recursive: true })).map((name) => join(folder, String(name)));
}
