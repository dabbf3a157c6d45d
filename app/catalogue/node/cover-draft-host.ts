import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, lstat, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { HostImplementation } from '../../core/bridge/host-module';
import { isBareFileName } from '../../core/cover/revision-manifest';
import { PROOFING_FOLDER } from '../../core/proofing/proof-files';
import { inCheckedFolder } from '../../node/checked-folder';
import { StagingFolders } from '../../node/staging-folders';
import type { WindowReach } from '../../node/window-reach';
import { validateAlbum3dCoverAssets } from '../../storage/node/cover-assets/cover-asset-checks';
import type { CoverDraftHostApi, PhotoFiles, PngSource, StagedPng } from '../cover-draft-host.api';

/** Every decode of a cover draft reads at most this many input pixels. */
export const DRAFT_INPUT_PIXELS = 40_000_000;
const ARTWORK_BOX = 2048;
const STAGE_PREFIX = 'bindlecroft-cover-draft-';

export const DRAFT_REFUSALS = {
  tooLarge: 'Cover draft artwork exceeds byte limit',
  invalid: 'Cover draft PNG invalid',
  collision: 'Dedicated cover asset collision',
} as const;

const refuse = (message: string, cause?: unknown): never => {
  throw new Error(message, cause === undefined ? undefined : { cause });
};

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const isRegularFile = async (path: string) => (await lstat(path).catch(() => undefined))?.isFile() === true;

/** Only folders this host made and has not closed, never a path a window names otherwise. */
function stageFolder(stages: StagingFolders, stageDir: string): string {
  const folder = resolve(stageDir);
  if (!stages.holds(folder) || !basename(folder).startsWith(STAGE_PREFIX)) refuse('Not a cover draft staging folder');
  return folder;
}

function inStage(stages: StagingFolders, stageDir: string, path: string): string {
  const file = resolve(path);
  if (dirname(file) !== stageFolder(stages, stageDir) || !isBareFileName(basename(file))) refuse('Not a staged cover draft file');
  return file;
}

/**
 * The imported file when the opened project's document names it and it is a regular file, else the first stored
 * copy in the opened project's `photos`; the project is the one Node opened, never the folder the window names.
 */
async function photoSource(reach: WindowReach, { localPath, storedName }: PhotoFiles): Promise<string | null> {
  const imported = await reach.importedPhoto(localPath);
  if (imported && (await isRegularFile(imported))) return imported;
  if (!isBareFileName(storedName)) return null;
  return reach.openedProjectFile(join(reach.openedProject(), 'photos', storedName), ['photos']).catch(() => null);
}

/** Metadata of one image opened with the pixel limit, its whole frame decoded once so that damaged data fails here. */
async function decodedMetadata(input: Buffer | string) {
  const image = sharp(input, { limitInputPixels: DRAFT_INPUT_PIXELS, pages: -1 });
  const metadata = await image.metadata();
  await image.raw().toBuffer();
  return metadata;
}

async function pngOf(reach: WindowReach, source: PngSource): Promise<Buffer> {
  switch (source.kind) {
    case 'png':
      return Buffer.from(source.base64, 'base64');
    case 'proof': {
      if (!isBareFileName(source.fileName)) return refuse('Unsafe proof artwork filename');
      const path = await reach.openedProjectFile(join(reach.openedProject(), PROOFING_FOLDER, source.fileName), [PROOFING_FOLDER]);
      return sharp(path, { limitInputPixels: DRAFT_INPUT_PIXELS }).png().toBuffer();
    }
    case 'photo': {
      const path = await photoSource(reach, source.photo);
      if (!path) return refuse('Project photo file missing');
      return sharp(path, { limitInputPixels: DRAFT_INPUT_PIXELS })
        .autoOrient()
        .resize({ width: ARTWORK_BOX, height: ARTWORK_BOX, fit: 'inside', withoutEnlargement: true })
        .png()
        .toBuffer();
    }
  }
}

async function stagePng(reach: WindowReach, folder: string, source: PngSource, maxBytes: number): Promise<StagedPng> {
  const bytes = await pngOf(reach, source);
  if (bytes.length > maxBytes) refuse(DRAFT_REFUSALS.tooLarge);
  let metadata: Metadata;
  try {
    metadata = await decodedMetadata(bytes);
  } catch (error) {
    return refuse(DRAFT_REFUSALS.invalid, error);
  }
  const { format, width, height, pages } = metadata;
  if (format !== 'png' || !width || !height || (pages ?? 1) !== 1) refuse(DRAFT_REFUSALS.invalid);
  const digest = sha256(bytes);
  const path = join(folder, `${digest}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}.png`);
  await writeFile(path, bytes, { flag: 'wx' });
  return { sha256: digest, bytes: bytes.length, width: width!, height: height!, path };
}

/** Leaves an equal file alone and creates a missing one exclusively; another writer's file in between fails the write. */
async function publishOne(stagedPath: string, target: string): Promise<boolean> {
  const staged = await readFile(stagedPath);
  if (await lstat(target).then(() => true, () => false)) {
    if (!(await isRegularFile(target)) || !(await readFile(target)).equals(staged)) refuse(DRAFT_REFUSALS.collision);
    return false;
  }
  await copyFile(stagedPath, target, constants.COPYFILE_EXCL);
  return true;
}

/**
 * The cover drafts' host; `reach` names the opened project, the only one whose photos it reads and writes, and
 * `stages` keeps the staging folders, which the quit and the next start remove when a window left them.
 */
export function createCoverDraftHost({ reach, stages = new StagingFolders() }: { reach: WindowReach; stages?: StagingFolders }): HostImplementation<CoverDraftHostApi> {
  return {
    checkMaterialPng: async ({ base64, width, height, message }) => {
      let metadata: Metadata;
      try {
        metadata = await decodedMetadata(Buffer.from(base64, 'base64'));
      } catch (error) {
        return refuse(message, error);
      }
      const upright = metadata.orientation === undefined || metadata.orientation === 1;
      if (metadata.format !== 'png' || metadata.width !== width || metadata.height !== height || (metadata.pages ?? 1) !== 1 || !upright) refuse(message);
    },
    photoSource: async (photo) => {
      const path = await photoSource(reach, photo);
      return path ? { path } : null;
    },
    photoSize: async (photo) => {
      const path = await photoSource(reach, photo);
      if (!path) return refuse('Project photo file missing');
      const { width, height, orientation } = await sharp(path, { limitInputPixels: DRAFT_INPUT_PIXELS }).metadata();
      if (!width || !height) return refuse('Project photo has no size');
      return (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
    },
    openStage: async () => ({ stageDir: await stages.make(STAGE_PREFIX) }),
    stagePng: async ({ stageDir, source, maxBytes }) => stagePng(reach, stageFolder(stages, stageDir), source, maxBytes),
    publishAssets: async ({ stageDir, files }) => {
      const photos = await reach.openedProjectFolder('photos');
      const written: string[] = [];
      // Within the checked folder itself: a link that took its place since cannot lead the files elsewhere.
      await inCheckedFolder(photos, async (entry) => {
        for (const { stagedPath, fileName } of files) {
          if (!isBareFileName(fileName)) refuse('Unsafe cover asset file name');
          if (await publishOne(inStage(stages, stageDir, stagedPath), entry(fileName))) written.push(fileName);
        }
      });
      return written;
    },
    closeStage: async ({ stageDir }) => stages.remove(stageFolder(stages, stageDir)),
    validateAssets: ({ project }) => validateAlbum3dCoverAssets(project, reach.openedProject()),
  };
}
