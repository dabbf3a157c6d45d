import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { FileFilter, OpenDialogOptions } from '../../core/messages/dialogs';
import type { ChoiceRefusal, FileChooserRequest } from '../../core/messages/file-chooser';
import type { FolderEntry, FolderListing } from '../../bridge/folder-listing-host.api';
import { childPath, passesFilter } from './chooser-paths';
import { PURPOSE_WORDS } from './chooser-purposes';
import { FileChooserService } from './file-chooser.service';

/**
 * The open, save and folder dialog of the desktop layer, filling the chooser window of its own. Keys: arrows move,
 * Enter opens a folder or chooses, Backspace goes up, Ctrl+H shows hidden files, Ctrl+L edits the
 * location, Escape cancels.
 */
@Component({
  selector: 'app-file-chooser',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './file-chooser.component.css',
  templateUrl: './file-chooser.component.html',
  host: { '(keydown)': 'onKeyDown($event)' },
})
export class FileChooserComponent {
  private readonly chooser = inject(FileChooserService);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly nameField = viewChild<ElementRef<HTMLInputElement>>('nameField');
  private readonly locationField = viewChild<ElementRef<HTMLInputElement>>('locationField');

  protected readonly request = this.chooser.request;
  protected readonly listing = signal<FolderListing | undefined>(undefined);
  protected readonly error = signal<string | undefined>(undefined);
  protected readonly showHidden = signal(false);
  protected readonly filterIndex = signal(0);
  /** The keyboard cursor; it moves without choosing anything. */
  protected readonly highlighted = signal(-1);
  protected readonly selected = signal<ReadonlySet<string>>(new Set());
  /** Where a Shift-click range starts: the entry last clicked or moved to without Shift. */
  private anchor = -1;
  protected readonly fileName = signal('');
  protected readonly confirmReplace = signal<string | undefined>(undefined);
  protected readonly creatingFolder = signal(false);
  protected readonly places = signal<readonly { label: string; path: string }[]>([]);
  /** The main process's refusal of the last choice, shown until the user chooses again or goes elsewhere. */
  protected readonly refusal = signal<ChoiceRefusal | undefined>(undefined);

  protected readonly mode = computed(() => {
    const request = this.request();
    if (!request) return undefined;
    if (request.mode === 'save') return 'save';
    const properties = (request.options as OpenDialogOptions).properties ?? [];
    return properties.includes('openDirectory') && !properties.includes('openFile') ? 'folder' : 'open';
  });
  protected readonly multiple = computed(() => {
    const request = this.request();
    return request?.mode === 'open' && (request.options.properties ?? []).includes('multiSelections');
  });
  protected readonly filters = computed<readonly FileFilter[]>(() => this.request()?.options.filters ?? []);
  protected readonly entries = computed<readonly FolderEntry[]>(() => {
    const listing = this.listing();
    if (!listing) return [];
    const filter = this.filters()[this.filterIndex()];
    const foldersOnly = this.mode() === 'folder';
    return listing.entries.filter((e) => e.isDirectory || (!foldersOnly && passesFilter(e.name, filter)));
  });
  /** Opening files waits for a choice: with nothing selected the button chooses nothing, not the first entry. */
  protected readonly canAccept = computed(() => this.mode() !== 'open' || this.selected().size > 0);
  protected readonly canCreateFolder = computed(() => this.mode() === 'save' || (this.request()?.options.properties as readonly string[] | undefined)?.includes('createDirectory') === true);

  constructor() {
    effect(() => {
      const request = this.request();
      if (request) untracked(() => this.start(request));
    });
  }

  /** The window's title, for a dialog that opens or saves files; one with a purpose has only the main process's words. */
  protected title(): string {
    const request = this.request();
    return (!request?.purpose && request?.options.title) || '';
  }

  /** The heading's key when there is no title of the window's: the purpose's, else the mode's own. */
  protected readonly titleKey = computed(() => {
    const purpose = this.request()?.purpose;
    return purpose ? PURPOSE_WORDS[purpose].title : `fileChooser.title.${this.mode()}`;
  });
  protected readonly noteKey = computed(() => {
    const purpose = this.request()?.purpose;
    return purpose ? PURPOSE_WORDS[purpose].note : undefined;
  });
  /** The export folder's confirmation has a button of its own; every other dialog the mode's. */
  protected readonly acceptKey = computed(() => (this.request()?.purpose === 'exportFolder' ? 'fileChooser.accept.exportFolder' : `fileChooser.accept.${this.mode()}`));

  protected async open(path: string): Promise<void> {
    try {
      const listing = await this.chooser.list(path, this.showHidden());
      this.listing.set(listing);
      this.error.set(undefined);
      this.highlighted.set(this.entries().length > 0 ? 0 : -1);
      this.anchor = -1;
      this.selected.set(new Set());
      this.refusal.set(undefined);
    } catch (error) {
      this.error.set((error as { code?: string }).code ?? 'ERROR');
    }
  }

  protected toggleHidden(): void {
    this.showHidden.update((v) => !v);
    const folder = this.listing()?.path;
    if (folder) void this.open(folder);
  }

  protected goUp(): void {
    const parent = this.listing()?.parent;
    if (parent) void this.open(parent);
  }

  /** Click selects one entry, Ctrl/Cmd-click toggles one, Shift-click selects the range from the anchor. */
  protected clickEntry(index: number, event: MouseEvent): void {
    const entry = this.entries()[index];
    if (!entry) return;
    this.highlighted.set(index);
    if (this.multiple() && event.shiftKey && this.anchor >= 0) {
      const [from, to] = this.anchor < index ? [this.anchor, index] : [index, this.anchor];
      this.selected.set(new Set(this.entries().slice(from, to + 1).map((e) => e.name)));
      return;
    }
    this.anchor = index;
    if (this.multiple() && (event.ctrlKey || event.metaKey)) return this.toggleSelected(entry);
    this.selected.set(new Set([entry.name]));
    if (!entry.isDirectory && this.mode() === 'save') this.fileName.set(entry.name);
  }

  protected activateEntry(index: number): void {
    const entry = this.entries()[index];
    const folder = this.listing()?.path;
    if (!entry || !folder) return;
    if (entry.isDirectory) void this.open(childPath(folder, entry.name));
    else if (this.mode() === 'save') {
      this.fileName.set(entry.name);
      this.accept();
    } else if (this.mode() === 'open') void this.finish([childPath(folder, entry.name)]);
  }

  /** The main button: open the chosen files, choose the highlighted (or current) folder, or save under the name. */
  protected async accept(): Promise<void> {
    const folder = this.listing()?.path;
    if (!folder || !this.canAccept()) return;
    const mode = this.mode();
    if (mode === 'save') {
      const name = this.fileName().trim();
      if (!name) return this.nameField()?.nativeElement.focus();
      const path = childPath(folder, name);
      // Asked of the disk, not of the listing: a hidden file is not listed while hidden files are not shown.
      const existing = await this.chooser.entry(path).catch(() => ({ exists: true, isDirectory: false }));
      if (this.fileName().trim() !== name || this.listing()?.path !== folder) return;
      if (existing.isDirectory) {
        this.fileName.set('');
        return void this.open(path);
      }
      if (existing.exists && this.confirmReplace() !== name) return this.confirmReplace.set(name);
      return this.finish([path]);
    }
    const chosen = this.entries().filter((entry) => this.selected().has(entry.name));
    if (mode === 'folder') {
      // The chosen folders, or the folder shown when none is chosen.
      const folders = chosen.filter((entry) => entry.isDirectory).map((entry) => childPath(folder, entry.name));
      return this.finish(folders.length > 0 ? folders : [folder]);
    }
    const files = chosen.filter((entry) => !entry.isDirectory);
    if (files.length > 0) return this.finish(files.map((entry) => childPath(folder, entry.name)));
    const [target] = chosen;
    if (target?.isDirectory) return void this.open(childPath(folder, target.name));
  }

  protected cancel(): void {
    const request = this.request();
    if (request) void this.chooser.answer({ canceled: true, paths: [] });
  }

  protected async createFolder(name: string): Promise<void> {
    const folder = this.listing()?.path;
    this.creatingFolder.set(false);
    if (!folder || !name.trim() || name.includes('/')) return;
    try {
      await this.chooser.makeDirectory(childPath(folder, name.trim()));
      await this.open(childPath(folder, name.trim()));
    } catch (error) {
      this.error.set((error as { code?: string }).code ?? 'ERROR');
    }
  }

  protected goToLocation(path: string): void {
    if (path.startsWith('/')) void this.open(path);
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (!this.request()) return;
    const inControl = event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement || event.target instanceof HTMLButtonElement;
    if (event.key === 'Escape') {
      if (this.confirmReplace()) this.confirmReplace.set(undefined);
      else this.cancel();
    } else if (event.ctrlKey && event.key.toLowerCase() === 'h') {
      this.toggleHidden();
    } else if (event.ctrlKey && event.key.toLowerCase() === 'l') {
      this.locationField()?.nativeElement.select();
    } else if (inControl) {
      return;
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const count = this.entries().length;
      if (count > 0) this.moveTo(Math.min(count - 1, Math.max(0, this.highlighted() + (event.key === 'ArrowDown' ? 1 : -1))));
    } else if (event.key === 'Home' || event.key === 'End') {
      this.moveTo(event.key === 'Home' ? 0 : this.entries().length - 1);
    } else if (event.key === 'Enter') {
      if (event.ctrlKey || (this.mode() === 'folder' && this.highlighted() < 0)) void this.accept();
      else this.activateEntry(this.highlighted());
    } else if (event.key === 'Backspace') {
      this.goUp();
    } else if (event.key === ' ' && this.multiple()) {
      const entry = this.entries()[this.highlighted()];
      if (entry && (this.mode() === 'folder' || !entry.isDirectory)) {
        this.anchor = this.highlighted();
        this.toggleSelected(entry);
      }
    } else {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  }

  protected isSelected(entry: FolderEntry): boolean {
    return this.selected().has(entry.name);
  }

  private toggleSelected(entry: FolderEntry): void {
    const next = new Set(this.selected());
    if (next.has(entry.name)) next.delete(entry.name);
    else next.add(entry.name);
    this.selected.set(next);
  }

  private async start(request: FileChooserRequest): Promise<void> {
    this.fileName.set(request.fileName ?? '');
    this.filterIndex.set(0);
    this.confirmReplace.set(undefined);
    this.showHidden.set((request.options.properties as readonly string[] | undefined)?.includes('showHiddenFiles') === true);
    this.listing.set(undefined);
    void this.chooser.places().then((places) => this.places.set(places), () => undefined);
    await this.open(request.startFolder);
    queueMicrotask(() => (request.mode === 'save' ? this.nameField()?.nativeElement : this.list()?.nativeElement)?.focus());
  }

  /** Gives the choice to the main process, which closes the window, or says why it refuses it. */
  private async finish(paths: string[]): Promise<void> {
    if (!this.request()) return;
    this.refusal.set(await this.chooser.answer({ canceled: false, paths }));
  }

  /** The arrow keys move the cursor and choose the entry they land on, as a click would. */
  private moveTo(index: number): void {
    const entry = this.entries()[index];
    if (!entry) return;
    this.highlighted.set(index);
    this.anchor = index;
    this.selected.set(new Set([entry.name]));
    if (!entry.isDirectory && this.mode() === 'save') this.fileName.set(entry.name);
    this.scrollHighlightedIntoView();
  }

  private scrollHighlightedIntoView(): void {
    queueMicrotask(() => this.list()?.nativeElement.querySelector('.highlighted')?.scrollIntoView({ block: 'nearest' }));
  }
}
