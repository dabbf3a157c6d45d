import { lstat, mkdir, rm, rmdir, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import yazl from 'yazl';
import type { HostImplementation } from '../../core/bridge/host-module';
import { HostError } from '../../core/bridge/host-error';
import { replaceFileWhole, replaceFileWholeFromStream } from '../../node/whole-file';
import type { IdmlHostApi, IdmlLinkReport } from '../idml/idml-host.api';
import { linkCopy } from './idml-link-copy';
import { writingIn } from '../../node/folder-failure';
import { chosenExportFolder, type ExportFolders } from './export-folder';
import { photoFailure } from './export-failure';
import { pathInFolder } from './page-files';
import { readLinkableSource } from './psd-linked-source';

const LINKS_FOLDER = 'Links';
/** Relative names of the package's own parts. */
const ENTRY_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_./-]*$/;

async function headerOf(path: string): Promise<Omit<IdmlLinkReport, 'path'>> {
  try {
    const { width, height, density } = await sharp(path).metadata();
    return { width, height, density };
  } catch {
    // A PSD copy, for one: the caller falls back to the photo's own size.
    return {};
  }
}

/**
 * The copies of linked photos and the package file. Only a regular file that reads as a JPEG, PNG, TIFF or
 * PSD image is copied (its path comes from project.json); every file is written beside its target and
 * renamed over it, so a failed copy or package leaves no part of a file. They go only into folders the user
 * chose for exports.
 */
export function createIdmlHost({ exportFolders }: { exportFolders: ExportFolders }): HostImplementation<IdmlHostApi> {
  /** By the export folder's real path: link copies made where no file was, that no written package refers to yet. */
  const newLinks = new Map<string, Set<string>>();
  return {
    async writeLink(request) {
      const folder = await chosenExportFolder(exportFolders, request.folder);
      const links = pathInFolder(folder, LINKS_FOLDER);
      const target = pathInFolder(links, request.fileName);
      const quality = Math.round(request.quality);
      if (!(quality >= 1 && quality <= 100)) throw new HostError('EINVAL', `JPEG quality out of range: ${request.quality}`);
      let copy: Uint8Array;
      try {
        copy = await linkCopy(await readLinkableSource(request.source), request.fileName, request.greyscale, quality);
      } catch (error) {
        throw await photoFailure(error, basename(request.source), request.source);
      }
      const existed = await lstat(target).then(() => true, () => false);
      await writingIn(request.folder, target, async () => {
        await mkdir(links, { recursive: true });
        await replaceFileWhole(target, copy);
      });
      if (!existed) newLinks.set(folder, (newLinks.get(folder) ?? new Set()).add(target));
      return { path: target, ...(await headerOf(target)) };
    },
    async writePackage(request) {
      if (!request.fileName.toLowerCase().endsWith('.idml')) throw new HostError('EINVAL', `Not a package name: ${JSON.stringify(request.fileName)}`);
      const folder = await chosenExportFolder(exportFolders, request.folder);
      const path = pathInFolder(folder, request.fileName);
      const archive = new yazl.ZipFile();
      for (const entry of request.entries) {
        if (!ENTRY_NAME.test(entry.name) || entry.name.split('/').includes('..')) throw new HostError('EINVAL', `Not a package entry name: ${JSON.stringify(entry.name)}`);
        const data = Buffer.from(entry.text, 'utf8');
        archive.addBuffer(data, entry.name, entry.stored ? { compress: false } : { compress: true, compressionLevel: 6 });
      }
      archive.end();
      await writingIn(request.folder, path, () => replaceFileWholeFromStream(path, archive.outputStream as Readable));
      newLinks.delete(folder);
      return { path, size: (await stat(path)).size };
    },
    async discardLinks(request) {
      const folder = await chosenExportFolder(exportFolders, request.folder);
      const made = newLinks.get(folder);
      newLinks.delete(folder);
      if (!made) return;
      await Promise.all([...made].map((target) => rm(target, { force: true })));
      // The Links folder goes too when nothing else is left in it.
      await rmdir(pathInFolder(folder, LINKS_FOLDER)).catch(() => undefined);
    },
  };
}
