import { Injectable, type OnDestroy, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { damagedCopyPath } from '../core/json/damaged-copy';
import { writeJson } from '../core/json/read-json';
import { modelSerializer } from '../core/mapping';
import { Template } from '../core/model';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import type { DamagedTemplates } from '../project/project-store';
import { TemplateEventBus, TemplateEventType } from '../project/template-event-bus';
import { readTemplatesFile, TEMPLATES_FILE_NAME, type TemplatesFile } from './templates-file';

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
    const { content, templates, readable, damaged, lost, unreadable, firstError } = readTemplatesFile(text);
    // One line for them all: a file of many unreadable layouts would otherwise spend its start logging.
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
