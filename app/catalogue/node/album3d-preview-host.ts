import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { checkCoverFilesOffThread } from '../../storage/node/cover-assets/cover-asset-checks';
import type { Album3dPreviewHostApi, PreviewAssetFile } from '../album3d-preview-host.api';

/** The routed file URL's folders: the staged copies must be servable to the window while the preview runs. */
export interface ServedFolders {
  add(folder: string): Promise<string>;
  remove(folder: string): Promise<void>;
}

export const PREVIEW_FOLDER_PREFIX = 'bindlecroft-preview-';
const BARE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function checkAsset(asset: PreviewAssetFile): void {
  if (typeof asset.fileName !== 'string' || !BARE_NAME.test(asset.fileName) || asset.fileName.includes('..')) {
    throw new HostError('EINVAL', `Preview asset ${String(asset.id)} needs a bare file name`);
  }
  if (typeof asset.localPath !== 'string' || !isAbsolute(asset.localPath) || asset.localPath.includes('\0')) {
    throw new HostError('EINVAL', `Preview asset ${String(asset.id)} needs an absolute path`);
  }
}

export function createAlbum3dPreviewHost(dependencies: { served: ServedFolders; temporaryFolder?: string }): HostImplementation<Album3dPreviewHostApi> {
  // Only folders made here may be released: a window never removes a folder it names itself.
  const staged = new Set<string>();
  const discard = async (folder: string) => {
    staged.delete(folder);
    await dependencies.served.remove(folder).catch(() => undefined);
    await rm(folder, { recursive: true, force: true });
  };
  return {
    checkCoverFiles: ({ projectDir, files }) => checkCoverFilesOffThread(join(projectDir, 'photos'), files),
    async stage({ assets }) {
      for (const asset of assets) checkAsset(asset);
      const folder = await mkdtemp(join(dependencies.temporaryFolder ?? tmpdir(), PREVIEW_FOLDER_PREFIX));
      staged.add(folder);
      try {
        const paths: Record<string, string> = {};
        for (const asset of assets) {
          const copy = join(folder, asset.fileName);
          await copyFile(asset.localPath, copy);
          paths[asset.id] = copy;
        }
        await dependencies.served.add(folder);
        return { folder, paths };
      } catch (error) {
        await discard(folder);
        throw error;
      }
    },
    async release({ folder }) {
      if (staged.has(folder)) await discard(folder);
    },
  };
}
