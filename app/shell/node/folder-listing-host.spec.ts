/*
 * Runs the real listing against a temporary folder, so order, hiding and link handling are checked
 * on what the file system itself reports.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { createFolderListingHost } from './folder-listing-host';

const context = {} as HostCallContext;

describe('the file chooser\'s folder listing', () => {
  it('lists folders first in natural name order, hides dot files unless asked, and skips dangling links', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-listing-'));
    for (const name of ['b', 'A']) mkdirSync(join(folder, name));
    // Compared character by character, photo10.jpg would come before photo9.jpg because "1" sorts
    // below "9"; numeric collation compares 10 with 9.
    for (const name of ['photo10.jpg', 'photo9.jpg', '.hidden']) writeFileSync(join(folder, name), 'x');
    // The target is never made, so stat on the link fails and the entry drops out.
    symlinkSync(join(folder, 'missing'), join(folder, 'dangling'));
    const host = createFolderListingHost();
    const listing = await host.list({ path: folder, showHidden: false }, context);
    expect(listing.entries.map((e) => e.name)).toEqual(['A', 'b', 'photo9.jpg', 'photo10.jpg']);
    expect(listing.parent).toBe(tmpdir());
    const all = await host.list({ path: folder, showHidden: true }, context);
    expect(all.entries.map((e) => e.name)).toContain('.hidden');
    // The root is its own dirname, which the listing reports as null.
    expect((await host.list({ path: '/', showHidden: false }, context)).parent).toBeNull();
    await expect(host.list({ path: 'relative', showHidden: false }, context)).rejects.toMatchObject({ code: 'EINVAL' });
  });
});
