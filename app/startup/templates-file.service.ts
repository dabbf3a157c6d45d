import { Injectable, type OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { damagedCopyPath } from '../core/json/damaged-copy';
import { readJson, writeJson } from '../core/json/read-json';
import { isRecord } from '../core/json/record-schema';
import { salvageJsonObject } from '../core/json/tolerant-json';
import { wholeEntries } from '../core/json/whole-entries';
import { modelSerializer } from '../core/mapping';
import { Template } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import type { DamagedTemplates } from '../project/project-store';
import { TemplateEventBus, TemplateEventType } from '../project/template-event-bus';

export const TEMPLATES_FILE_NAME = 'templates.json';

/** Deeper than any saved layout: a layout's frames nest a few levels, its composition is kept as one text. */
const MAX_TEMPLATES_DEPTH = 64;

interface TemplatesFile {
  templates: unknown[];
}

/** An open `templates.json`: its content in memory, written whole on each change. */
export class TemplatesDocument {
  constructor(
    readonly path: string,
    private readonly content: TemplatesFile,
    private readonly write: (path: string, text: string) => Promise<void>,
  ) {}

  get templates(): unknown[] {
    return this.content.templates;
  }

  /** Replaces the list, keeping the file's other keys. */
  setTemplates(templates: unknown[]): void {
    this.content.templates = templates;
  }

  save(): Promise<void> {
    return this.write(this.path, writeJson(this.content, TEMPLATES_FILE_NAME));
  }
}

/** The saved layouts read at start, and the open file they came from. */
export interface OpenedTemplates {
  readonly document: TemplatesDocument;
  readonly templates: Template[];
  readonly damaged?: DamagedTemplates;
}

/** Keys that a saved layout holds and the records inside it (its frames, their styles and lengths) do not. */
const LAYOUT_KEYS = ['id', 'type', 'orientation', 'ratio', 'splitRatio', 'frames', 'orientationsHash', 'ratiosHash', 'isFavorite'];

const isLayout = (record: Record<string, unknown>) => LAYOUT_KEYS.some((key) => Object.hasOwn(record, key));

/**
 * The file's content as far as it can be read: a text that is no JSON object, or whose list is no list, keeps
 * every layout still whole in it and what a tolerant parse finds of the file's other keys, and counts as
 * damaged, with the number of layouts it held that are not whole.
 */
function readTemplatesText(text: string): { content: TemplatesFile; damaged: boolean; lost: number } {
  let parsed: unknown;
  try {
    parsed = readJson(text, TEMPLATES_FILE_NAME, { maxDepth: MAX_TEMPLATES_DEPTH });
  } catch (error) {
    console.error('templates.json is not valid JSON; what can be read of it is kept:', error);
  }
  if (isRecord(parsed) && (parsed['templates'] === undefined || Array.isArray(parsed['templates']))) {
    return { content: { ...parsed, templates: (parsed['templates'] as unknown[] | undefined) ?? [] }, damaged: false, lost: 0 };
  }
  const others = salvageJsonObject(text, MAX_TEMPLATES_DEPTH) ?? {};
  delete others['templates'];
  // Every layout the application writes names its ratio once, and nothing inside a layout has one.
  const { entries, lost } = wholeEntries(text, { isEntry: isLayout, entryKey: 'ratio', maxDepth: MAX_TEMPLATES_DEPTH - 2 });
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

/** Keeps `templates.json` in step with the page layouts the editors save and remove. */
@Injectable({ providedIn: 'root' })
export class TemplatesFileService implements OnDestroy {
  private readonly bridge = inject(NativeBridgeService);
  private readonly subscription: Subscription;
  /** Set by the templates step of the start. */
  templatesDB?: TemplatesDocument;
  /** Writes one after another, so that the file ends as the last change left it. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    this.subscription = inject(TemplateEventBus).subscribe((event) => {
      const document = this.templatesDB;
      if (!document) return;
      if (event.type === TemplateEventType.Add) document.templates.push(modelSerializer.serialize(event.template, Template));
      else document.setTemplates(document.templates.filter((entry) => (entry as { id?: unknown })?.id !== event.template.id));
      this.writes = this.writes.then(() => document.save()).catch((error: unknown) => console.error('Could not write templates.json:', error));
    });
  }

  /**
   * Opens the file, creating it, gives a missing list its empty default and decodes the layouts. A damaged file
   * keeps every layout that can still be read: it is copied aside first, and the layouts that cannot be decoded
   * (or found) are left out of the file. Rejects only when the file cannot be read, copied or written.
   */
  async open(userDataPath: string): Promise<OpenedTemplates> {
    const fileSystem = this.bridge.fileSystem!;
    const path = `${userDataPath}/${TEMPLATES_FILE_NAME}`;
    const text = (await fileSystem.exists({ path })) ? await fileSystem.readFile({ path, encoding: 'utf8' }) : '{}';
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
        // One line for them all: a file of many unreadable layouts would otherwise spend its start logging.
        unreadable++;
        firstError ??= error;
      }
    }
    if (unreadable > 0) console.error(`${unreadable} of the ${content.templates.length} layouts in templates.json cannot be read and are left out; the first:`, firstError);
    let damagedCopy: DamagedTemplates | undefined;
    if (damaged || unreadable > 0) {
      const file = await this.keepDamagedCopy(path);
      damagedCopy = { file, kept: templates.length, lost: lost + unreadable };
      console.warn(`templates.json kept as ${file} before what could not be read of it was left out.`);
      content.templates = readable;
    }
    const document = new TemplatesDocument(path, content, (target, data) => fileSystem.writeFile({ path: target, data, encoding: 'utf8' }));
    await document.save();
    return { document, templates, ...(damagedCopy && { damaged: damagedCopy }) };
  }

  /** Replaces the file with an empty store, after copying aside the one that could not be read. */
  async reset(userDataPath: string): Promise<TemplatesDocument> {
    const fileSystem = this.bridge.fileSystem!;
    const path = `${userDataPath}/${TEMPLATES_FILE_NAME}`;
    if (await fileSystem.exists({ path })) console.warn(`templates.json kept as ${await this.keepDamagedCopy(path)}.`);
    const document = new TemplatesDocument(path, { templates: [] }, (target, text) => fileSystem.writeFile({ path: target, data: text, encoding: 'utf8' }));
    await document.save();
    return document;
  }

  private async keepDamagedCopy(path: string): Promise<string> {
    const copy = damagedCopyPath(path);
    await this.bridge.fileSystem!.copyFile({ from: path, to: copy });
    return copy;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
