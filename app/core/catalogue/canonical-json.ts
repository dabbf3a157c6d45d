/**
 * The one text form every catalogue digest is computed from (catalogue checksums, snapshot digests, pin
 * digests), so that ours match the catalogue service's. It is the JSON canonicalisation of RFC 8785 except
 * for member order: names that are array indices ("0", "12", not "01") come first in numeric order, then
 * the others by their UTF-16 code units. Computed from the parsed value, so the layout, member order and
 * number notation of the text received do not matter.
 */

/** Deeper than any catalogue document: a value nested further is refused before it is walked. */
export const MAX_JSON_DEPTH = 256;

/** A value that has no JSON form here: nested beyond {@link MAX_JSON_DEPTH}, or holding what JSON cannot. */
export class JsonFormError extends Error {
  override readonly name = 'JsonFormError';
}

const ARRAY_INDEX = /^(?:0|[1-9][0-9]*)$/;
const MAX_ARRAY_INDEX = 2 ** 32 - 2;

function isArrayIndex(name: string): boolean {
  return ARRAY_INDEX.test(name) && Number(name) <= MAX_ARRAY_INDEX;
}

/** Index names in numeric order, then the rest by UTF-16 code units (the default string order). */
export function canonicalMemberOrder(names: readonly string[]): string[] {
  const indices = names.filter(isArrayIndex).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !isArrayIndex(name)).sort();
  return [...indices, ...others];
}

function write(value: unknown, depth: number, out: string[]): void {
  if (value === null || value === true || value === false) {
    out.push(String(value));
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonFormError('A number that is not finite has no JSON form');
    // ECMAScript's shortest round-trip form is the one RFC 8785 prescribes; negative zero reads 0.
    out.push(Object.is(value, -0) ? '0' : String(value));
    return;
  }
  // JSON.stringify escapes exactly as RFC 8785 asks: short forms for \b \t \n \f \r, \u00xx in lower case for
  // the other controls and for unpaired surrogates, every other character as itself.
  if (typeof value === 'string') {
    out.push(JSON.stringify(value));
    return;
  }
  if (typeof value !== 'object') throw new JsonFormError(`A ${typeof value} has no JSON form`);
  if (depth >= MAX_JSON_DEPTH) throw new JsonFormError(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, depth + 1, out);
    });
    out.push(']');
    return;
  }
  const record = value as Record<string, unknown>;
  out.push('{');
  let first = true;
  for (const name of canonicalMemberOrder(Object.keys(record))) {
    if (record[name] === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(name), ':');
    write(record[name], depth + 1, out);
  }
  out.push('}');
}

/** The canonical text of a parsed JSON value; throws {@link JsonFormError} for one nested too deep. */
export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  write(value, 0, out);
  return out.join('');
}

/** UTF-8 length of a text without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length && (text.charCodeAt(index + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Whether the compact JSON of `value` (as JSON.stringify writes it) takes at most `limit` bytes of UTF-8 and
 * nests at most {@link MAX_JSON_DEPTH} levels. Walks with its own stack and stops as soon as either is passed,
 * so a hostile value costs no more than the limit and never overflows the call stack.
 */
export function fitsCompactJson(value: unknown, limit: number): boolean {
  let bytes = 0;
  const pending: Array<{ value: unknown; depth: number }> = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    const item = next.value;
    if (item === null || typeof item === 'boolean' || typeof item === 'number') bytes += String(item).length;
    else if (typeof item === 'string') bytes += utf8Length(JSON.stringify(item));
    else if (typeof item === 'object') {
      if (next.depth >= MAX_JSON_DEPTH) return false;
      const entries = Array.isArray(item) ? item : Object.entries(item as Record<string, unknown>);
      // Brackets and the commas between members.
      bytes += 2 + Math.max(0, entries.length - 1);
      for (const entry of entries) {
        if (Array.isArray(item)) pending.push({ value: entry, depth: next.depth + 1 });
        else {
          const [name, member] = entry as [string, unknown];
          bytes += utf8Length(JSON.stringify(name)) + 1;
          pending.push({ value: member, depth: next.depth + 1 });
        }
        if (bytes > limit) return false;
      }
    }
    if (bytes > limit) return false;
  }
  return true;
}
