import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { createRequire, Module } from 'node:module';
import { dirname, join } from 'node:path';
import { Script, constants } from 'node:vm';

/** The user-data folder of the compiled code of the libraries loaded at start; never shown to a page. */
export const CODE_CACHE_FOLDER = 'code-cache';

interface CompilingModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string): unknown;
}

interface ModuleInternals {
  prototype: CompilingModule;
  wrap(content: string): string;
  _resolveFilename(request: string, parent: CompilingModule, isMain: boolean, options?: unknown): string;
  _extensions: unknown;
  _cache: unknown;
}

/**
 * Requires a CommonJS package keeping the compiled code of its files in `folder`, so that later starts skip
 * compiling megabytes of script. A file's entry is named after its path, size and modification time and the
 * running Node, so a changed file or another Node never meets an old entry; one that V8 refuses is made again.
 * New entries are written after the require returns, off the start's path; a cache that cannot be read or
 * written only costs the compiling.
 */
export function requireWithCodeCache<T>(fromUrl: string, id: string, folder: string): T {
  const internals = Module as unknown as ModuleInternals;
  const compile = internals.prototype._compile;
  const produced: { script: Script; file: string }[] = [];
  try {
    mkdirSync(folder, { recursive: true });
  } catch {
    return createRequire(fromUrl)(id) as T;
  }
  internals.prototype._compile = function (this: CompilingModule, content: string, filename: string) {
    if (!filename.endsWith('.js')) return compile.call(this, content, filename);
    const file = join(folder, `${entryName(filename)}.bin`);
    const cachedData = readIfThere(file);
    const script = new Script(internals.wrap(content), { filename, cachedData, importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER });
    if (!cachedData || script.cachedDataRejected) produced.push({ script, file });
    const run = script.runInThisContext() as (...args: unknown[]) => unknown;
    return run.call(this.exports, this.exports, moduleRequire(this, internals), this, filename, dirname(filename));
  };
  try {
    return createRequire(fromUrl)(id) as T;
  } finally {
    internals.prototype._compile = compile;
    if (produced.length > 0) setImmediate(() => void writeEntries(produced));
  }
}

function entryName(filename: string): string {
  const { size, mtimeMs } = statSync(filename);
  return createHash('sha256').update(`${filename}\0${size}\0${mtimeMs}\0${process.version}\0${process.arch}`).digest('hex').slice(0, 32);
}

function readIfThere(file: string): Buffer | undefined {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

/** The `require` a module's code is given, as Node makes it. */
function moduleRequire(module: CompilingModule, internals: ModuleInternals): NodeJS.Require {
  const require = ((request: string) => module.require(request)) as NodeJS.Require;
  require.resolve = ((request: string, options?: unknown) => internals._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  require.main = process.mainModule;
  require.extensions = internals._extensions as NodeJS.Require['extensions'];
  require.cache = internals._cache as NodeJS.Require['cache'];
  return require;
}

async function writeEntries(entries: readonly { script: Script; file: string }[]): Promise<void> {
  // Written aside and renamed, so that a start never reads half an entry.
  for (const { script, file } of entries) {
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, script.createCachedData())
      .then(() => rename(partial, file))
      .catch(() => undefined);
  }
}
