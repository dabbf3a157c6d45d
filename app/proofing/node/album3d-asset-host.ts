import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { ServiceNamedAddresses, type UploadStorage } from '../../node/service-named-addresses';
import type { WindowReach } from '../../node/window-reach';
import { ALBUM3D_LIMITS } from '../../core/proofing/publication/album3d-limits';
import type { Album3dAssetHostApi, DescribedAssetFile, StorageUpload, StorageUploadOutcome } from '../album3d-asset-host.api';
import { describeImage, projectAssetPath, readAssetBytes } from './album3d-asset-files';
import { StagingUploadError, uploadToStagingTarget } from './staging-upload';

/** Files described at once: each holds up to 20 MiB and a decode on the image library's threads. */
const DESCRIBING_AT_ONCE = 4;

async function describeFiles(projectDir: string, files: readonly { id: string; localPath: string }[]): Promise<DescribedAssetFile[]> {
  const described: DescribedAssetFile[] = new Array(files.length);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const index = next++;
      const { id, localPath } = files[index]!;
      const path = await projectAssetPath(projectDir, localPath);
      described[index] = { asset: await describeImage(id, await readAssetBytes(path)), localPath: path };
    }
  };
  await Promise.all(Array.from({ length: Math.min(DESCRIBING_AT_ONCE, files.length) }, worker));
  return described;
}

/** A storage upload whose failure is answered, not thrown, so that its status reaches the window's retry rule. */
async function post(storage: UploadStorage, file: StorageUpload, bytes: Buffer<ArrayBuffer>, contentType: string): Promise<StorageUploadOutcome> {
  storage.checkUploadTarget(String((file.target as { url?: unknown } | null)?.url));
  try {
    await uploadToStagingTarget({ target: file.target, expectedKey: file.expectedKey, contentType, fileName: file.fileName, bytes }, ALBUM3D_LIMITS.requestTimeoutMs);
    return { ok: true };
  } catch (error) {
    if (error instanceof StagingUploadError) return { ok: false, status: error.status, statusText: error.statusText };
    throw new HostError('EINVAL', error instanceof Error ? error.message : String(error));
  }
}

/**
 * The 3D assets' host: files are read from the opened project Node knows, whatever folder the window names, and
 * posted only to the storage a service named (`storage`).
 */
export function createAlbum3dAssetHost({ reach, storage = new ServiceNamedAddresses() }: { reach: WindowReach; storage?: UploadStorage }): HostImplementation<Album3dAssetHostApi> {
  const project = () => reach.openedProject();
  return {
    describeAssets: ({ files }) => describeFiles(project(), files),
    async uploadAsset(file) {
      const { bytes, sha256 } = await readAssetBytes(await projectAssetPath(project(), file.localPath)).catch(() => {
        throw new HostError('EINVAL', 'Album3d asset size/file mismatch');
      });
      if (bytes.length !== file.asset.bytes) throw new HostError('EINVAL', 'Album3d asset size/file mismatch');
      if (sha256 !== file.asset.sha256) throw new HostError('EINVAL', 'Album3d asset hash mismatch');
      return post(storage, file, bytes, file.asset.mime);
    },
    async uploadProofFile(file) {
      const { bytes } = await readAssetBytes(await projectAssetPath(project(), file.localPath));
      return post(storage, file, bytes, file.contentType);
    },
  };
}
