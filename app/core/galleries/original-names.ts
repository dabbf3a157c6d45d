import { photoFileName } from '../photos/stored-photo-copies';

/** Names no file may take on any system the projects folder may be shared with. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/** Whether a name may be given to a file of a project's `originals/` folder as it stands. */
export function isSafeOriginalName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && name.length <= MAX_NAME_LENGTH && !/[/\\:*?"<>|]/.test(name) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(name) && !RESERVED.test(name) && !/[. ]$/.test(name)
  );
}

/**
 * A file name from service data made usable: its last path part only, control and reserved characters replaced,
 * a reserved or empty name given a fallback. "../x" gives "x"; "C:\\a\\b.jpg" gives "b.jpg".
 */
export function safeOriginalName(name: string | undefined, fallback: string): string {
  // eslint-disable-next-line no-control-regex
  let base = photoFileName(name ?? '').replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '_').replace(/[. ]+$/, '');
  if (base.length > 200) {
    const dot = base.lastIndexOf('.');
    const extension = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, 200 - extension.length) + extension;
  }
  if (base === '' || base === '.' || base === '..' || RESERVED.test(base)) base = base && RESERVED.test(base) ? `_${base}` : fallback;
  return isSafeOriginalName(base) ? base : fallback;
}

/** The key folder files and gallery names are matched by: decomposed, combining marks dropped, lower-cased. */
export function matchingKey(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Names made unique without regard to case, reserved in order: a name already taken gets " (2)" before its
 * extension, then " (3)", and so on, its stem shortened where that would make it longer than a name may be.
 * Each name goes on from the number its last copy took, so thousands of copies of one name cost no more than
 * thousands of names.
 */
export function uniqueNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  const nextNumber = new Map<string, number>();
  return names.map((name) => {
    const key = name.toLowerCase();
    let candidate = name;
    if (taken.has(key)) {
      const dot = name.lastIndexOf('.');
      const extension = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
      const stem = name.slice(0, name.length - extension.length);
      let n = nextNumber.get(key) ?? 2;
      do candidate = numberedName(stem, n++, extension);
      while (taken.has(candidate.toLowerCase()));
      nextNumber.set(key, n);
    }
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

const MAX_NAME_LENGTH = 200;

function numberedName(stem: string, n: number, extension: string): string {
  const suffix = ` (${n})${extension}`;
  let end = Math.min(stem.length, MAX_NAME_LENGTH - suffix.length);
  // Never half of a character made of two code units.
  if (end > 0 && end < stem.length && /[\ud800-\udbff]/.test(stem[end - 1]!)) end -= 1;
  return stem.slice(0, end) + suffix;
}
