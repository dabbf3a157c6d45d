import { realpath, stat } from 'node:fs/promises';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * What the routed file URL may serve. A request is answered only when the real path of the file (links
 * resolved) is a regular file inside the real path of one of the folders added, or one the windows may read
 * (`windowMayRead`: the same reach as their file-system calls).
 */
export class FileRouteRoots {
  private readonly roots = new Map<string, number>();

  constructor(private readonly windowMayRead: (real: string) => Promise<boolean> = async () => false) {}

  /** Adds a folder (counted, so nested owners can release independently); returns its real path. */
  async add(folder: string): Promise<string> {
    const real = await realpath(resolve(folder));
    this.roots.set(real, (this.roots.get(real) ?? 0) + 1);
    return real;
  }

  async remove(folder: string): Promise<void> {
    const real = await realpath(resolve(folder)).catch(() => resolve(folder));
    const count = this.roots.get(real) ?? 0;
    if (count <= 1) this.roots.delete(real);
    else this.roots.set(real, count - 1);
  }

  /** The real path to serve for a requested absolute path, or undefined when it must be refused. */
  async resolveServable(requested: string): Promise<string | undefined> {
    if (!isAbsolute(requested) || requested.includes('\0')) return undefined;
    let real: string;
    try {
      real = await realpath(requested);
      if (!(await stat(real)).isFile()) return undefined;
    } catch {
      return undefined;
    }
    return this.holds(real) || (await this.windowMayRead(real)) ? real : undefined;
  }

  /** Whether the real path of `requested` (a file or a folder) is inside one of the folders. */
  async contains(requested: string): Promise<boolean> {
    if (!isAbsolute(requested) || requested.includes('\0')) return false;
    const real = await realpath(requested).catch(() => undefined);
    return real !== undefined && this.holds(real);
  }

  private holds(real: string): boolean {
    for (const root of this.roots.keys()) {
      const rel = relative(root, real);
      // A name such as "..thumbnails" inside the folder is not a step out of it.
      if (rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel)) return true;
    }
    return false;
  }
}
