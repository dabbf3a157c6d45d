import { openAsBlob } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostImplementation } from '../../core/bridge/host-module';
import { PROOF_LAYOUT_FILE, PROOFING_FOLDER } from '../../core/proofing/proof-files';
import type { PresignedPost, ProofUploadHostApi, StorageAnswer } from '../proof-upload-host.api';

const UPLOAD_FOLDERS = ['photos', PROOFING_FOLDER];
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A file of the project's photos or proofing folder, never a path the window names otherwise. */
function uploadSource(projectDir: string, localPath: string, fileName: string): string {
  const file = resolve(localPath);
  const folder = dirname(file);
  const inProject = UPLOAD_FOLDERS.some((name) => folder === resolve(projectDir, name));
  if (!inProject || basename(file) !== fileName) throw new HostError('EINVAL', `${fileName} is not a file of the project's photos or proofing folder`);
  return file;
}

/** Storage targets come from a service answer: https only, plain http for this computer alone. */
function storageTarget(url: string): URL {
  const target = new URL(url);
  if (target.protocol === 'https:' || (target.protocol === 'http:' && LOOPBACK_HOSTS.has(target.hostname))) return target;
  throw new HostError('EINVAL', `The storage address ${target.origin} is not a secure address`);
}

export async function postPresignedFile(post: PresignedPost, signal?: AbortSignal): Promise<StorageAnswer> {
  const target = storageTarget(post.url);
  const source = uploadSource(post.projectDir, post.localPath, post.fileName);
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

export function createProofUploadHost(): HostImplementation<ProofUploadHostApi> {
  return {
    async writeLayoutSnapshot({ projectDir, pages }) {
      const folder = join(resolve(projectDir), PROOFING_FOLDER);
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, PROOF_LAYOUT_FILE), JSON.stringify({ pages }));
    },
    postFile: (post, context) => postPresignedFile(post, context.signal as AbortSignal),
  };
}
