/*
 * Opens two editors side by side in one test and checks that they share no state, that their
 * services react before any view exists, and that their icons are registered. Each editor gets its
 * own injector below the test's injector, and events sent on one editor's buses are checked
 * against both histories. The icon part then reads the registry of the common parent and looks at
 * the HTTP requests it causes.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, importProvidersFrom } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { EditorEventType, FrameEventType, PageEventType } from '../core/editing/editor-event-types';
import { PageSplitRatio } from '../core/model/page-enums';
import { buildSmallAlbum } from '../core/testing/small-album';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { ALBUM_EDITOR_ICON_COUNT, albumEditorIconPath } from './album-editor-icons';
import { AlbumEditorModule } from './album-editor.module';
import { EditorEventBus, FrameEventBus, PageEventBus } from './editor-buses';
import { EditorSharedModule } from './editor-shared.module';
import { EditorStore } from './editor-store';

describe('AlbumEditorModule', () => {
  const openEditor = () => {
    // A child of the TestBed's injector: the editor's own providers are built anew on each call,
    // while HTTP and translation come from the parent.
    const injector = createEnvironmentInjector([importProvidersFrom(AlbumEditorModule.forChild(), EditorSharedModule)], TestBed.inject(EnvironmentInjector));
    const store = injector.get(EditorStore);
    store.project = buildSmallAlbum();
    store.updatePhotosMap();
    return { injector, store, history: injector.get(AlbumEditorHistoryService) };
  };

  it('gives each editor its own machinery, listening from the first event, and registers its icons', () => {
    // Has to come before the first `openEditor()`, which calls TestBed.inject; after that the
    // TestBed no longer accepts configuration.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en' })] });
    const manual = openEditor();
    const automatic = openEditor();
    expect(manual.store).not.toBe(automatic.store);
    // No view has subscribed: the controllers exist from the module's start.
    manual.injector.get(PageEventBus).next({ type: PageEventType.Select, data: manual.store.project!.pages[1] });
    // The event carries only the ratio, so the page to split comes from the Select event sent just
    // before.
    manual.injector.get(FrameEventBus).next({ type: FrameEventType.SetPageSplitRatio, data: PageSplitRatio.HALF });
    // One edit in the first editor gives it an undo step and leaves the second without one, so
    // buses and history are not shared.
    expect([manual.history.canUndo, automatic.history.canUndo]).toEqual([true, false]);
    expect(manual.store.project!.pages[1].frames.length).toBe(2);
    // Destroy empties the history: `canUndo` was true two checks earlier.
    manual.injector.get(EditorEventBus).next({ type: EditorEventType.Destroy });
    expect(manual.history.canUndo).toBe(false);

    expect(ALBUM_EDITOR_ICON_COUNT).toBe(101);
    expect([albumEditorIconPath('shuffle'), albumEditorIconPath('page_split_full')]).toEqual(['assets/svg/ic_page_shuffle.svg', 'assets/svg/ic_page_split_full.svg']);
    const registry = TestBed.inject(SvgIconRegistry);
    // Subscribing is what starts the request; the empty error handler keeps a failed load from
    // being reported as an unhandled error.
    registry.getSvgIcon('album_editor:squares').subscribe({ error: () => undefined });
    registry.getSvgIcon('editor_shared:success').subscribe({ error: () => undefined });
    const http = TestBed.inject(HttpTestingController);
    // Just two requests, in the order asked, although over a hundred names are registered: files
    // are fetched on demand, and registering twice adds no request.
    expect(http.match(() => true).map((request) => request.request.url)).toEqual(['assets/svg/ic_grid_view.svg', 'assets/svg/ic_check_badge.svg']);
    manual.injector.destroy();
    automatic.injector.destroy();
  });
});
