import { isRecord } from './record-schema';
import { closingQuote, JSON_MAX_DEPTH, readJson, withoutByteOrderMark } from './read-json';

export interface WholeEntriesOptions {
  /** Whether a record read whole is an entry (rather than a record inside one, or the document around them). */
  readonly isEntry: (record: Record<string, unknown>) => boolean;
  /**
   * A key that every entry holds once and nothing inside an entry holds: the entries lost are then counted as
   * the times the key stands in the text beyond the entries read. Without one, each record that could not be
   * read and held no entry counts as one lost.
   */
  readonly entryKey?: string;
  /** Deepest nesting read in one entry. */
  readonly maxDepth?: number;
}

export interface WholeEntries {
  /** The entries that read whole, in the order of the text. */
  readonly entries: Record<string, unknown>[];
  /** How many entries the text held that could not be read whole. */
  readonly lost: number;
}

const QUOTE = 0x22;
const OPEN = 0x7b;
const CLOSE = 0x7d;
/** How many characters the brace scans may walk in all, per character of the text, before they give up. */
const SCAN_BUDGET_PER_CHARACTER = 64;

/**
 * The entries still whole in a damaged JSON text, such as a list of records one character of which was changed:
 * every record that reads on its own, that `isEntry` takes and that holds no other such record, the outermost
 * first, in the order of the text; what lies inside a record taken is not looked into. A record is read from each brace as if it began there,
 * and where it ends is found by its braces alone, so a stray or lost bracket, quote or brace costs the entry it
 * lies in and no other. Text that nests deeper than `maxDepth` is no entry.
 */
export function wholeEntries(stored: string, options: WholeEntriesOptions): WholeEntries {
  const text = withoutByteOrderMark(stored);
  const maxDepth = options.maxDepth ?? JSON_MAX_DEPTH;
  const records = new RecordSpans(text);
  const entries: Record<string, unknown>[] = [];
  /** Records that could not be read, as the span from their brace to where they end (the text's end when they do not). */
  const unread: { from: number; to: number; holdsEntry: boolean }[] = [];
  /** The unread records around the place the walk is at, innermost last; the first `marked` of them hold an entry. */
  const around: number[] = [];
  let marked = 0;
  let after = 0;
  for (let open = text.indexOf('{'); open >= 0; open = text.indexOf('{', Math.max(open + 1, after))) {
    const { close, depth } = records.of(open);
    let value: unknown;
    // A record nested too deep is read no further than its depth: reading each of its levels would take the square of it.
    if (close >= 0 && depth <= maxDepth) {
      try {
        value = readJson(text.slice(open, close + 1), 'the entry', { maxDepth });
      } catch {
        value = undefined;
      }
    }
    while (around.length > 0 && unread[around.at(-1)!]!.to < open) around.pop();
    marked = Math.min(marked, around.length);
    if (value === undefined) {
      around.push(unread.push({ from: open, to: close >= 0 ? close : text.length, holdsEntry: false }) - 1);
    } else if (isRecord(value) && options.isEntry(value) && !holdsEntry(value, options.isEntry)) {
      entries.push(value);
      after = close + 1;
      for (; marked < around.length; marked++) unread[around[marked]!]!.holdsEntry = true;
    }
  }
  if (options.entryKey !== undefined) return { entries, lost: Math.max(0, countKey(text, options.entryKey) - entries.length) };
  // A record that could not be read and held no entry was an entry, or lay in one; one inside another counts once.
  let broken = 0;
  let coveredTo = -1;
  for (const span of unread) {
    if (span.holdsEntry || span.from < coveredTo) continue;
    broken++;
    coveredTo = span.to;
  }
  return { entries, lost: broken };
}

/**
 * Whether a value holds an entry somewhere inside (itself not counted): a record that does is what holds the
 * entries (a damaged list's document), no entry itself.
 */
export function holdsEntry(value: unknown, isEntry: (record: Record<string, unknown>) => boolean): boolean {
  const pending: unknown[] = typeof value === 'object' && value !== null ? Object.values(value) : [];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null) continue;
    if (isRecord(value) && isEntry(value)) return true;
    pending.push(...(Array.isArray(value) ? value : Object.values(value)));
  }
  return false;
}

/** How often `"key":` stands in the text. */
function countKey(text: string, key: string): number {
  return text.match(new RegExp(`"${key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*:`, 'g'))?.length ?? 0;
}

/** Where a record ends (−1 when it does not) and how deep its braces nest, itself counted. */
interface RecordSpan {
  readonly close: number;
  readonly depth: number;
}

const UNCLOSED: RecordSpan = { close: -1, depth: Infinity };

/**
 * Where the record opened by each brace ends: the brace that brings the count of braces back to where it was,
 * strings skipped and brackets not counted, walking from that brace as if it stood outside a string. A walk
 * notes the spans of the records it passes through, which are the same from wherever the walk started, so that
 * the text is walked about once however many braces are asked about.
 */
class RecordSpans {
  private readonly known = new Map<number, RecordSpan>();
  private budget: number;

  constructor(private readonly text: string) {
    this.budget = SCAN_BUDGET_PER_CHARACTER * text.length + 1_000_000;
  }

  of(open: number): RecordSpan {
    const known = this.known.get(open);
    if (known !== undefined) return known;
    const text = this.text;
    /** The records open where the walk is, each with the deepest nesting found in it so far. */
    const opened: { at: number; depth: number }[] = [{ at: open, depth: 1 }];
    for (let at = open + 1; at < text.length && opened.length > 0 && this.budget > 0; at++, this.budget--) {
      const c = text.charCodeAt(at);
      if (c === QUOTE) {
        const end = closingQuote(text, at);
        this.budget -= end - at;
        at = end;
      } else if (c === OPEN) {
        opened.push({ at, depth: 1 });
      } else if (c === CLOSE) {
        const record = opened.pop()!;
        this.known.set(record.at, { close: at, depth: record.depth });
        const parent = opened.at(-1);
        if (parent && parent.depth < record.depth + 1) parent.depth = record.depth + 1;
      }
    }
    // Those still open when the text (or the budget) ran out end nowhere.
    for (const record of opened) this.known.set(record.at, UNCLOSED);
    return this.known.get(open)!;
  }
}
