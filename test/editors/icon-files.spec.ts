/*
 * Gathers icon paths from two editor registries and from a text scan of the sources under `app`,
 * then looks each one up on disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALBUM_EDITOR_ICON_NAMES, albumEditorIconPath } from '../../app/editor/album-editor-icons';
import { CROP_GRID_OVERLAYS } from '../../app/editor/crop-grid-overlays';

const root = join(__dirname, '../..');

/** Icon files named literally in the windows' sources, tests and fixtures aside. */
function literalIconFiles(): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(join(root, 'app'), { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts') || entry.endsWith('.spec.ts') || entry.includes('node/') || entry.includes('testing/')) continue;
    // Only single-quoted names match, with or without the folder: 'assets/svg/ic_a.svg' and
    // 'ic_a.svg' both add `ic_a.svg`, which the set keeps once.
    for (const match of readFileSync(join(root, 'app', entry), 'utf8').matchAll(/'(?:assets\/svg\/)?(ic_[a-z0-9_]+\.svg)'/g)) found.add(match[1]);
  }
  return [...found];
}

describe('icon files', () => {
  it('exist for every registered album editor icon, crop grid and literally named icon', () => {
    const paths = [
      ...ALBUM_EDITOR_ICON_NAMES.map(albumEditorIconPath),
      ...CROP_GRID_OVERLAYS.map((overlay) => overlay.overlayUrl),
      ...literalIconFiles().map((file) => `assets/svg/${file}`),
    ];
    // Filtering down to the absent paths makes a failure print exactly which files are missing.
    expect(paths.filter((path) => !existsSync(join(root, path)))).toEqual([]);
  });
});
