/** Page numbers (1-based) of a range text such as "1-3,5", in the order written, repeats kept. */
export function parsePageRange(text: string): number[] {
  const numbers: number[] = [];
  for (const item of text.split(',')) {
    if (!item.includes('-')) {
      numbers.push(readNumber(item));
      continue;
    }
    const [first, last] = item.split('-');
    const from = readNumber(first);
    const to = readNumber(last);
    for (let n = from; n <= to; n++) numbers.push(n);
  }
  return numbers;
}

/** Blank reads as 0, text that is no decimal number as NaN. */
function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Why a range text cannot be exported from an album of `pageCount` pages, or undefined when it can: every item
 * must be a page number or a "from-to" pair within 1..pageCount, and nothing may be empty.
 */
export function pageRangeProblem(text: string, pageCount: number): 'format' | 'bounds' | undefined {
  const items = text.split(',');
  let outOfBounds = false;
  for (const item of items) {
    const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(item);
    if (!match) return 'format';
    const from = Number(match[1]);
    const to = match[2] === undefined ? from : Number(match[2]);
    if (from > to) return 'format';
    if (from < 1 || to > pageCount) outOfBounds = true;
  }
  return outOfBounds ? 'bounds' : undefined;
}

/** The page's album position plus one, zero-padded to `width` digits (a longer number is kept whole). */
export function pageNumberText(pageIndex: number, width = 3): string {
  return String(pageIndex + 1).padStart(width, '0');
}

/** `<prefix><NNN>.<extension>`; the prefix must already be a safe one (`safeExportPrefix`). */
export function exportFileName(pageIndex: number, prefix: string, extension: string, width = 3): string {
  return `${prefix}${pageNumberText(pageIndex, width)}.${extension}`;
}

/** Padding of the page numbers of an export of `count` pages. */
export function exportNumberWidth(count: number): number {
  return Math.max(3, String(count).length);
}

// Path separators, characters Windows and common lab tools refuse in names, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_NAME_CHARACTERS = 120;

/**
 * A file-name prefix that stays a name: separators and reserved characters become "_", and leading dots go,
 * so neither "../x" nor a hidden file can come of it. The prefix comes from project.json, which an imported
 * package supplies.
 */
export function safeExportPrefix(prefix: string): string {
  return [...prefix.replace(UNSAFE_NAME_CHARACTERS, '_').replace(/^\.+/, '')].slice(0, MAX_NAME_CHARACTERS).join('');
}

/**
 * A name for one file made from outside text (a project's name): separators and reserved characters become
 * "_", leading dots and surrounding blanks go, the length is capped; an empty result becomes `fallback`.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = [...name.replace(UNSAFE_NAME_CHARACTERS, '_').trim().replace(/^\.+/, '').trim()].slice(0, MAX_NAME_CHARACTERS).join('');
  return cleaned === '' ? fallback : cleaned;
}

/** A value received from a service that may name a file: letters, digits, "-" and "_" only, 1 to 64 of them. */
export function isPlainIdentifier(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}
