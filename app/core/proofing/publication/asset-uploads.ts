import { validateRevisionManifest } from '../../cover/revision-manifest';
import type { Album3dAssembly, AssemblyAsset } from './album3d-assembly';
import { ALBUM3D_LIMITS } from './album3d-limits';
import { isPublicationProofId, PublicationError, type PublicationSession, withUploadRetries } from './publication-rules';

const fail = (message: string): never => {
  throw new PublicationError(message);
};

/** A refusal of the account: it outranks any other failure, since the caller must ask the user to sign in again. */
export const isAccessRefusal = (error: unknown): boolean => {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return status === 401 || status === 403;
};

/**
 * The assets of an assembly in manifest order, once it is proven whole: exactly the document's assets, each once,
 * each with the manifest's file name and its own description; and a session for the manifest's revision.
 */
export function checkedUploads(assembly: Album3dAssembly, session: PublicationSession): AssemblyAsset[] {
  const mismatch = 'Incomplete/mismatched 3D asset assembly';
  let manifest;
  try {
    manifest = validateRevisionManifest(assembly.manifest);
  } catch {
    return fail(mismatch);
  }
  const byId = new Map<string, AssemblyAsset>();
  for (const entry of assembly.assets) {
    if (byId.has(entry.asset.id)) fail(mismatch);
    byId.set(entry.asset.id, entry);
  }
  const names = new Map(manifest.files.map((file) => [file.assetId, file.fileName]));
  if (byId.size !== manifest.document.assets.length) fail(mismatch);
  const ordered = manifest.document.assets.map((asset) => {
    const entry = byId.get(asset.id);
    const same = entry && entry.fileName === names.get(asset.id) && (['sha256', 'bytes', 'mime', 'width', 'height'] as const).every((key) => entry.asset[key] === asset[key]);
    return same ? entry : fail(mismatch);
  });
  if (!isPublicationProofId(session.proofId) || session.revisionVersion !== manifest.revisionVersion) fail('Publication revision/session mismatch');
  return ordered;
}

/** Said to a worker's attempt once another worker failed: it ends without a failure of its own. */
class Stopped extends Error {}

/**
 * Uploads every item with up to `parallel` workers sharing one position in the list, each item with the retry
 * rule. The first failure not retried stops every worker before its next attempt (attempts under way finish);
 * a later refusal of the account replaces it. Fails with that failure once all workers have stopped.
 */
export async function uploadAll<T>(
  items: readonly T[],
  attempt: (item: T) => Promise<void>,
  sleep: (ms: number) => Promise<void>,
  parallel: number = ALBUM3D_LIMITS.parallelUploads,
): Promise<void> {
  let next = 0;
  // Shared by the workers, each of which may set it while the others wait.
  const recorded: { failure?: { error: unknown } } = {};
  const failed = () => recorded.failure;
  const worker = async () => {
    while (!failed() && next < items.length) {
      const item = items[next++]!;
      try {
        await withUploadRetries(async () => {
          if (failed()) throw new Stopped();
          await attempt(item);
        }, sleep);
      } catch (error) {
        if (error instanceof Stopped) return;
        const earlier = failed();
        if (!earlier || (isAccessRefusal(error) && !isAccessRefusal(earlier.error))) recorded.failure = { error };
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, worker));
  if (recorded.failure) throw recorded.failure.error;
}
