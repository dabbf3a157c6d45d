/*
 * Lists the scanned font families and the style presets for one text box and reports what the user
 * picks, without changing the box itself. Family names arrive from the font source, pass through
 * the search text into the filtered list, and leave again as a chosen name by click or arrow key.
 * A preset leaves as a partial change instead.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TEXT_PRESETS, documentFonts, filterFamilies, steppedFamily, type TextPreset } from '../../../core/free-mode/text-toolbar/text-style';
import type { Page } from '../../../core/model/page';
import type { TextElement } from '../../../core/model/text-element';
import { AppTabsModule } from '../../../ui/widgets/tabs/tabs.module';
import { TEXT_FONT_SOURCE } from '../text-fonts';
import type { TextChange } from './free-mode-text-toolbar.component';

/** The workspace's font panel: the scanned families with a search and arrow keys, and the text style presets. */
@Component({
  selector: 'app-album-editor-text-side-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppTabsModule],
  host: { '[class.visible]': 'visible()', '(mousedown)': '$event.stopPropagation()', '(mousemove)': '$event.stopPropagation()' },
  styleUrl: './free-mode-text-side-panel.component.css',
  templateUrl: './free-mode-text-side-panel.component.html',
})
export class AlbumEditorTextSidePanelComponent {
  readonly mode = input<string | null>(null);
  readonly model = input.required<TextElement>();
  readonly page = input.required<Page>();
  readonly revision = input(0);
  readonly modelChanged = output<TextChange>();
  readonly fontSelected = output<string>();

  protected readonly presets = TEXT_PRESETS;
  protected readonly fontSearch = signal('');
  private readonly allFamilies = signal<string[]>([]);
  protected readonly filteredFamilies = computed(() => filterFamilies(this.allFamilies(), this.fontSearch()));
  protected readonly documentFonts = signal<string[]>([]);
  protected readonly visible = signal(false);
  /**
   * Reading the revision makes this run again when that number changes, even while the model input
   * still holds the same object.
   */
  protected readonly family = computed(() => (this.revision(), this.model().fontFamily));
  private readonly list = viewChild<ElementRef<HTMLElement>>('familyList');

  constructor() {
    const fonts = inject(TEXT_FONT_SOURCE);
    const loaded = fonts.whenLoaded().subscribe(() =>
      this.allFamilies.set(fonts.getFamilies().map((family) => family.name).sort((a, b) => a.localeCompare(b))),
    );
    // Required inputs cannot be read inside the constructor, so the page is read a microtask
    // later. It is read once: fonts used on the page afterwards do not join this list.
    queueMicrotask(() => this.documentFonts.set(documentFonts(this.page().textElements ?? [])));
    const timer = setTimeout(() => this.visible.set(true), 10);
    inject(DestroyRef).onDestroy(() => {
      loaded.unsubscribe();
      clearTimeout(timer);
    });
  }

  selectFont(name: string): void {
    this.fontSelected.emit(name);
    // With the focus on the list, the arrow keys go on from the picked family; preventScroll keeps
    // the list where the user scrolled it.
    this.list()?.nativeElement.focus({ preventScroll: true });
  }

  onFontListKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    const families = this.filteredFamilies();
    if (families.length === 0) return;
    event.preventDefault();
    event.stopPropagation();
    // Steps run through the filtered families, so arrows stay within the search result.
    const next = steppedFamily(families, this.model().fontFamily, event.key);
    if (!next) return;
    this.fontSelected.emit(next);
    const index = families.indexOf(next);
    this.list()?.nativeElement.querySelectorAll<HTMLElement>('.family')[index]?.scrollIntoView({ block: 'nearest' });
  }

  applyPreset(preset: TextPreset): void {
    // Presets hold unzoomed sizes while the box holds zoomed ones: size 24 at zoom 0.5 is sent as
    // 12. A zoom of 0 counts as 1.
    const zoom = this.page().zoom || 1;
    this.modelChanged.emit({ fontSize: preset.size * zoom, bold: preset.bold, italic: preset.italic });
  }
}
