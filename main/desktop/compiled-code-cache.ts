import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { basename, dirname, join, sep } from 'node:path';
import { Script, constants as vmConstants } from 'node:vm';
import { replaceFileWhole } from '../../app/node/whole-file';

/** The CommonJS wrapper Node puts around a module's source; the compiled code is only valid for this same text. */
const WRAPPER_START = '(function (exports, require, module, __filename, __dirname) { ';
const WRAPPER_END = '\n});';
const CODE_FILE_ENDING = '.code';
/** Each kept file starts with the SHA-256 of the code after it: V8 does not check the code it is handed. */
const DIGEST_LENGTH = 32;

type ModuleLoader = (module: Module, filename: string) => void;
interface NodeModuleInternals {
  _extensions: Record<string, ModuleLoader>;
}

/** A script compiled here whose code is to be kept, once the start has run the functions it needs. */
interface PendingScript {
  readonly script: Script;
  readonly file: string;
}

/**
 * V8's compiled code for large CommonJS packages, kept between starts in a folder of the user-data folder
 * whose name holds the application's, Node's and V8's versions. Compiling the browser-driving library's bundles
 * is most of the time it takes to load; with the code kept, V8 only checks and maps it. Code that is damaged,
 * or made for other sources, is not used: that file is compiled afresh and its code written again.
 */
export class CompiledCodeCache {
  private readonly pending: PendingScript[] = [];

  constructor(readonly folder: string) {}

  /** The cache of an application version under the user-data folder. */
  static inUserData(userDataPath: string, appVersion: string): CompiledCodeCache {
    return new CompiledCodeCache(join(userDataPath, COMPILED_CODE_FOLDER, versionKey(appVersion)));
  }

  /**
   * Requires a package from the place of `from` (a path or file URL); the package's own files (not the ones it
   * requires from other packages) are compiled with the kept code. The package is loaded once, as `require` would.
   */
  require<T>(specifier: string, from: string): T {
    const requireHere = createRequire(from);
    const entry = requireHere.resolve(specifier);
    if (requireHere.cache[entry]) return requireHere(specifier) as T;
    const packageFolder = packageFolderOf(entry);
    const extensions = (Module as unknown as NodeModuleInternals)._extensions;
    const plainLoader = extensions['.js']!;
    // Only while this synchronous require runs: nothing else loads meanwhile.
    extensions['.js'] = (module, filename) => (filename.startsWith(packageFolder) ? this.load(module, filename) : plainLoader(module, filename));
    try {
      return requireHere(specifier) as T;
    } finally {
      extensions['.js'] = plainLoader;
    }
  }

  /**
   * Writes the code of the files that had none usable, each beside its place and then renamed, and removes the
   * folders of other versions and what writes cut short by an earlier run's end left. Called once the start is
   * done, so that the code holds what the start compiled. Answers how many files it wrote.
   */
  async save(): Promise<number> {
    const pending = this.pending.splice(0);
    await mkdir(this.folder, { recursive: true });
    const cutShort = (await readdir(this.folder)).filter((name) => !name.endsWith(CODE_FILE_ENDING));
    await Promise.all(cutShort.map((name) => rm(join(this.folder, name), { force: true })));
    for (const { script, file } of pending) {
      const code = script.createCachedData();
      await replaceFileWhole(file, Buffer.concat([digestOf(code), code]));
    }
    const parent = dirname(this.folder);
    const others = (await readdir(parent)).filter((name) => name !== basename(this.folder));
    await Promise.all(others.map((name) => rm(join(parent, name), { recursive: true, force: true })));
    return pending.length;
  }

  private load(module: Module, filename: string): void {
    const source = readFileSync(filename, 'utf8');
    const file = join(this.folder, cacheFileName(filename));
    const kept = readKept(file);
    const script = new Script(WRAPPER_START + source + WRAPPER_END, {
      filename,
      cachedData: kept,
      // A dynamic import in the package resolves as it would in a module Node loaded itself.
      importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (!kept || script.cachedDataRejected) this.pending.push({ script, file });
    const wrapped = script.runInThisContext() as (...args: unknown[]) => void;
    wrapped.call(module.exports, module.exports, createRequire(filename), module, filename, dirname(filename));
  }
}

/** The user-data folder's folder of kept compiled code; never one of the folders routed to windows. */
export const COMPILED_CODE_FOLDER = 'compiled-code';

function versionKey(appVersion: string): string {
  return `${appVersion}-node${process.versions.node}-v8${process.versions.v8}-${process.arch}`.replace(/[^\w.-]/g, '_');
}

/** Named after the source's path, size and time, so that a changed file never meets code made for another. */
function cacheFileName(filename: string): string {
  const { size, mtimeMs } = statSync(filename);
  return `${createHash('sha256').update(`${filename}\0${size}\0${mtimeMs}`).digest('hex').slice(0, 32)}${CODE_FILE_ENDING}`;
}

/** The kept code when its digest holds; a missing, linked or damaged file answers nothing. */
function readKept(file: string): Buffer | undefined {
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return undefined;
  }
  try {
    if (!fstatSync(fd).isFile()) return undefined;
    const data = readFileSync(fd);
    const code = data.subarray(DIGEST_LENGTH);
    return data.length > DIGEST_LENGTH && digestOf(code).equals(data.subarray(0, DIGEST_LENGTH)) ? code : undefined;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

function digestOf(code: Buffer): Buffer {
  return createHash('sha256').update(code).digest();
}

/** The folder of the package that holds `entry`: the part of its path up to the package's name. */
function packageFolderOf(entry: string): string {
  const parts = entry.split(sep);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return dirname(entry) + sep;
  const nameParts = parts[at + 1]?.startsWith('@') ? 2 : 1;
  return parts.slice(0, at + 1 + nameParts).join(sep) + sep;
}
