import { printParseErrorCode, visit } from 'jsonc-parser';
import { isRecord } from './record-schema';
import { closingQuote, withoutByteOrderMark } from './read-json';

type Container = Record<string, unknown> | unknown[];

/**
 * What a tolerant parse still finds in a JSON object that `JSON.parse` refuses (a character changed, the end
 * cut off): the members it can make out are kept, the broken ones skipped. A member named in `ownKeys` is
 * also read on its own, from where its name stands, so that damage before it (a lost quote turns the rest of
 * the text inside out) does not take it along. Values nested deeper than `maxDepth`, numbers too large to use
 * and `__proto__` keys are left out. Undefined when neither an object nor any of those members is found.
 */
export function salvageJsonObject(stored: string, maxDepth: number, ownKeys: readonly string[] = []): Record<string, unknown> | undefined {
  // The parser recurses: a value nested far deeper than any kept would overflow the stack and lose its siblings too.
  const text = withoutDeepValues(withoutByteOrderMark(stored), maxDepth);
  const salvaged = withoutCutValues(tolerantValue(text, maxDepth));
  const whole = salvaged === CUT ? undefined : salvaged;
  const found: Record<string, unknown> = isRecord(whole) ? whole : {};
  for (const key of ownKeys) {
    const name = new RegExp(`"${key}"\\s*:`).exec(text);
    if (!name) continue;
    const value = withoutCutValues(tolerantValue(text.slice(name.index + name[0].length), maxDepth - 1));
    if (value !== undefined && value !== CUT) found[key] = value;
  }
  return isRecord(whole) || Object.keys(found).length > 0 ? found : undefined;
}

/** The first value of `text`, as far as the tolerant parser makes it out; undefined when there is none. */
function tolerantValue(text: string, maxDepth: number): unknown {
  const root: unknown[] = [];
  const parents: Container[] = [];
  let parent: Container = root;
  let property: string | undefined;
  /** The literal read last, with where its text ends: an error right at its end makes it a fragment. */
  let lastLiteral: { container: Container; key: string | number; end: number } | undefined;
  let lastErrorAt = -1;
  const add = (value: unknown): string | number | undefined => {
    if (Array.isArray(parent)) return parent.push(value) - 1;
    if (property === undefined || property === '__proto__') return undefined;
    parent[property] = value;
    return property;
  };
  /** Answers false for a container too deep, whose content the parser then reports to no one. */
  const open = (container: Container): boolean => {
    lastLiteral = undefined;
    parents.push(parent);
    if (parents.length > maxDepth) return false;
    add(container);
    parent = container;
    property = undefined;
    return true;
  };
  const close = () => {
    lastLiteral = undefined;
    parent = parents.pop() ?? root;
  };
  try {
    visit(
      text,
      {
        onObjectBegin: () => open({}),
        onArrayBegin: () => open([]),
        onObjectEnd: close,
        onArrayEnd: close,
        onObjectProperty: (name) => {
          property = name;
        },
        onLiteralValue: (value: unknown, offset: number, length: number) => {
          lastLiteral = undefined;
          // A number cut short ("9" of "9#") or a string left open reads as a value it never was: left out.
          if (lastErrorAt >= offset && lastErrorAt <= offset + length) return;
          if (typeof value === 'number' && !Number.isFinite(value)) return;
          const key = add(value);
          if (key !== undefined) lastLiteral = { container: parent, key, end: offset + length };
        },
        onError: (error, offset) => {
          // Text after the first value is no damage to it: a member read on its own has its siblings after it.
          if (printParseErrorCode(error) === 'EndOfFileExpected') return;
          lastErrorAt = offset;
          if (!lastLiteral || offset > lastLiteral.end) return;
          const { container, key } = lastLiteral;
          if (Array.isArray(container)) container.splice(key as number, 1);
          else delete container[key];
          lastLiteral = undefined;
        },
      },
      { allowTrailingComma: true },
    );
  } catch {
    // The parser recursed too deep for the stack: nothing it built can be trusted.
    return undefined;
  }
  return root[0];
}

const QUOTE = 0x22;

/** What a value nested too deep is replaced with in the text; a JSON text holding it by chance loses it too. */
const CUT = '\u0000nested too deep';
const CUT_LITERAL = JSON.stringify(CUT);

/**
 * The value without the marks of values cut for their depth, nor the lists and objects that held nothing but
 * such marks (a value nested too deep goes whole, with the levels that led to it): CUT when nothing is left.
 */
function withoutCutValues(value: unknown): unknown {
  if (value === CUT) return CUT;
  if (typeof value !== 'object' || value === null) return value;
  const entries = Object.entries(value).map(([key, entry]) => [key, withoutCutValues(entry)] as const);
  const kept = entries.filter(([, entry]) => entry !== CUT);
  if (entries.length > 0 && kept.length === 0) return CUT;
  return Array.isArray(value) ? kept.map(([, entry]) => entry) : Object.fromEntries(kept);
}

/**
 * The text with every list or object that opens deeper than `maxDepth` replaced by a mark, in one pass outside
 * strings, so that the tolerant parser, which recurses, is never taken down that far.
 */
export function withoutDeepValues(text: string, maxDepth: number): string {
  let depth = 0;
  let kept = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuote(text, i);
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth <= maxDepth) continue;
      // Skips to the bracket that closes this value (the text's end when none does), strings and all.
      const opened = depth;
      let at = i + 1;
      for (; at < text.length && depth >= opened; at++) {
        const inner = text.charCodeAt(at);
        if (inner === QUOTE) at = closingQuote(text, at);
        else if (inner === 0x5b || inner === 0x7b) depth++;
        else if (inner === 0x5d || inner === 0x7d) depth--;
      }
      kept += text.slice(from, i) + CUT_LITERAL;
      from = at;
      i = at - 1;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return from === 0 ? text : kept + text.slice(from);
}
