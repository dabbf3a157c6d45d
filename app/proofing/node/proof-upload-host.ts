import { openAsBlob } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { replaceFileWhole } from '../../node/whole-file';
import type { WindowReach } from '../../node/window-reach';
import { PROOF_LAYOUT_FILE, PROOFING_FOLDER } from '../../core/proofing/proof-files';
import type { PresignedPost, ProofUploadHostApi, StorageAnswer } from '../proof-upload-host.api';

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

export async function postPresignedFile(reach: WindowReach, post: PresignedPost, signal?: AbortSignal): Promise<StorageAnswer> {
  const target = storageTarget(post.url);
  const source = await uploadSource(reach, post.localPath, post.fileName);
  const form = new FormData();
  let typed = false;
  for (const [name, value] of Object.entries(post.fields)) {
    const isType = name.toLowerCase() === 'content-type';
    form.append(name, isType ? post.contentType : value);
    typed ||= isType;
  }
  if (!typed) form.append('Content-Type', post.contentType);
  form.append('file', await openAsBlob(source, { type: post.contentType }), post.fileName);
  const response = await fetch(target, { method: 'POST', body: form, redirect: 'error', signal });
  return { status: response.status, body: await response.text() };
}

/** The proof files' host; `reach` names the opened project, the only one whose files it writes and sends. */
export function createProofUploadHost({ reach }: { reach: WindowReach }): HostImplementation<ProofUploadHostApi> {
  return {
    async writeLayoutSnapshot({ pages }) {
      const folder = await reach.openedProjectFolder(PROOFING_FOLDER);
      await replaceFileWhole(join(folder, PROOF_LAYOUT_FILE), JSON.stringify({ pages }));
    },
    postFile: (post, context) => postPresignedFile(reach, post, context.signal as AbortSignal),
  };
}
