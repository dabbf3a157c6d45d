/*
 * Holds the colour being edited twice: as text in color, and as hue, saturation and value for the
 * spectrum. A new input value or a swatch, hex or eyedropper pick is converted into the three
 * parts, while a drag changes the parts directly and turns them into hex on release. Picks end in
 * commit, which emits the colour and notes it as pending. The pending colour reaches the stored
 * recents on destruction.
 */
import {
  ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, OnDestroy, booleanAttribute, computed, effect, inject, input,
  output, signal, untracked, viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HlmTooltipDirective } from '../widgets/hlm-tooltip.directive';
import { clampUnit, hexToHsv, hsvToHex, normalizeHex } from './color-math';
import { EyeDropperService } from './eye-dropper.service';
import { readRecentColors, withRecentColor, writeRecentColors } from './recent-colors';
import { STANDARD_COLORS, documentSwatches } from './swatches';

type ApplyPosition = (x: number, y: number, rect: DOMRect) => void;

/** The one colour picker: a saturation/value area with a hue bar, a hex field, an eyedropper and swatches. */
@Component({
  selector: 'app-bc-color-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HlmTooltipDirective],
  templateUrl: './color-picker.component.html',
  styleUrl: './color-picker.component.css',
  host: { '[class.compact]': 'compact()' },
})
export class ColorPickerComponent implements OnDestroy {
  /**
   * Must stay above recents, whose initialiser calls storage() and so already needs the document.
   */
  private readonly document = inject(DOCUMENT);
  private readonly eyeDropper = inject(EyeDropperService);

  readonly colorInput = input<string | null | undefined>(undefined, { alias: 'color' });
  readonly documentColors = input<readonly string[]>([]);
  readonly swatches = input<readonly string[] | null | undefined>(undefined);
  readonly compact = input(false, { transform: booleanAttribute });
  readonly colorPicked = output<string>();

  readonly color = signal<string | null | undefined>(undefined);
  readonly hue = signal(0);
  readonly saturation = signal(0);
  readonly value = signal(0);
  readonly showSpectrum = signal(false);
  readonly recents = signal<readonly string[]>(readRecentColors(this.storage()));
  /**
   * Overwritten by each commit, so trying several colours in a row uses up one recent slot.
   */
  private pendingRecent: string | undefined;
  private dragCleanup: (() => void) | undefined;

  private readonly area = viewChild<ElementRef<HTMLElement>>('area');
  private readonly hueBar = viewChild<ElementRef<HTMLElement>>('hueBar');

  /**
   * A missing or empty swatch list falls back to the standard colours.
   */
  readonly palette = computed(() => (this.swatches()?.length ? this.swatches()! : STANDARD_COLORS));
  readonly documentSwatches = computed(() => documentSwatches(this.color(), this.documentColors(), this.recents(), this.palette()));
  readonly eyeDropperSupported = this.eyeDropper.isSupported;
  /**
   * Without compact both parts show; with compact, showSpectrum chooses one of the two.
   */
  readonly spectrumVisible = computed(() => !this.compact() || this.showSpectrum());
  readonly swatchesVisible = computed(() => !this.compact() || !this.showSpectrum());
  readonly previewColor = computed(() => hsvToHex(this.hue(), this.saturation(), this.value()));
  /**
   * The pure hue at full saturation and value: hue 210 gives #0080ff.
   */
  readonly hueColor = computed(() => hsvToHex(this.hue(), 1, 1));
  private readonly normalizedColor = computed(() => normalizeHex(this.color()));

  constructor() {
    // Depends on the color input alone, so a local pick stays in place until the input itself
    // changes. Nothing is emitted here, which keeps a parent's update from coming back as a pick.
    effect(() => {
      const color = this.colorInput();
      untracked(() => {
        this.color.set(color);
        this.syncFromHex(color);
      });
    });
  }

  /**
   * Both sides are compared in normal form, so "#663CB4" matches "#663cb4"; with no valid current
   * colour nothing is selected.
   */
  isSelected(color: string): boolean {
    const current = this.normalizedColor();
    return current !== undefined && normalizeHex(color) === current;
  }

  select(color: string | null | undefined): void {
    const normalized = normalizeHex(color);
    // Text that is no colour leaves the state untouched and emits nothing.
    if (!normalized) return;
    this.syncFromHex(normalized);
    this.commit(normalized);
  }

  commit(color: string): void {
    this.color.set(color);
    this.pendingRecent = color;
    this.colorPicked.emit(color);
  }

  syncFromHex(color: string | null | undefined): void {
    const { hue, saturation, value } = hexToHsv(color);
    this.hue.set(hue);
    this.saturation.set(saturation);
    this.value.set(value);
  }

  async openEyeDropper(): Promise<void> {
    // Undefined after a cancel or a failed capture; the current colour then stays.
    const picked = await this.eyeDropper.pick();
    if (picked) this.select(picked);
  }

  onHexInput(event: Event): void {
    this.select((event.target as HTMLInputElement).value);
  }

  onSaturationMouseDown(event: MouseEvent): void {
    this.startDrag(event, this.area()?.nativeElement, (x, y, rect) => {
      this.saturation.set(clampUnit((x - rect.left) / rect.width));
      // The top edge is value 1 and the bottom 0, hence the inversion: 50 pixels down a 200 pixel
      // area gives 0.75.
      this.value.set(1 - clampUnit((y - rect.top) / rect.height));
    });
  }

  onHueMouseDown(event: MouseEvent): void {
    this.startDrag(event, this.hueBar()?.nativeElement, (x, _y, rect) => this.hue.set(360 * clampUnit((x - rect.left) / rect.width)));
  }

  /** Follows the pointer over the whole document from a press on `element`; commits once, on release. */
  startDrag(event: MouseEvent, element: HTMLElement | undefined, apply: ApplyPosition): void {
    if (!element) return;
    event.preventDefault();
    // Drops the listeners of an earlier drag whose release never arrived, so two drags cannot run
    // at once.
    this.stopDrag();
    const rect = element.getBoundingClientRect();
    // Applied at once, so a plain click without movement also sets the colour.
    apply(event.clientX, event.clientY, rect);
    const move = (e: MouseEvent) => apply(e.clientX, e.clientY, rect);
    const up = () => {
      // The listeners go before the commit, because a subscriber to colorPicked may react by
      // removing the picker.
      this.stopDrag();
      this.commit(this.previewColor());
    };
    // Capture phase, so the drag goes on even if an element below stops the event; removal must
    // pass the same flag.
    this.document.addEventListener('mousemove', move, true);
    this.document.addEventListener('mouseup', up, true);
    this.dragCleanup = () => {
      this.document.removeEventListener('mousemove', move, true);
      this.document.removeEventListener('mouseup', up, true);
    };
  }

  stopDrag(): void {
    this.dragCleanup?.();
    this.dragCleanup = undefined;
  }

  /** Only the last colour committed during the picker's life becomes recent, written when it goes. */
  flushRecent(): void {
    if (!this.pendingRecent) return;
    const recents = withRecentColor(this.recents(), this.pendingRecent);
    // Cleared so that a second call writes nothing.
    this.pendingRecent = undefined;
    this.recents.set(recents);
    const storage = this.storage();
    if (storage) writeRecentColors(storage, recents);
  }

  ngOnDestroy(): void {
    // A drag still running is dropped without a commit, so its colour does not become recent.
    this.stopDrag();
    this.flushRecent();
  }

  private storage(): Storage | undefined {
    try {
      // Reading localStorage can itself throw when the browser denies storage; the picker then
      // works without stored recents.
      return this.document.defaultView?.localStorage ?? undefined;
    } catch {
      return undefined;
    }
  }
}
