/*
 * Checks the toolbar against the real page bus and editor store instead of mocks. The helper
 * builds an editor in its own injector, selects a page, sets its zoom and then mounts the toolbar;
 * each test acts on the toolbar and compares the events sent with the percentage rendered. The
 * editor and the component are both queued for teardown after the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createComponent, createEnvironmentInjector, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { PageEventType } from '../../core/editing/editor-event-types';
import type { PageEvent } from '../../core/editing/editor-events';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { AlbumEditorModule } from '../album-editor.module';
import { PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { FreeModeZoomToolbarComponent } from './free-mode-zoom-toolbar.component';

const opened: { destroy(): void }[] = [];
// Selecting a page starts its layout generation; ending the editor with the test stops it from logging afterwards.
afterEach(() => opened.splice(0).reverse().forEach((each) => each.destroy()));

/** The toolbar over a selected page of the small album, with the editor's page controller applying the zooms. */
function toolbarOn(zoom: number, minZoom: number) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en' })] });
  const injector = createEnvironmentInjector([importProvidersFrom(AlbumEditorModule.forChild())], TestBed.inject(EnvironmentInjector));
  opened.push(injector);
  const store = injector.get(EditorStore);
  store.project = buildSmallAlbum();
  store.updatePhotosMap();
  const page = store.project.pages[1]!;
  const bus = injector.get(PageEventBus);
  // The page is selected before its zoom is set, and both events go out before recording starts,
  // so they stay out of the sent list.
  bus.next({ type: PageEventType.Select, data: page });
  bus.next({ type: PageEventType.SetZoom, data: zoom });
  const sent: PageEvent[] = [];
  bus.subscribe((event) => sent.push(event));
  const ref = createComponent(FreeModeZoomToolbarComponent, { environmentInjector: injector });
  opened.push(ref);
  ref.setInput('page', page);
  ref.setInput('minZoom', minZoom);
  ref.changeDetectorRef.detectChanges();
  // Change detection runs before the text is read, since a zoom arriving over the bus reaches the
  // DOM only with the next pass.
  const shown = () => {
    ref.changeDetectorRef.detectChanges();
    return (ref.location.nativeElement as HTMLElement).querySelector('.value')!.textContent!.trim();
  };
  return { toolbar: ref.instance, sent, shown, page };
}

describe('zoom toolbar', () => {
  // The first case asks for 5 + 0.1 and is held at 5; the second asks for 0.25 and is raised to
  // the minimum of 0.4. In the third, 1.234 + 0.1 = 1.334 is sent unrounded and only the label
  // rounds to 133%.
  it.each([
    ['zoom in at 500 % asks for 5 again', 5, 0.1, (t: FreeModeZoomToolbarComponent) => t.zoomIn(), 5, '500%'],
    ['a preset below the lowest zoom asks for the lowest', 1, 0.4, (t: FreeModeZoomToolbarComponent) => t.setZoom(0.25), 0.4, '40%'],
    ['steps add ten percentage points', 1.234, 0.1, (t: FreeModeZoomToolbarComponent) => t.zoomIn(), 1.334, '133%'],
  ])('%s', (_label, zoom, minZoom, act, asked, label) => {
    const { toolbar, sent, shown } = toolbarOn(zoom, minZoom);
    act(toolbar);
    // The whole list is compared, so a second zoom request would fail the test; closeTo absorbs
    // floating point error in the addition.
    expect(sent.filter((event) => event.type === PageEventType.SetZoom).map((event) => event.data)).toEqual([expect.closeTo(asked, 9)]);
    expect(shown()).toBe(label);
  });

  it('shows a zoom set by anyone on the bus, and fitting sends no zoom of its own', () => {
    const { toolbar, sent, shown } = toolbarOn(1.234, 0.1);
    // The zoom was set before the toolbar existed, so this figure comes from the page itself.
    expect(shown()).toBe('123%');
    toolbar.fitToScreen();
    expect(sent).toEqual([{ type: PageEventType.FitZoom }]);
    sent.length = 0;
    toolbar.setZoom(0.75);
    expect(shown()).toBe('75%');
  });
});
