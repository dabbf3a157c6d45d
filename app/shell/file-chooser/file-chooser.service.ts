import { Injectable, signal } from '@angular/core';
import type { FolderListing } from '../../bridge/folder-listing-host.api';
import {
  FILE_CHOOSER_BINDING_NAME,
  type ChoiceRefusal,
  type ChooserEntry,
  type FileChooserCall,
  type FileChooserOutcome,
  type FileChooserRequest,
  type FileChooserResult,
} from '../../core/messages/file-chooser';

type ChooserBinding = (call: FileChooserCall) => Promise<FileChooserOutcome>;

/**
 * The chooser window's line to the main process: a binding of this page alone, which hands it the dialog
 * to draw, lists folders and takes the user's answer. No other window can reach it.
 */
@Injectable({ providedIn: 'root' })
export class FileChooserService {
  private readonly binding = (globalThis as unknown as Record<string, ChooserBinding | undefined>)[FILE_CHOOSER_BINDING_NAME];
  private readonly current = signal<FileChooserRequest | undefined>(undefined);
  readonly request = this.current.asReadonly();
  private answering = false;

  /** Asks for the dialog to draw and draws it once `prepare` is done; nothing when this page is no chooser window. */
  async load(prepare: (request: FileChooserRequest) => Promise<void>): Promise<void> {
    if (!this.binding) return;
    const request = (await this.call({ t: 'request' })) as FileChooserRequest;
    await prepare(request);
    this.current.set(request);
  }

  list(path: string, showHidden: boolean): Promise<FolderListing> {
    return this.call({ t: 'list', path, showHidden }) as Promise<FolderListing>;
  }

  places(): Promise<readonly { readonly label: string; readonly path: string }[]> {
    return this.call({ t: 'places' }) as Promise<readonly { label: string; path: string }[]>;
  }

  async makeDirectory(path: string): Promise<void> {
    await this.call({ t: 'makeDirectory', path });
  }

  /** What a path names on disk, whether the listing shows it or not. */
  entry(path: string): Promise<ChooserEntry> {
    return this.call({ t: 'entry', path }) as Promise<ChooserEntry>;
  }

  /**
   * The user's answer, one at a time: the main process closes the window once it takes it, or answers why it
   * refuses the choice, and the dialog stays.
   */
  async answer(result: FileChooserResult): Promise<ChoiceRefusal | undefined> {
    if (!this.current() || this.answering) return undefined;
    this.answering = true;
    try {
      const taken = (await this.call({ t: 'answer', result }).catch(() => undefined)) as { refused?: ChoiceRefusal } | undefined;
      if (taken?.refused) return taken.refused;
      this.current.set(undefined);
      return undefined;
    } finally {
      this.answering = false;
    }
  }

  private async call(call: FileChooserCall): Promise<unknown> {
    if (!this.binding) throw Object.assign(new Error('This page is no file chooser'), { code: 'EHOSTDENIED' });
    const outcome = await this.binding(call);
    if (!outcome.ok) throw Object.assign(new Error(`The file chooser call failed: ${outcome.code}`), { code: outcome.code });
    return outcome.value;
  }
}
