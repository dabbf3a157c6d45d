import { photoFileName } from '../photos/stored-photo-copies';

/** Names no file may take on any system the projects folder may be shared with. */
const RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/** Whether a name may be given to a file of a project's `originals/` folder as it stands. */
export function isSafeOriginalName(name: string): boolean {
  return (
    name !== '' && name !== '.' && name !== '..' && name.length <= 200 && !/[/\\:*?"<>|]/.test(name) &&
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
 * extension, then " (3)", and so on.
 */
export function uniqueNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    let candidate = name;
    for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${stem} (${n})${extension}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}
