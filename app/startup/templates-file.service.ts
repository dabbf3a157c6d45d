import { Injectable, type OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { damagedCopyPath } from '../core/json/damaged-copy';
import { readJson, writeJson } from '../core/json/read-json';
import { modelSerializer } from '../core/mapping';
import { Template } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { TemplateEventBus, TemplateEventType } from '../project/template-event-bus';

export const TEMPLATES_FILE_NAME = 'templates.json';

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
   * Opens the file, creating it, gives a missing list its empty default and decodes the layouts. Entries that
   * cannot be decoded are left out of the file, which is first copied aside. Rejects when the file holds no
   * list of layouts at all.
   */
  async open(userDataPath: string): Promise<OpenedTemplates> {
    const fileSystem = this.bridge.fileSystem!;
    const path = `${userDataPath}/${TEMPLATES_FILE_NAME}`;
    const text = (await fileSystem.exists({ path })) ? await fileSystem.readFile({ path, encoding: 'utf8' }) : '{}';
    const parsed = readJson(text, TEMPLATES_FILE_NAME);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('templates.json holds no JSON object');
    const content = parsed as Partial<TemplatesFile>;
    if (content.templates === undefined) content.templates = [];
    if (!Array.isArray(content.templates)) throw new Error('The "templates" of templates.json is not a list');
    const templates: Template[] = [];
    const readable: unknown[] = [];
    for (const [index, entry] of content.templates.entries()) {
      try {
        templates.push(modelSerializer.deserialize(entry, Template));
        readable.push(entry);
      } catch (error) {
        console.error(`Entry ${index} of templates.json cannot be read and is left out:`, error);
      }
    }
    if (readable.length < content.templates.length) {
      console.warn(`templates.json kept as ${await this.keepDamagedCopy(path)} before its unreadable entries were left out.`);
      content.templates = readable;
    }
    const document = new TemplatesDocument(path, content as TemplatesFile, (target, data) => fileSystem.writeFile({ path: target, data, encoding: 'utf8' }));
    await document.save();
    return { document, templates };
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
