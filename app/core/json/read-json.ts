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
   * What to do with a number too large to use: refuse the whole text (the default), or leave the number out
   * (its key is deleted), for records whose readers give every missing field its default.
   */
  readonly nonFinite?: 'refuse' | 'omit';
}

const DEFAULT_MAX_DEPTH = 64;

/**
 * What could be a number literal beyond a double: after a colon, comma or bracket, 309 digits or an exponent of
 * three digits. Text inside strings may match too; that only costs the slower parse.
 */
const MAY_OVERFLOW = /(?:^|[:,[])\s*-?(?:\d{309}|[\d.]+[eE][+-]?\d{3})/;

/** Parses `text`, naming `what` (a file name, say) in the errors. */
export function readJson(text: string, what: string, options: JsonReadOptions = {}): unknown {
  const maxDepth = options.maxDepth ?? DEFAULT_MAX_DEPTH;
  const depth = nestingDepth(text);
  if (depth > maxDepth) throw new JsonReadError('ETOODEEP', `${what} is nested ${depth} levels deep; at most ${maxDepth} are read`);
  let nonFinite = false;
  let value: unknown;
  // A reviver makes parsing several times slower; only a literal with a long exponent or 309 digits can overflow.
  const reviver = MAY_OVERFLOW.test(text)
    ? (_key: string, item: unknown) => {
        if (typeof item !== 'number' || Number.isFinite(item)) return item;
        nonFinite = true;
        return undefined;
      }
    : undefined;
  try {
    value = JSON.parse(text, reviver);
  } catch (error) {
    throw new JsonReadError('EBADDATA', `${what} is not valid JSON (${(error as Error).message})`);
  }
  if (nonFinite && options.nonFinite !== 'omit') throw new JsonReadError('EBADDATA', `${what} holds a number too large to use`);
  return value;
}

/** Deepest nesting of `[` and `{` outside strings, in one pass over the text. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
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
