/*
 * Connects the free-mode engine to Angular: dependencies come from injection, the engine's event
 * streams become observables, and its history steps and page updates go out on the editor buses.
 * In the other direction it listens for pages entering or leaving free mode, then adjusts the
 * toolbar mode, sends a photo selection event and locks the entered page's sheet. The subscription
 * and the engine both end with the injector that owns the instance.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HistoryEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import { pageUpdate } from '../../core/editing/editor-events';
import type { EventStream } from '../../core/free-mode/event-stream';
import { FreeModeEngine } from '../../core/free-mode/free-mode-engine';
import type { Guide } from '../../core/model/guide';
import type { Page } from '../../core/model/page';
import { PageEditMode } from '../../core/model/page-enums';
import { HistoryEventBus, PageEventBus, PhotoEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { ObjectHandlesService } from './object-handles.service';
import { TEXT_FONT_SOURCE } from './text-fonts';

/**
 * Each subscriber gets its own subscription to the stream, released when it unsubscribes. Values
 * pass straight through, and the observable never completes by itself.
 */
function observe<T>(stream: EventStream<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const subscription = stream.subscribe((value) => subscriber.next(value));
    return () => subscription.unsubscribe();
  });
}

/**
 * The free-mode engine of one editor, or of one free-mode workspace, which provides its own instance and history
 * bus: its steps go to the history bus in reach. Every instance shares the editor's handles and selection.
 */
@Injectable()
export class FreeModeService extends FreeModeEngine {
  readonly snapRefs$ = observe(this.snapRefs);
  readonly resizeInfo$ = observe(this.resizeInfo);
  readonly selectionChanged$ = observe(this.selectionChanged);
  readonly guidesChanged$: Observable<Guide[]> = observe(this.guidesChanged);
  override readonly handles: ObjectHandlesService;
  private readonly fonts = inject(TEXT_FONT_SOURCE);

  constructor() {
    // These are locals because super needs them and the instance cannot be used before super
    // returns.
    const handles = inject(ObjectHandlesService);
    const store = inject(EditorStore);
    const historyBus = inject(HistoryEventBus);
    const pageBus = inject(PageEventBus);
    super(handles, store, {
      record: (action, execute) => historyBus.next({ type: HistoryEventType.Add, data: { action, execute } }),
      publishUpdate: () => pageBus.next(pageUpdate()),
    });
    // The field is redeclared with a narrower type, so it is assigned after super, once field
    // initialisation can no longer overwrite it.
    this.handles = handles;
    const photoBus = inject(PhotoEventBus);
    const subscription = pageBus.subscribe((event) => {
      if (event.type !== PageEventType.EnterFreeMode && event.type !== PageEventType.ExitFreeMode) return;
      const page = event.data as Page | undefined;
      if (page?.editMode === PageEditMode.FREE) {
        // Only the reactive mode gives way to free; another mode already chosen is kept. A page in
        // a different edit mode, or no page, returns the toolbar to reactive.
        if (store.editorToolbarMode === 'reactive') store.editorToolbarMode = 'free';
      } else store.editorToolbarMode = 'reactive';
      // The event carries no photo, and is sent on entering as well as on leaving.
      photoBus.next({ type: PhotoEventType.Select });
      // Locking depends on the enter event alone, whatever edit mode the page reports.
      if (event.type === PageEventType.EnterFreeMode && page) this.lockSheetOf(page, store);
    });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      this.destroy();
    });
  }

  /**
   * Supplies the engine's default from the injected font source, which may have none to offer.
   */
  protected override defaultTextFamily(): string | undefined {
    return this.fonts.defaultFamily();
  }

  /** Starts moving the selection from a press on an element. */
  forceStartMoveFrom(event: MouseEvent): boolean {
    return this.handles.forceStartMoveFrom(event);
  }

  /**
   * Sheets refer to pages by id, so the chapters are searched in order and the first match is
   * locked. With no project or no matching sheet nothing changes.
   */
  private lockSheetOf(page: Page, store: EditorStore): void {
    for (const chapter of store.project?.chapters ?? []) {
      const sheet = chapter.pages.find((each) => each.pageId === page.id);
      if (sheet) {
        sheet.locked = true;
        return;
      }
    }
  }
}
