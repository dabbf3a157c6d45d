/**
 * JSON read from files we do not control (our own documents edited by hand, copied, damaged or
 * crafted). `JSON.parse` accepts nesting of any depth and numbers such as 1e999 that become Infinity;
 * everything above it would then overflow the stack or carry non-finite numbers into layouts and
 * back into the file as null. This reader refuses both with an error that names the file.
 */
export class JsonReadError extends Error {
  constructor(
    readonly code: 'EBADDATA' | 'ETOODEEP',
    message: string,
  ) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export interface JsonReadOptions {
  /** Deepest nesting of lists and objects accepted; none of our documents comes near the default. */
  readonly maxDepth?: number;
  /**
   * What to do with a number too large to use: refuse the whole text (the default); leave the number out (its key
   * is deleted), for records whose readers give every missing field its default; or keep it as the text
   * "Infinity" (or "-Infinity"), which a reader that wants a number refuses in the record it lies in alone.
   */
  readonly nonFinite?: 'refuse' | 'omit' | 'text';
}

/** Deepest nesting read unless told otherwise; none of our documents comes near it. */
export const JSON_MAX_DEPTH = 64;

/**
 * Parses `text`, naming `what` (a file name, say) in the errors. A leading byte-order mark, which editors that
 * save UTF-8 with one put first and JSON does not allow, is no damage: it is passed over.
 */
export function readJson(stored: string, what: string, options: JsonReadOptions = {}): unknown {
  const text = withoutByteOrderMark(stored);
  const maxDepth = options.maxDepth ?? JSON_MAX_DEPTH;
  // The usual text, within the limits, is parsed once and its value checked, which is quicker than scanning the text
  // first; any other is read again the careful way, for the error or the numbers' handling that way gives.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return readCarefully(text, what, options, maxDepth);
  }
  return withinLimits(value, maxDepth) ? value : readCarefully(text, what, options, maxDepth);
}

/** Scans the text for its depth and for numbers that may overflow before parsing it. */
function readCarefully(text: string, what: string, options: JsonReadOptions, maxDepth: number): unknown {
  const { depth, mayOverflow } = scanText(text);
  if (depth > maxDepth) throw new JsonReadError('ETOODEEP', `${what} is nested ${depth} levels deep; at most ${maxDepth} are read`);
  let nonFinite = false;
  let value: unknown;
  // A reviver makes parsing several times slower; only a literal with a long exponent or 309 digits can overflow.
  const reviver = mayOverflow
    ? (_key: string, item: unknown) => {
        if (typeof item !== 'number' || Number.isFinite(item)) return item;
        nonFinite = true;
        return options.nonFinite === 'text' ? String(item) : undefined;
      }
    : undefined;
  try {
    value = JSON.parse(text, reviver);
  } catch (error) {
    throw new JsonReadError('EBADDATA', `${what} is not valid JSON (${(error as Error).message})`);
  }
  if (nonFinite && (options.nonFinite ?? 'refuse') === 'refuse') throw new JsonReadError('EBADDATA', `${what} holds a number too large to use`);
  return value;
}

/** Whether a parsed value nests lists and objects at most `maxDepth` deep and holds finite numbers only; no recursion. */
function withinLimits(parsed: unknown, maxDepth: number): boolean {
  const pending: object[] = [];
  const depths: number[] = [];
  /** False for a non-finite number; a list or object is kept to be looked into, at the depth it stands. */
  const visit = (item: unknown, depth: number): boolean => {
    if (typeof item === 'number') return Number.isFinite(item);
    if (typeof item === 'object' && item !== null) {
      if (depth > maxDepth) return false;
      pending.push(item);
      depths.push(depth);
    }
    return true;
  };
  if (!visit(parsed, 1)) return false;
  while (pending.length > 0) {
    const value = pending.pop()!;
    const inner = depths.pop()! + 1;
    if (Array.isArray(value)) {
      for (const item of value) if (!visit(item, inner)) return false;
    } else {
      for (const key in value) if (!visit((value as Record<string, unknown>)[key], inner)) return false;
    }
  }
  return true;
}

/** The text without the U+FEFF that UTF-8 files saved with a byte-order mark start with. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Deepest nesting of `[` and `{` outside strings, in one pass over the text. */
export function nestingDepth(text: string): number {
  return scanText(text).depth;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** A double's largest finite value has 309 digits before its point; a longer run may be beyond it. */
const LONGEST_SAFE_DIGITS = 308;

/**
 * One pass outside strings (a string is skipped to its closing quote at once): the deepest nesting, and whether a
 * number literal could be beyond a double, with 309 digits in a row or an exponent of three digits or more.
 */
function scanText(text: string): { depth: number; mayOverflow: boolean } {
  let depth = 0;
  let deepest = 0;
  let mayOverflow = false;
  let digits = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (++digits > LONGEST_SAFE_DIGITS) mayOverflow = true;
      continue;
    }
    digits = 0;
    if (c === QUOTE) {
      i = closingQuote(text, i);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    } else if ((c === 0x65 || c === 0x45) && !mayOverflow) {
      // An exponent: its sign, then three digits or more.
      let at = i + 1;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      let exponentDigits = 0;
      while (exponentDigits < 3 && text.charCodeAt(at + exponentDigits) >= 0x30 && text.charCodeAt(at + exponentDigits) <= 0x39) exponentDigits++;
      if (exponentDigits === 3) mayOverflow = true;
    }
  }
  return { depth: deepest, mayOverflow };
}

/** The position of the quote that closes the string opened at `open` (the text's end when none does). */
export function closingQuote(text: string, open: number): number {
  for (let at = text.indexOf('"', open + 1); at >= 0; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
  return text.length;
}

/** `JSON.stringify` that refuses non-finite numbers instead of writing them as null. */
export function writeJson(value: unknown, what: string, space?: number): string {
  return JSON.stringify(
    value,
    (_key, item: unknown) => {
      if (typeof item === 'number' && !Number.isFinite(item)) throw new JsonReadError('EBADDATA', `${what} would hold ${item}, which JSON cannot keep`);
      return item;
    },
    space,
  );
}
