import { basename, dirname, join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { inCheckedFolder } from '../../node/checked-folder';
import { openCheckedFile } from '../../node/regular-file';
import { replaceFileWhole } from '../../node/whole-file';
import { ServiceNamedAddresses, type UploadStorage } from '../../node/service-named-addresses';
import type { WindowReach } from '../../node/window-reach';
import { PROOF_LAYOUT_FILE, PROOFING_FOLDER } from '../../core/proofing/proof-files';
import type { PresignedPost, ProofUploadHostApi, StorageAnswer } from '../proof-upload-host.api';
import { postStorageForm } from './storage-form-post';

const UPLOAD_FOLDERS = ['photos', PROOFING_FOLDER];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A regular file directly in the opened project's photos or proofing folder, by its real path: a link out of
 * them is refused, and the project is the one Node opened, whatever folder the window names.
 */
async function uploadSource(reach: WindowReach, localPath: string, fileName: string): Promise<string> {
  const file = await reach.openedProjectFile(localPath, UPLOAD_FOLDERS);
  const inFolder = UPLOAD_FOLDERS.some((name) => dirname(file) === join(reach.openedProject(), name));
  if (!inFolder || basename(file) !== fileName) throw new HostError('EINVAL', `${fileName} is not a file of the project's photos or proofing folder`);
  return file;
}

/** Storage targets come from a service answer: https only, plain http for this computer alone. */
function storageTarget(url: string): URL {
  const target = new URL(url);
  if (target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname))) return target;
  throw new HostError('EINVAL', `The storage address ${target.origin} is not a secure address`);
}

export async function postPresignedFile(reach: WindowReach, storage: UploadStorage, post: PresignedPost, signal?: AbortSignal): Promise<StorageAnswer> {
  const target = storageTarget(post.url);
  storage.checkUploadTarget(post.url);
  const source = await uploadSource(reach, post.localPath, post.fileName);
  const fields = Object.entries(post.fields).map(([name, value]): [string, string] => [name, name.toLowerCase() === 'content-type' ? post.contentType : value]);
  if (!fields.some(([name]) => name.toLowerCase() === 'content-type')) fields.push(['Content-Type', post.contentType]);
  // Opened once, as the checked file (no link took its place or a folder's on its way), and read from that handle.
  const { handle, stats: { size } } = await openCheckedFile(source, { ownFile: true });
  try {
    return await postStorageForm(target, fields, { handle, size, fileName: post.fileName, contentType: post.contentType }, signal);
  } finally {
    await handle.close();
  }
}

/**
 * The proof files' host; `reach` names the opened project, the only one whose files it writes and sends, and
 * `storage` the storage a service named, the only place it sends them to.
 */
export function createProofUploadHost({ reach, storage = new ServiceNamedAddresses() }: { reach: WindowReach; storage?: UploadStorage }): HostImplementation<ProofUploadHostApi> {
  return {
    async writeLayoutSnapshot({ pages }) {
      const folder = await reach.openedProjectFolder(PROOFING_FOLDER);
      await inCheckedFolder(folder, (entry) => replaceFileWhole(entry(PROOF_LAYOUT_FILE), JSON.stringify({ pages })));
    },
    postFile: (post, context) => postPresignedFile(reach, storage, post, context.signal as AbortSignal),
  };
}
