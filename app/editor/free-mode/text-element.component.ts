import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { filter } from 'rxjs';
import { PageEventType } from '../../core/editing/editor-event-types';
import type { TextElement } from '../../core/model/text-element';
import { getRotatedBounds, TextWriter, type SvgGroupLike } from '../../core/text';
import { PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { safeColor } from './safe-color';
import { TEXT_FONT_SOURCE } from './text-fonts';

/**
 * One text box of a free-mode page, drawn as glyph outlines by the same writer the exporters use and at the same
 * scale, and typed into in place. Its height follows the laid-out text.
 */
@Component({
  selector: 'app-album-editor-text-element',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'text-element',
    '[class.selected]': 'isSelected()',
    '[style.left.px]': 'model().x',
    '[style.top.px]': 'model().y',
    '[style.width.px]': 'model().width',
    '[style.height.px]': 'model().height',
  },
  styles: `
    :host { position: absolute; display: block; z-index: 1; cursor: move; }
    svg { position: absolute; left: 0; top: 0; overflow: visible; }
    .glyphs { user-select: none; }
    .editor {
      position: absolute; left: 0; top: 0; box-sizing: border-box; outline: 1px solid #fd0; white-space: pre-wrap;
      overflow-wrap: anywhere; word-break: normal; line-height: 1.2; cursor: text; margin: 0; padding: 0; background: transparent;
    }
  `,
  template: `
    @if (!editing()) {
      <svg [attr.width]="model().width" [attr.height]="model().height"><g [attr.transform]="printShift()"><g #glyphs class="glyphs"></g></g></svg>
    } @else {
      <div
        #editor
        class="editor"
        contenteditable="plaintext-only"
        spellcheck="false"
        [style.width.px]="model().width"
        [style.min-height.px]="model().height"
        [style.font-family]="editorFamily()"
        [style.font-size.px]="editorFontSize()"
        [style.line-height.px]="editorLineHeight()"
        [style.color]="color()"
        [style.text-align]="model().align"
        (mousedown)="$event.stopPropagation()"
        (input)="onInput()"
        (blur)="exitEditMode(true)"
        (keydown.escape)="onEscape($event)"
      ></div>
    }
  `,
})
export class AlbumEditorTextElementComponent {
  readonly model = input.required<TextElement>();
  readonly pageZoom = input(1);
  readonly exportDpi = input(254);
  readonly textEdited = output<string>();
  readonly heightChanged = output<void>();
  readonly editStarted = output<void>();
  readonly editEnded = output<void>();

  private readonly store = inject(EditorStore);
  private readonly fonts = inject(TEXT_FONT_SOURCE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly glyphs = viewChild<ElementRef<SVGGElement>>('glyphs');
  private readonly editorArea = viewChild<ElementRef<HTMLElement>>('editor');
  protected readonly editing = signal(false);
  /** Bumped after every drawing so the host's bindings read the new height. */
  private readonly drawn = signal(0);
  private writer?: TextWriter;
  private writerKey?: string;
  private ppiScale = 254 / 72;
  private loads = 0;
  private startFonts?: () => void;

  protected readonly isSelected = computed(() => (this.drawn(), this.store.selectedTextElement === this.model()));
  protected readonly color = computed(() => safeColor(this.model().color));
  /**
   * The print file places a text box's picture on whole page pixels; the glyphs shift by the same fraction here,
   * along the box's own axes, so the window shows them where the exported page has them.
   */
  protected readonly printShift = computed(() => {
    this.drawn();
    const model = this.model();
    const zoom = this.pageZoom() || 1;
    const rotation = model.rotation || 0;
    const corner = rotation ? getRotatedBounds(model.width / zoom, model.height / zoom, rotation, { x: model.width / zoom / 2, y: model.height / zoom / 2 }) : { x: 0, y: 0 };
    const left = model.x / zoom + corner.x;
    const top = model.y / zoom + corner.y;
    const shift = { x: (Math.round(left) - left) * zoom, y: (Math.round(top) - top) * zoom };
    if (!shift.x && !shift.y) return null;
    const radians = (-rotation * Math.PI) / 180;
    const x = shift.x * Math.cos(radians) - shift.y * Math.sin(radians);
    const y = shift.x * Math.sin(radians) + shift.y * Math.cos(radians);
    return `translate(${x},${y})`;
  });
  /** The face drawn, registered for the window's own text layout; the family name until it is. */
  protected readonly editorFamily = signal('');
  /** Typed lines are as far apart as drawn ones, so the box keeps its height from typing to drawing. */
  protected readonly editorLineHeight = computed(() => (this.drawn(), this.model().lineHeight || null));
  protected readonly editorFontSize = computed(() => (this.model().fontSize * this.exportDpi()) / 72);

  constructor() {
    const destroyRef = inject(DestroyRef);
    let started = false;
    effect(() => {
      this.model();
      this.pageZoom();
      this.glyphs();
      untracked(() => {
        if (!started) {
          started = true;
          this.ppiScale = this.exportDpi() / 72;
          void this.loadFontAndRender();
          this.startFonts?.();
        } else if (this.writer) this.render();
      });
    });
    const updates = inject(PageEventBus)
      .pipe(filter((event) => event.type === PageEventType.Update))
      .subscribe(() => {
        if (!this.editing()) void this.loadFontAndRender();
      });
    // Subscribed once the inputs are there: a source already loaded answers at once.
    let loaded: { unsubscribe(): void } | undefined;
    const waitForFonts = () =>
      (loaded = this.fonts.whenLoaded().subscribe(() => {
        if (!this.writer && !this.editing()) void this.loadFontAndRender();
      }));
    this.startFonts = waitForFonts;
    destroyRef.onDestroy(() => {
      updates.unsubscribe();
      loaded?.unsubscribe();
    });
  }

  /** The page-view element, for the page to place its toolbar next to. */
  get element(): HTMLElement {
    return this.host.nativeElement;
  }

  render(): void {
    const model = this.model();
    const group = this.glyphs()?.nativeElement;
    if (!this.writer || !model || !group) return;
    model.parentScale = 1;
    const element = { ...pick(model), color: safeColor(model.color) };
    const result = this.writer.renderToElement(group as unknown as SvgGroupLike, element);
    model.lines = result.lines;
    model.lineHeight = result.lineHeight;
    model.ppiScale = this.ppiScale;
    if (result.totalHeight > 0 && result.totalHeight !== model.height) {
      model.height = result.totalHeight;
      this.heightChanged.emit();
    }
    this.drawn.update((count) => count + 1);
  }

  /**
   * Opens the box's face (once per face for the whole window) and draws. A family that is not installed is drawn
   * with the computer's one fallback, the face the print files use too, and stays in the box: opening a project on
   * a computer without the font must not rewrite it.
   */
  async loadFontAndRender(): Promise<void> {
    const model = this.model();
    const load = ++this.loads;
    const family = this.fonts.familyFor(model.fontFamily);
    const key = `${family}|${model.bold}|${model.italic}`;
    if (key !== this.writerKey || !this.writer) {
      if (family !== model.fontFamily) console.warn(`TextElement: font "${model.fontFamily}" not found, drawn with ${family === undefined ? 'nothing' : `"${family}"`}`);
      const font = await this.fonts.loadTextFont(model);
      if (load !== this.loads) return;
      if (font) {
        this.writer = new TextWriter(font, model.fontSize, this.ppiScale);
        this.writerKey = key;
      }
    }
    if (this.writer) this.render();
  }

  enterEditMode(): void {
    if (this.editing()) return;
    const model = this.model();
    this.editorFamily.set(JSON.stringify(this.fonts.familyFor(model.fontFamily) ?? model.fontFamily ?? ''));
    void this.fonts.textCssFamily(model).then((css) => {
      if (css) this.editorFamily.set(JSON.stringify(css));
    });
    this.editing.set(true);
    this.store.isTextEditing = true;
    this.editStarted.emit();
    setTimeout(() => {
      const area = this.editorArea()?.nativeElement;
      if (!area) return;
      area.textContent = this.model().text ?? '';
      area.focus();
      const range = document.createRange();
      range.selectNodeContents(area);
      range.collapse(false);
      const selection = getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    });
  }

  protected onInput(): void {
    const area = this.editorArea()?.nativeElement;
    const height = area?.scrollHeight ?? 0;
    if (height > 0 && height !== this.model().height) {
      this.model().height = height;
      this.heightChanged.emit();
      this.drawn.update((count) => count + 1);
    }
  }

  protected onEscape(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.editorArea()?.nativeElement.blur();
  }

  exitEditMode(commit: boolean): void {
    if (!this.editing()) return;
    this.store.isTextEditing = false;
    const text = this.editorArea()?.nativeElement.innerText.replace(/\r\n?/g, '\n').replace(/\n$/, '') ?? this.model().text;
    this.editing.set(false);
    if (commit && text !== this.model().text) this.textEdited.emit(text);
    this.editEnded.emit();
    // The drawing surface comes back with the next view; draw into it then.
    setTimeout(() => void this.loadFontAndRender());
  }
}

function pick(model: TextElement) {
  const { text, width, height, fontSize, color, align, rotation, parentScale } = model;
  return { text: text ?? '', width, height, fontSize, color, align, rotation, parentScale };
}
