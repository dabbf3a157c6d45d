import { Injectable, type OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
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

  /** Opens the file, creating it, and gives a missing list its empty default; rejects when it cannot be read. */
  async open(userDataPath: string): Promise<TemplatesDocument> {
    const fileSystem = this.bridge.fileSystem!;
    const path = `${userDataPath}/${TEMPLATES_FILE_NAME}`;
    const write = (target: string, text: string) => fileSystem.writeFile({ path: target, data: text, encoding: 'utf8' });
    const text = (await fileSystem.exists({ path })) ? await fileSystem.readFile({ path, encoding: 'utf8' }) : '{}';
    const parsed = readJson(text, TEMPLATES_FILE_NAME);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('templates.json holds no JSON object');
    const content = parsed as Partial<TemplatesFile>;
    if (content.templates === undefined) content.templates = [];
    if (!Array.isArray(content.templates)) throw new Error('The "templates" of templates.json is not a list');
    const document = new TemplatesDocument(path, content as TemplatesFile, write);
    await document.save();
    return document;
  }

  /** Replaces the file with an empty store. */
  async reset(userDataPath: string): Promise<TemplatesDocument> {
    const fileSystem = this.bridge.fileSystem!;
    const path = `${userDataPath}/${TEMPLATES_FILE_NAME}`;
    const document = new TemplatesDocument(path, { templates: [] }, (target, text) => fileSystem.writeFile({ path: target, data: text, encoding: 'utf8' }));
    await document.save();
    return document;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }
}
