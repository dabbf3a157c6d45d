/*
 * Exercises the styles menu through its directive on a small host component, using DOM events as a
 * user would cause them. Opening configures the test bed, creates the host, clicks its button and
 * returns the menu element, which is looked up in the whole document rather than inside the host.
 * Edits then go in as input events and clicks, and what was applied is read from the host's signal
 * and from the settings service.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PageSplitRatio } from '../../core/model/page-enums';
import { Units } from '../../core/units/units';
import type { DefaultStyles } from '../../storage/app-settings';
import { SettingsService } from '../../storage/settings.service';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { StylesMenuDirective } from './styles-menu.directive';

function editor() {
  const store = configureEditorTestBed();
  return { store };
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StylesMenuDirective],
  template: `<button class="open" [bcStylesMenu]="styles" [unit]="unit" [showWarning]="warning" [showSplit]="split" (stylesChange)="applied.set($event)">Styles</button>`,
})
class StylesHostComponent {
  styles!: DefaultStyles;
  unit = Units.CM;
  /**
   * Both flags start as true, so a test that passes no options gets the note and the split row.
   */
  warning = true;
  split = true;
  readonly applied = signal<DefaultStyles | undefined>(undefined);
}

describe('styles menu', () => {
  function open(options: Partial<StylesHostComponent> = {}) {
    const { store } = editor();
    const fixture = TestBed.createComponent(StylesHostComponent);
    // The inputs must be set before the first detectChanges: the host is OnPush, and later writes
    // to plain fields would not mark it for checking. The clone keeps edits away from the store's
    // own default style.
    Object.assign(fixture.componentInstance, { styles: { style: store.project!.config.defaultStyle.clone(), bgColor: '#ffffff' }, ...options });
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.open')!.click();
    fixture.detectChanges();
    const menu = document.querySelector('app-bc-styles-menu') as HTMLElement;
    // Ticks the whole application, not just the host's fixture.
    const refresh = () => TestBed.tick();
    return { fixture, menu, refresh, host: fixture.componentInstance };
  }

  // Setting value from code fires no event, so the input event is dispatched by hand.
  const type = (menu: HTMLElement, name: string, value: string) => {
    const input = menu.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };

  it('edits a copy: a click outside changes nothing and emits nothing', () => {
    const { menu, host, refresh } = open();
    const gap = host.styles.style.gap.original;
    type(menu, 'gap', '0.9');
    (document.querySelector('.overlay-popup-backdrop') as HTMLElement).click();
    refresh();
    expect(document.querySelector('app-bc-styles-menu')).toBeNull();
    expect(host.styles.style.gap.original).toBe(gap);
    expect(host.applied()).toBeUndefined();
  });

  it('follows the border field for the colour swatch, toggles the split, and applies with the pixels recomputed', async () => {
    const { menu, host, refresh } = open();
    type(menu, 'border', '0');
    refresh();
    expect(menu.querySelector('.label.disabled')).not.toBeNull();
    type(menu, 'border', '0.5');
    refresh();
    expect(menu.querySelector('.label.disabled')).toBeNull();
    const half = menu.querySelector<HTMLButtonElement>(`.choice[data-split="${PageSplitRatio.HALF}"]`)!;
    // The first click selects the half split and the second clears it again.
    half.click();
    half.click();
    refresh();
    expect(half.classList.contains('selected')).toBe(false);
    menu.querySelector<HTMLButtonElement>(`.choice[data-split="${PageSplitRatio.THIRD}"]`)!.click();
    // An emptied field has to block applying instead of counting as 0, which is a valid length.
    type(menu, 'gap', '');
    refresh();
    expect(menu.querySelector<HTMLButtonElement>('button.apply')!.disabled).toBe(true);
    type(menu, 'gap', '1');
    refresh();
    expect([...menu.querySelectorAll('.unit')].map((unit) => unit.textContent)).toEqual(['cm', 'cm', 'cm']);
    menu.querySelector<HTMLButtonElement>('button.apply')!.click();
    // A timer runs after pending promise callbacks, so the applied styles have arrived before they
    // are read.
    await new Promise((resolve) => setTimeout(resolve));
    const applied = host.applied()!;
    expect(applied.splitRatio).toBe(PageSplitRatio.THIRD);
    // The gap is 1 cm, so at 254 dpi, for instance, it would be 1 / 2.54 * 254 = 100 pixels.
    expect(applied.style.gap.pixels).toBeCloseTo((1 / 2.54) * applied.style.gap.dpi, 9);
    expect(applied.style.borderThickness.original).toBe(0.5);
    expect(TestBed.inject(SettingsService).getDefaultStyles()?.style.gap.original).toBe(1);
  });

  it('shows the note unless told not to, and the split row only when asked', () => {
    const { menu } = open({ warning: false, split: false });
    expect(menu.querySelector('.warning')).toBeNull();
    expect(menu.querySelector('.split')).toBeNull();
  });
});
