/** Families drawn from a font cache: shared by the scan thread and the look at an unchanged cache at start. */
import { statSync } from 'node:fs';
import type { FontFaceDescriptor, FontFamilyEntry } from '../../core/text/font-face';
import type { FontFiles } from './font-cache-file';

export function scanSummary(files: number, parsed: number, probed: number, usable: number, families: number): string {
  return `FontsService: ${files} font files, ${parsed} parsed, ${probed} probed; ${usable} of ${families} families usable.`;
}

/** The families whose first face can be laid out, sorted by name. */
export function usableFamilies(families: Map<string, FontFaceDescriptor[]>): FontFamilyEntry[] {
  return [...families]
    .filter(([, fonts]) => fonts[0]!.usable)
    .map(([name, fonts]) => ({ name, fonts }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

export function fileStatus(path: string): { size: number; mtimeMs: number } | undefined {
  try {
    const status = statSync(path, { throwIfNoEntry: false });
    return status && { size: status.size, mtimeMs: status.mtimeMs };
  } catch {
    return undefined;
  }
}

/** The faces by family name, in entry order: a family's first face is the one seen first. */
export function groupByFamily(files: FontFiles): Map<string, FontFaceDescriptor[]> {
  const families = new Map<string, FontFaceDescriptor[]>();
  for (const entry of Object.values(files)) {
    for (const descriptor of entry.descriptors) {
      const faces = families.get(descriptor.family);
      if (faces) faces.push(descriptor);
      else families.set(descriptor.family, [descriptor]);
    }
  }
  return families;
}
