import { readdirSync, type Dirent } from 'node:fs';
import { extname, join } from 'node:path';

const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.ttc', '.otc']);

/** The font files under a folder, in the file system's order; folders that cannot be listed are passed over. */
export function walkFontFiles(folder: string, found: string[] = []): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) walkFontFiles(path, found);
    else if (FONT_EXTENSIONS.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}
