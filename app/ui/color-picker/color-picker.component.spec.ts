/*
 * Drives the real picker component through its DOM and public methods. The create helper builds a
 * picker, sets its inputs, runs the first change detection and collects the emitted colours. The
 * tests share localStorage, which the picker reads when constructed and writes when destroyed, so
 * storage is seeded before create and checked after destroy.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorPickerComponent } from './color-picker.component';
import { RECENT_COLORS_KEY } from './recent-colors';
import { CHAPTER_SWATCHES } from './swatches';

describe('ColorPickerComponent', () => {
  beforeEach(() => {
    // Recents left by an earlier test would otherwise be read by the next picker's field
    // initialiser.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
  });
  afterEach(() => localStorage.clear());

  function create(inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ColorPickerComponent);
    // Inputs are set by their public names, so the colour goes in as "color", the alias of
    // colorInput.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const picked: string[] = [];
    fixture.componentInstance.colorPicked.subscribe((color) => picked.push(color));
    return { fixture, picker: fixture.componentInstance, picked, element: fixture.nativeElement as HTMLElement };
  }

  it('keeps only the last pick of one life as recent, first and once', () => {
    localStorage.setItem(RECENT_COLORS_KEY, JSON.stringify(['#4a86e8', '#00ff00']));
    const first = create({ compact: true });
    first.picker.select('#ff0000');
    first.picker.select('#4A86E8');
    expect(first.picked).toEqual(['#ff0000', '#4a86e8']);
    // The picks were emitted, but the recents signal still holds the list read at construction.
    expect(first.picker.recents()).toEqual(['#4a86e8', '#00ff00']);
    first.fixture.destroy();
    // #ff0000 was replaced as the pending colour by the second pick, so it is missing; #4a86e8 was
    // already stored and is not doubled.
    expect(JSON.parse(localStorage.getItem(RECENT_COLORS_KEY)!)).toEqual(['#4a86e8', '#00ff00']);

    const second = create({ compact: true });
    second.picker.select('#123456');
    second.fixture.destroy();
    expect(JSON.parse(localStorage.getItem(RECENT_COLORS_KEY)!)).toEqual(['#123456', '#4a86e8', '#00ff00']);
  });

  it('shows the chapter swatches under "Standard colours" with the stored capitals, selected by their normal form', () => {
    const { element } = create({ swatches: CHAPTER_SWATCHES, color: '#663cb4' });
    const standard = element.querySelectorAll<HTMLElement>('.standard .swatch');
    expect(standard).toHaveLength(21);
    expect(standard[3].getAttribute('aria-label')).toBe('#663CB4');
    expect(standard[3].classList.contains('selected')).toBe(true);
    // The current colour is already in the chapter palette and no document colours were given, so
    // that row has nothing to show.
    expect(element.querySelector('.document')).toBeNull();
  });

  it('opens compact on the swatches and toggles to the spectrum and back', () => {
    const { element, fixture } = create({ compact: true, color: '#999999' });
    // The pair is spectrum area, then standard swatches; in compact mode exactly one of them is
    // present.
    expect([!!element.querySelector('.area'), !!element.querySelector('.standard')]).toEqual([false, true]);
    element.querySelector<HTMLButtonElement>('.toggle')!.click();
    fixture.detectChanges();
    expect([!!element.querySelector('.area'), !!element.querySelector('.standard')]).toEqual([true, false]);
    // A grey puts the hue thumb at the left end.
    expect(element.querySelector<HTMLElement>('.hue .thumb')!.style.left).toBe('0%');
    element.querySelector<HTMLButtonElement>('.toggle')!.click();
    fixture.detectChanges();
    expect(!!element.querySelector('.area')).toBe(false);
  });
});
