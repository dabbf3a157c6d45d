/*
 * Shows a select whose entries come from the option components in its content and whose list opens
 * in an overlay. Each option is wrapped in a cached item, and the items feed both the list's
 * blocks and the keyboard manager. The current value lives in one signal, filled by the value
 * input, by the form or by a pick. A pick passes through one commit step, which updates the
 * signal, the form and the outputs in that order.
 */
import { ActiveDescendantKeyManager } from '@angular/cdk/a11y';
import { CdkConnectedOverlay, CdkOverlayOrigin, ConnectedPosition } from '@angular/cdk/overlay';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, booleanAttribute, computed,
  contentChildren, inject, input, linkedSignal, output, signal, viewChild,
} from '@angular/core';
import { KitValueAccessor } from '../kit-value-accessor';
import { AppOptionComponent } from './app-option.component';
import { selectEntries } from './select-entries';
import { SelectItem } from './select-item';

/**
 * Shared by all selects so that their ids differ within the document: the first gets app-select-0
 * and the list id app-select-0-list.
 */
let nextSelectNumber = 0;

/**
 * In multiple mode value is the whole new array, not the option just toggled.
 */
export interface AppSelectChange {
  source: AppSelectComponent;
  value: unknown;
}

/**
 * Tried in order: below the trigger with a gap of 6 pixels, then above it when there is no room
 * below.
 */
const LIST_POSITIONS: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 6 },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -6 },
];

/**
 * Objects match only when they are the same instance; values rebuilt from elsewhere need their own
 * compareWith.
 */
const identity = (a: unknown, b: unknown) => a === b;

@Component({
  selector: 'app-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkOverlayOrigin, CdkConnectedOverlay, NgTemplateOutlet],
  templateUrl: './app-select.component.html',
  styleUrl: './app-select.component.css',
  host: { class: 'app-select' },
})
export class AppSelectComponent extends KitValueAccessor<unknown> {
  readonly value = input<unknown>(undefined);
  readonly multiple = input(false, { transform: booleanAttribute });
  readonly compareWith = input<(a: unknown, b: unknown) => boolean>(identity);
  readonly placeholder = input('');
  readonly required = input(false, { transform: booleanAttribute });
  readonly name = input<string | null | undefined>(undefined);
  readonly ariaLabel = input<string | null | undefined>(undefined, { alias: 'aria-label' });
  readonly ariaLabelledby = input<string | null | undefined>(undefined, { alias: 'aria-labelledby' });
  readonly ariaDescribedby = input<string | null | undefined>(undefined, { alias: 'aria-describedby' });

  readonly valueChange = output<unknown>();
  readonly selectionChange = output<AppSelectChange>();

  readonly triggerId = `app-select-${nextSelectNumber++}`;
  protected readonly listId = `${this.triggerId}-list`;
  protected readonly positions = LIST_POSITIONS;

  /**
   * Options inside groups are not direct children, hence descendants.
   */
  private readonly options = contentChildren(AppOptionComponent, { descendants: true });
  private readonly itemsByOption = new WeakMap<AppOptionComponent, SelectItem>();
  protected readonly items = computed(() => this.options().map((option) => this.itemOf(option)));
  protected readonly entries = computed(() => selectEntries(this.items()));

  /**
   * Follows the value input, yet can be overwritten by the form or a pick; that holds until the
   * input changes again.
   */
  protected readonly selected = linkedSignal(() => this.value());
  protected readonly isOpen = signal(false);
  protected readonly triggerWidth = signal(0);
  protected readonly activeId = signal<string | null>(null);

  /**
   * Has to stay below ariaDescribedby, which would still be undefined in an earlier initialiser.
   */
  protected readonly describedBy = this.state.describedBy(this.ariaDescribedby);

  protected readonly selectedOptions = computed(() => this.options().filter((option) => this.isSelected(option.value())));
  /**
   * Labels come in option order, whatever the order of the value: ['b', 'r'] gives "Red, Blue"
   * when Red is listed first.
   */
  protected readonly selectedLabel = computed(() => this.selectedOptions().map((option) => option.label()).join(', '));
  protected readonly hasSelection = computed(() => this.selectedOptions().length > 0);

  private readonly trigger = viewChild.required<ElementRef<HTMLButtonElement>>('trigger');
  /**
   * Moves the highlight over the items, skipping disabled ones and wrapping at both ends.
   * Type-ahead searches by the items' getLabel. The injector is needed because the items are
   * passed as a signal.
   */
  private readonly keyManager = new ActiveDescendantKeyManager(this.items, inject(Injector))
    .withWrap()
    .withTypeAhead()
    .withHomeAndEnd()
    .withPageUpDown()
    .withVerticalOrientation();

  constructor() {
    super();
    const destroyRef = inject(DestroyRef);
    const changes = this.keyManager.change.subscribe(() => {
      const item = this.keyManager.activeItem;
      this.activeId.set(item?.id ?? null);
      // On opening, the highlight can be set before the list is rendered, so a missing element is
      // tolerated.
      if (item) document.getElementById(item.id)?.scrollIntoView?.({ block: 'nearest' });
    });
    destroyRef.onDestroy(() => {
      changes.unsubscribe();
      this.keyManager.destroy();
    });
  }

  get labelableId(): string {
    return this.triggerId;
  }

  /** Selected in multiple mode when an element of the value equals it; in single mode when the value does. */
  isSelected(optionValue: unknown): boolean {
    // The null check in single mode means an option with a null value never counts as selected,
    // and compareWith is not given a null current value. A value that is no array selects nothing
    // in multiple mode.
    const value = this.selected();
    const equal = this.compareWith();
    if (this.multiple()) return Array.isArray(value) && value.some((element) => equal(element, optionValue));
    return value != null && equal(value, optionValue);
  }

  open(): void {
    if (this.isDisabled() || this.isOpen()) return;
    // Measured at each opening, since the trigger may have changed width in between.
    this.triggerWidth.set(this.trigger().nativeElement.getBoundingClientRect().width);
    this.isOpen.set(true);
    this.highlightOnOpening();
  }

  close(): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    this.activeId.set(null);
    // Closing marks the control as touched even when nothing was picked.
    this.onTouched();
  }

  protected toggle(): void {
    if (this.isOpen()) this.close();
    else this.open();
  }

  protected pick(item: SelectItem): void {
    // The keyboard manager's skipping is not enough: a click can reach a disabled item, and a
    // selected one can be highlighted on opening.
    if (item.disabled || this.isDisabled()) return;
    const optionValue = item.option.value();
    if (this.multiple()) {
      const equal = this.compareWith();
      const current = Array.isArray(this.selected()) ? (this.selected() as unknown[]) : [];
      const present = current.some((element) => equal(element, optionValue));
      // Builds a new array in both cases, leaving the form's own array unchanged and letting the
      // signal notice the change. With r picked, ['b', 'r'] becomes ['b']; with g picked next,
      // ['b', 'g']. Removal drops every equal element.
      this.commit(present ? current.filter((element) => !equal(element, optionValue)) : [...current, optionValue]);
      this.keyManager.setActiveItem(item);
    } else {
      this.commit(optionValue);
      this.close();
    }
  }

  protected onKeydown(event: KeyboardEvent): void {
    const key = event.key;
    if (!this.isOpen()) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(key)) {
        // Keeps Enter from also clicking the button, which would toggle the list, and arrows from
        // scrolling the page.
        event.preventDefault();
        this.open();
      }
      return;
    }
    if (key === 'Escape' || key === 'Tab') {
      // Tab keeps its default action so that focus moves on as the list closes.
      if (key === 'Escape') event.preventDefault();
      this.close();
    } else if ((key === 'Enter' || key === ' ') && !this.keyManager.isTyping()) {
      event.preventDefault();
      const item = this.keyManager.activeItem;
      if (item) this.pick(item);
    } else {
      this.keyManager.onKeydown(event);
    }
  }

  protected onOutsideClick(event: MouseEvent): void {
    // The trigger's own click toggles the list.
    if (!this.trigger().nativeElement.contains(event.target as Node)) this.close();
  }

  protected onTriggerBlur(): void {
    this.onTouched();
  }

  writeValue(value: unknown): void {
    // Sets the signal alone, so a value written by the form is not reported back to it or emitted.
    this.selected.set(value);
  }

  /**
   * The form is updated before the outputs emit, so their listeners already find the new value in
   * the control. There is no comparison with the old value: picking the selected option again
   * emits again.
   */
  private commit(value: unknown): void {
    this.selected.set(value);
    this.onChange(value);
    this.onTouched();
    this.valueChange.emit(value);
    this.selectionChange.emit({ source: this, value });
  }

  private highlightOnOpening(): void {
    const value = this.selected();
    // Multiple mode starts at the element added last. For ['b', 'r'] the target is r, so Red at
    // index 0 is highlighted; without a match the first enabled item is.
    const target = this.multiple() ? (Array.isArray(value) ? value.at(-1) : undefined) : value;
    const equal = this.compareWith();
    const index = target == null ? -1 : this.items().findIndex((item) => equal(target, item.option.value()));
    if (index >= 0) this.keyManager.setActiveItem(index);
    else this.keyManager.setFirstItemActive();
  }

  private itemOf(option: AppOptionComponent): SelectItem {
    // One item per option for its whole life: its id and highlight survive a recomputed list, and
    // the weak map releases the items of removed options.
    let item = this.itemsByOption.get(option);
    if (!item) {
      item = new SelectItem(option);
      this.itemsByOption.set(option, item);
    }
    return item;
  }
}
