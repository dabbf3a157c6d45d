import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCatalogueCacheHost } from '../../app/catalogue/node/catalogue-cache-host';
import { toHostErrorData } from '../../main/desktop/host-error';

/**
 * The real catalogue cache host over a user-data folder of its own, answering as the bridge does
 * (`{ok, value}` or `{ok: false, error}`), so that window-side tests without a desktop layer use it.
 */
export class ShellCatalogueCache {
  private folder: string | undefined;

  async call(method: string, arg: unknown): Promise<unknown> {
    this.folder ??= await mkdtemp(join(tmpdir(), 'loopback-user-data-'));
    const host = createCatalogueCacheHost({ userDataPath: this.folder }) as unknown as Record<string, (arg: unknown) => Promise<unknown>>;
    try {
      return { ok: true, value: (await host[method]!(arg)) ?? null };
    } catch (error) {
      return { ok: false, error: toHostErrorData(error) };
    }
  }

  /** Changes one byte of every stored entry, as a damaged disk or a curious user would. */
  async damageEntries(): Promise<void> {
    if (!this.folder) return;
    const cache = join(this.folder, 'catalogue-v1');
    for (const name of (await readdir(cache)).filter((file) => file.endsWith('.json'))) {
      const bytes = await readFile(join(cache, name));
      const at = bytes.indexOf('"currency":"') + '"currency":"'.length;
      bytes[at] = bytes[at] === 0x45 ? 0x46 : 0x45;
      await writeFile(join(cache, name), bytes);
    }
  }

  async remove(): Promise<void> {
    const folder = this.folder;
    this.folder = undefined;
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}
