import { availableParallelism } from 'node:os';
import { photoImportConcurrency } from '../../core/photos/stored-photo-copies';

/**
 * The libuv thread-pool size the process needs so that every photo of an import has its own image worker,
 * with room left for file I/O. The pool is sized once, when the process first uses it, so this has to be in
 * `UV_THREADPOOL_SIZE` before Node starts.
 */
export function photoThreadPoolSize(logicalProcessors = availableParallelism()): number {
  return photoImportConcurrency(logicalProcessors) + 4;
}
