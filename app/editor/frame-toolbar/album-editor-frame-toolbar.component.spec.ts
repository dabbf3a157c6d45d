/*
 * Checks that the frame toolbar turns a run of live style edits into the right undo steps on the
 * right page, and which knobs stay usable under linked styles. The tests take their pages from the
 * editor test bed, select a page over the page bus, create the toolbar and call its methods
 * directly. Results are read from the history service's undo actions, the frame's gap, the knobs'
 * classes and the events on the frame bus.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FrameEventType, HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import { PageTarget } from '../../core/model/page-enums';
import type { Page } from '../../core/model/page';
import { AlbumEditorHistoryService } from '../album-editor-history.service';
import { FrameEventBus, HistoryEventBus, PageEventBus } from '../editor-buses';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { AlbumEditorFrameToolbarComponent } from './album-editor-frame-toolbar.component';

/**
 * The first page is skipped here, as it is the single-framed one that the last test fetches for
 * itself.
 */
function editor() {
  const store = configureEditorTestBed();
  const [, ceremony, party] = store.project!.pages;
  const select = (page: Page) => TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: page });
  return { store, ceremony, party, select, history: TestBed.inject(AlbumEditorHistoryService) };
}

function toolbar(page: Page, target: PageTarget) {
  const fixture = TestBed.createComponent(AlbumEditorFrameToolbarComponent);
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('target', target);
  fixture.detectChanges();
  return { fixture, bar: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
}

describe('AlbumEditorFrameToolbarComponent', () => {
  // Going to gap + 0.5 and back leaves nothing to record. The later gap + 0.25 and the colour make
  // two steps, so two undos are needed to see the first gap again.
  it('records nothing for a change that came back to where it started, and one step for a colour with the gap', () => {
    const { ceremony, select, history } = editor();
    select(ceremony);
    const { bar } = toolbar(ceremony, PageTarget.BOTH);
    const gap = ceremony.frames[0].style.gap.original;
    bar.setFrameGap(gap + 0.5);
    bar.setFrameGap(gap);
    bar.endChanging();
    expect(history.undoActions).toHaveLength(0);

    bar.setFrameGap(gap + 0.25);
    bar.endChanging();
    bar.setBorderColor('#ff0000');
    expect(history.undoActions).toHaveLength(2);
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
    expect(ceremony.frames[0].style.gap.original).toBe(gap);
  });

  // Selecting the other page before the input changes matters: when ngOnChanges commits, the
  // changed page is no longer the selected one, so the step has to carry its own page id.
  it('records a wheel or typed change on its own page when the toolbar turns to another page', () => {
    const { ceremony, party, select, history } = editor();
    select(ceremony);
    const { fixture, bar } = toolbar(ceremony, PageTarget.BOTH);
    const gap = ceremony.frames[0].style.gap.original;
    bar.setFrameGap(gap + 0.4);
    select(party);
    fixture.componentRef.setInput('page', party);
    fixture.detectChanges();
    expect(history.undoActions).toHaveLength(1);
    expect(history.undoActions[0].pageId).toBe(ceremony.id);
    expect(party.frames[0].style.gap.original).toBe(gap);
    select(ceremony);
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
    expect(ceremony.frames[0].style.gap.original).toBe(gap);
  });

  it('keeps the right toolbar of linked styles to its shuffle, and shuffles a single frame as the left', () => {
    const { store, party, select } = editor();
    select(party);
    party.linkStyles = true;
    const right = toolbar(party, PageTarget.RIGHT);
    const disabled = [...right.element.querySelectorAll('app-album-editor-knob-slider, app-album-editor-knob-toggle')].map((knob) => knob.classList.contains('disabled'));
    expect(disabled.every(Boolean)).toBe(true);
    expect(right.element.querySelector('app-album-editor-knob-button.shuffle')!.classList.contains('disabled')).toBe(false);

    const single = store.project!.pages[0];
    const events: FrameEventType[] = [];
    TestBed.inject(FrameEventBus).subscribe((event) => events.push(event.type));
    // The toolbar is given the right side, but a single frame makes the target BOTH, so a click
    // without Shift sends ShuffleLeft.
    toolbar(single, PageTarget.RIGHT).bar.shuffleFrame(new MouseEvent('click'));
    expect(events).toContain(FrameEventType.ShuffleLeft);
  });
});
