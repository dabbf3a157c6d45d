import { stat } from 'node:fs/promises';
import { extract, list, type ReadEntry } from 'tar';
import { acceptPackageEntry, PackageRefusedError } from './package-entries';

/** Largest total content a package may bring: stored photo copies of a very large job, with room to spare. */
export const MAX_PACKAGE_CONTENT_BYTES = 16 * 1024 ** 3;

const FILE_MODE = 0o644;
const FOLDER_MODE = 0o755;

/**
 * Extracts a package into an empty project folder. Every entry is checked by a first reading of the headers
 * before anything is written, and again as it is extracted. The content may not exceed the package's own
 * size (an uncompressed archive cannot hold more) nor `maxContentBytes`.
 */
export async function extractPackage(packagePath: string, projectFolder: string, maxContentBytes = MAX_PACKAGE_CONTENT_BYTES): Promise<void> {
  const packageFile = await stat(packagePath);
  if (!packageFile.isFile()) throw new PackageRefusedError(`${packagePath} is not a file`);
  const limit = Math.min(packageFile.size, maxContentBytes);
  const listing = new EntryChecks(projectFolder, limit);

  await readArchive(packagePath, listing, () => list({ file: packagePath, strict: true, onReadEntry: (entry) => listing.check(entry) }));

  const extracting = new EntryChecks(projectFolder, limit);
  await readArchive(packagePath, extracting, () => extract({
    file: packagePath,
    cwd: projectFolder,
    strict: true,
    preserveOwner: false,
    filter: (_path, entry) => {
      const accepted = extracting.check(entry as ReadEntry);
      // Modes from the archive could carry set-id bits; stored copies need none of them.
      if (accepted) (entry as ReadEntry).mode = accepted.isFile ? FILE_MODE : FOLDER_MODE;
      return accepted !== undefined;
    },
  }));
}

/** Runs one reading of the archive; a refused entry outranks the reader's own complaint about what follows it. */
async function readArchive(packagePath: string, checks: EntryChecks, reading: () => Promise<void>): Promise<void> {
  try {
    await reading();
  } catch (error) {
    checks.throwIfRefused();
    if (!String((error as NodeJS.ErrnoException).code).startsWith('TAR_')) throw error;
    throw new PackageRefusedError(`${packagePath} is not a readable project package (${(error as Error).message})`, { cause: error });
  }
  checks.throwIfRefused();
}

/** Checks entries one by one and keeps the first refusal, so that the archive reader is never interrupted midway. */
class EntryChecks {
  private total = 0;
  private refusal?: Error;

  constructor(
    private readonly projectFolder: string,
    private readonly limit: number,
  ) {}

  check(entry: ReadEntry): { isFile: boolean } | undefined {
    if (this.refusal) return undefined;
    try {
      const accepted = acceptPackageEntry(entry.path, entry.type, this.projectFolder);
      this.total += entry.size ?? 0;
      if (this.total > this.limit) {
        throw new PackageRefusedError(`Package entries declare more content (${this.total} bytes) than the package can hold (${this.limit} bytes)`);
      }
      return accepted;
    } catch (error) {
      this.refusal = error as Error;
      return undefined;
    }
  }

  throwIfRefused(): void {
    if (this.refusal) throw this.refusal;
  }
}
