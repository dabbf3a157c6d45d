/*
 * Drives the real toolbar through DOM clicks and checks what it asks for: outputs to the host,
 * events on the page and frame buses, and the state it writes to the store. mount builds the
 * editor test bed, renders the toolbar for one page and collects outputs and events in arrays that
 * the tests compare. The mode is set in the store before the first render.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FrameEventType, PageEventType } from '../../core/editing/editor-event-types';
import type { FrameEvent, PageEvent } from '../../core/editing/editor-events';
import { PageSplitRatio } from '../../core/model/page-enums';
import { FrameEventBus, PageEventBus } from '../editor-buses';
import { FreeModeService } from '../free-mode/free-mode.service';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { EditorToolbarComponent } from './editor-toolbar.component';

function mount(mode: 'reactive' | 'free' | 'workspace' = 'reactive') {
  const store = configureEditorTestBed();
  const page = store.project!.pages[2];
  store.editorToolbarMode = mode;
  const fixture = TestBed.createComponent(EditorToolbarComponent);
  fixture.componentRef.setInput('page', page);
  fixture.detectChanges();
  const pageEvents: PageEvent[] = [];
  const frameEvents: FrameEvent[] = [];
  // Subscribed after the first render, so events published during it would not be collected.
  TestBed.inject(PageEventBus).subscribe((event) => pageEvents.push(event));
  TestBed.inject(FrameEventBus).subscribe((event) => frameEvents.push(event));
  const host = fixture.nativeElement as HTMLElement;
  const click = (selector: string, init: MouseEventInit = {}) => {
    // Bubbling lets the click reach the toolbar's document listener as it would in a browser.
    host.querySelector<HTMLElement>(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true, ...init }));
    fixture.detectChanges();
  };
  const outputs: string[] = [];
  const toolbar = fixture.componentInstance;
  toolbar.freeModeRequested.subscribe((variant) => outputs.push(`free:${variant}`));
  toolbar.exitRequested.subscribe(() => outputs.push('exit'));
  toolbar.cancelRequested.subscribe(() => outputs.push('cancel'));
  toolbar.dockChanged.subscribe((dock) => outputs.push(`dock:${dock}`));
  return { fixture, store, page, host, click, outputs, pageEvents, frameEvents };
}

describe('EditorToolbarComponent', () => {
  it('asks the host for mode changes and never for the mode in force', () => {
    const reactive = mount('reactive');
    reactive.click('.mode.reactive');
    reactive.click('.mode.free');
    reactive.click('.mode.workspace');
    // The toolbar only asks, so the test changes the mode itself, as a host would; the next click
    // on reactive is then a real change and gives exit.
    reactive.store.editorToolbarMode = 'free';
    reactive.click('.mode.reactive');
    expect(reactive.outputs).toEqual(['free:light', 'free:workspace', 'exit']);
  });

  it('sends the shuffle direction by Shift, and a split choice that closes the menu', () => {
    const { click, host, pageEvents, frameEvents } = mount();
    click('.shuffle');
    click('.shuffle', { shiftKey: true });
    // A plain click asks for the next layout, true; with Shift it asks for the other direction,
    // false.
    expect(pageEvents.map((event) => (event.data as { next: boolean }).next)).toEqual([true, false]);
    click('.split');
    expect(host.querySelector('.split-menu [data-split="half"]')?.classList.contains('active')).toBe(true);
    click('.split-menu [data-split="third"]');
    expect(frameEvents.at(-1)).toMatchObject({ type: FrameEventType.SetPageSplitRatio, data: PageSplitRatio.THIRD });
    expect(host.querySelector('.split-menu')).toBeNull();
  });

  it('in the workspace offers tools, rulers and the actions, and re-lays the workspace out a turn after the rulers toggle', () => {
    // toggleRulers publishes from a timeout, so the fake clock lets the test look both before and
    // after it fires.
    vi.useFakeTimers();
    try {
      const { click, host, outputs, pageEvents, page } = mount('workspace');
      expect(host.querySelector('.delete-page')).toBeNull();
      expect(host.querySelector('.dock-up')?.classList.contains('inert')).toBe(true);
      const freeMode = TestBed.inject(FreeModeService);
      click('.tool.hand');
      expect(freeMode.activeTool).toBe('hand');
      click('.rulers');
      expect(pageEvents.some((event) => event.type === PageEventType.SetZoom)).toBe(false);
      vi.advanceTimersByTime(0);
      expect(pageEvents.at(-1)).toMatchObject({ type: PageEventType.SetZoom, data: page.zoom });
      click('.cancel');
      click('.apply');
      // Apply leaves the workspace for the light variant, not for reactive mode.
      expect(outputs).toEqual(['cancel', 'free:light']);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it('steps the stored dock and withdraws its rectangle when hidden', () => {
    const { fixture, store, click, outputs } = mount();
    click('.dock-down');
    expect([store.toolbarDock, outputs]).toEqual(['stack', ['dock:stack']]);
    expect(store.pageToolbarRect).not.toBeNull();
    fixture.componentRef.setInput('visible', false);
    fixture.detectChanges();
    // Visibility is part of the toolbar's published key, so hiding it triggers a new publish,
    // which stores null.
    expect(store.pageToolbarRect).toBeNull();
    fixture.destroy();
    expect(store.pageToolbarRect).toBeNull();
  });
});
