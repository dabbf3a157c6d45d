import { constants } from 'node:fs';
import { copyFile, stat } from 'node:fs/promises';
import { basename, isAbsolute, join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { PROOFING_FOLDER } from '../../core/proofing/proof-files';
import { ALBUM3D_LIMITS } from '../../core/proofing/publication/album3d-limits';
import { StagingFolders } from '../../node/staging-folders';
import type { WindowReach } from '../../node/window-reach';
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

/** A staged copy is one of the opened project's photos or proof files, of the size an asset may have. */
async function stageSource(reach: WindowReach, asset: PreviewAssetFile): Promise<string> {
  const source = await reach.openedProjectFile(asset.localPath, ['photos', PROOFING_FOLDER]);
  if ((await stat(source)).size > ALBUM3D_LIMITS.assetBytes) throw new HostError('ETOOLARGE', `Preview asset ${asset.id} exceeds byte limit`);
  return source;
}

/**
 * The 3D preview's staging; `stages` keeps its folders, which the quit and the next start remove when a window
 * never released them.
 */
export function createAlbum3dPreviewHost(dependencies: { served: ServedFolders; reach: WindowReach; stages?: StagingFolders }): HostImplementation<Album3dPreviewHostApi> {
  const stages = dependencies.stages ?? new StagingFolders();
  // Only folders made here may be released: a window never removes a folder it names itself.
  const discard = async (folder: string) => {
    await dependencies.served.remove(folder).catch(() => undefined);
    await stages.remove(folder);
  };
  return {
    checkCoverFiles: ({ files }) => checkCoverFilesOffThread(join(dependencies.reach.openedProject(), 'photos'), files),
    async stage({ assets }) {
      for (const asset of assets) checkAsset(asset);
      const sources = await Promise.all(assets.map((asset) => stageSource(dependencies.reach, asset)));
      const folder = await stages.make(PREVIEW_FOLDER_PREFIX);
      try {
        const paths: Record<string, string> = {};
        for (const [index, asset] of assets.entries()) {
          const copy = join(folder, asset.fileName);
          await copyFile(sources[index]!, copy, constants.COPYFILE_EXCL);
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
      if (stages.holds(folder) && basename(folder).startsWith(PREVIEW_FOLDER_PREFIX)) await discard(folder);
    },
  };
}
