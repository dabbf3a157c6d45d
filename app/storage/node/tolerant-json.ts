import { printParseErrorCode, visit } from 'jsonc-parser';
import { isRecord } from '../../core/json/record-schema';
import { nestingDepth } from '../../core/json/read-json';

/** Beyond it the tolerant parser, which recurses, is not trusted with the text. */
const MAX_TOLERANT_NESTING = 1_000;

type Container = Record<string, unknown> | unknown[];

/**
 * What a tolerant parse still finds in a JSON object that `JSON.parse` refuses (a character changed, the end
 * cut off): the members it can make out are kept, the broken ones skipped. A member named in `ownKeys` is
 * also read on its own, from where its name stands, so that damage before it (a lost quote turns the rest of
 * the text inside out) does not take it along. Values nested deeper than `maxDepth`, numbers too large to use
 * and `__proto__` keys are left out. Undefined when neither an object nor any of those members is found.
 */
export function salvageJsonObject(text: string, maxDepth: number, ownKeys: readonly string[] = []): Record<string, unknown> | undefined {
  if (nestingDepth(text) > MAX_TOLERANT_NESTING) return undefined;
  const whole = tolerantValue(text, maxDepth);
  const found: Record<string, unknown> = isRecord(whole) ? whole : {};
  for (const key of ownKeys) {
    const name = new RegExp(`"${key}"\\s*:`).exec(text);
    if (!name) continue;
    const value = tolerantValue(text.slice(name.index + name[0].length), maxDepth - 1);
    if (value !== undefined) found[key] = value;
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
