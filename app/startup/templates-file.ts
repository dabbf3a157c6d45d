import { readJson } from '../core/json/read-json';
import { isRecord } from '../core/json/record-schema';
import { salvageJsonObject } from '../core/json/tolerant-json';
import { holdsEntry, wholeEntries } from '../core/json/whole-entries';
import { modelSerializer } from '../core/mapping';
import { Template } from '../core/model';

export const TEMPLATES_FILE_NAME = 'templates.json';

/** Deeper than any saved layout: a layout's frames nest a few levels, its composition is kept as one text. */
const MAX_TEMPLATES_DEPTH = 64;

export interface TemplatesFile {
  templates: unknown[];
}

/** Keys that a saved layout holds and the records inside it (its frames, their styles and lengths) do not. */
const LAYOUT_KEYS = ['id', 'type', 'orientation', 'ratio', 'splitRatio', 'frames', 'orientationsHash', 'ratiosHash', 'isFavorite'];

const isLayout = (record: Record<string, unknown>) => LAYOUT_KEYS.some((key) => Object.hasOwn(record, key));
const asRecord = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/**
 * The file's content as far as it can be read: a text that is no JSON object, or whose list is no list (or is
 * missing while layouts stand in the file), keeps every layout still whole in it and what a tolerant parse finds
 * of the file's other keys (those holding no layout), and counts as damaged, with the number of layouts it held
 * that are not whole.
 */
function readTemplatesText(text: string): { content: TemplatesFile; damaged: boolean; lost: number } {
  let parsed: unknown;
  try {
    parsed = readJson(text, TEMPLATES_FILE_NAME, { maxDepth: MAX_TEMPLATES_DEPTH });
  } catch (error) {
    console.error('templates.json is not valid JSON; what can be read of it is kept:', error);
  }
  if (isRecord(parsed) && Array.isArray(parsed['templates'])) return { content: { ...parsed, templates: parsed['templates'] }, damaged: false, lost: 0 };
  // Every layout the application writes names its ratio once, and nothing inside a layout has one.
  const { entries, lost } = wholeEntries(text, { isEntry: isLayout, entryKey: 'ratio', maxDepth: MAX_TEMPLATES_DEPTH - 2 });
  // A file without its list is a new one, unless layouts stand in it under another name.
  if (isRecord(parsed) && parsed['templates'] === undefined && entries.length === 0) return { content: { ...parsed, templates: [] }, damaged: false, lost: 0 };
  const others = salvageJsonObject(text, MAX_TEMPLATES_DEPTH) ?? {};
  for (const key of Object.keys(others)) if (key === 'templates' || isLayout(asRecord(others[key])) || holdsEntry(others[key], isLayout)) delete others[key];
  return { content: { ...others, templates: entries }, damaged: true, lost };
}

/**
 * A saved layout as the editors can use it. The lenient reading gives a missing field its default, but a layout
 * has none for its page's ratio and orientation: without them it matches no page, and is unreadable.
 */
function readLayout(entry: unknown): Template {
  const template = modelSerializer.deserialize(entry, Template);
  if (!(template.ratio > 0 && Number.isFinite(template.ratio))) throw new Error('the layout has no page ratio');
  if (template.orientation == null) throw new Error('the layout has no page orientation');
  return template;
}

/** What the start reads of `templates.json`. */
export interface TemplatesFileReading {
  /** The file's content as far as it could be read, every entry of its list found. */
  readonly content: TemplatesFile;
  readonly templates: Template[];
  /** The entries of the file the layouts were read from. */
  readonly readable: unknown[];
  /** Whether the text itself was damaged (no JSON object, or its list no list). */
  readonly damaged: boolean;
  /** Layouts the damaged text held that are not whole. */
  readonly lost: number;
  /** Entries found that are no usable layout, and the first one's error. */
  readonly unreadable: number;
  readonly firstError?: unknown;
}

/** Reads the text of `templates.json` as far as it can be read, and decodes its layouts. */
export function readTemplatesFile(text: string): TemplatesFileReading {
  const { content, damaged, lost } = readTemplatesText(text);
  const templates: Template[] = [];
  const readable: unknown[] = [];
  let unreadable = 0;
  let firstError: unknown;
  for (const entry of content.templates) {
    try {
      templates.push(readLayout(entry));
      readable.push(entry);
    } catch (error) {
      unreadable++;
      firstError ??= error;
    }
  }
  return { content, templates, readable, damaged, lost, unreadable, firstError };
}
