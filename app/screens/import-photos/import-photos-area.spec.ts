/*
 * Checks the undo history, the chapter rows and the small checkbox of the import area with real
 * services instead of mocks. The tests act through the event streams or DOM events and read the
 * result at once, so they also pin down that the streams work synchronously. Before each test the
 * history, its streams and the list of event types sent on the project bus are set up anew. The
 * tests of rows and checkbox also create a host component, whose two rows report to one shared
 * registry.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Chapter } from '../../core/model/chapter';
import type { Photo } from '../../core/model/photo';
import { ZoomChangeCommand } from '../../core/importing/import-commands';
import { ImportCommandGroup } from '../../core/importing/import-command-group';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { BcCheckboxComponent } from './bc-checkbox.component';
import { registerImportPhotosIcons } from './import-photos-icons';
import { ChapterRowRegistry, ImportPhotosChapterComponent } from './import-photos-chapter.component';
import { ImportPhotosHistoryEvents, ImportPhotosHistoryService } from './import-photos-history';
import { ImportPhotosService } from './import-photos.service';

/**
 * Both rows get the same registry, so a command for chapter 'b' can reach the second row by its
 * id. The photo map stays empty, as no test here looks at thumbnails.
 */
@Component({
  template: `@for (chapter of chapters(); track chapter.id) {
      <app-import-photos-chapter [chapter]="chapter" [photosByUid]="photos" [rows]="rows" />
    }
    <app-bc-checkbox [checked]="checked()" color="#f44236" (onChangeValue)="emitted.push($event)" />`,
  imports: [ImportPhotosChapterComponent, BcCheckboxComponent],
})
class AreaHost {
  readonly chapters = signal([Object.assign(new Chapter('One'), { id: 'a' }), Object.assign(new Chapter('Two'), { id: 'b' })]);
  readonly photos = new Map<string, Photo>();
  readonly rows = new ChapterRowRegistry();
  readonly checked = signal(false);
  /**
   * Collects what the checkbox emits, so a test can tell an emitted false from no emission at all.
   */
  readonly emitted: boolean[] = [];
}

describe('the import area', () => {
  let events: ImportPhotosHistoryEvents;
  let history: ImportPhotosHistoryService;
  let sent: ProjectEventType[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' }), ImportPhotosHistoryEvents, ImportPhotosHistoryService, ImportPhotosService, DragDropService],
    });
    const icons = TestBed.inject(SvgIconRegistry);
    registerImportPhotosIcons(icons);
    // The blank-name test expects exactly this text, so it must be set before a row looks the key
    // up.
    TestBed.inject(TranslateService).setTranslation('en', { importPhotos: { chapter: { newChapter: 'New Chapter' } } });
    events = TestBed.inject(ImportPhotosHistoryEvents);
    // Angular creates a provided service on its first injection, so the history exists before a
    // test sends anything into the streams.
    history = TestBed.inject(ImportPhotosHistoryService);
    sent = [];
    TestBed.inject(ProjectEventBus).subscribe((event) => sent.push(event.type));
  });

  // The old value is read from the page when the step is built, so build the step before the zoom
  // changes: with the page at 150 and a value of 200, undo goes back to 150.
  const zoomStep = (page: { selectedZoomSize: number }, value: number) =>
    new ImportCommandGroup([Object.assign(new ZoomChangeCommand(page), { zoomValue: value, oldZoomValue: page.selectedZoomSize })]);

  it('records through the add stream synchronously, asks for a save and a refresh each time, and offers undo and redo', () => {
    const page = { selectedZoomSize: 150 };
    events.add.next(zoomStep(page, 200));
    expect(page.selectedZoomSize).toBe(200);
    expect(sent).toEqual([ProjectEventType.Save, ProjectEventType.UpdatePhotos]);
    expect([events.isUndoEnabled.value, events.isRedoEnabled.value]).toEqual([true, false]);
    events.undo.next(undefined);
    expect([page.selectedZoomSize, events.isUndoEnabled.value, events.isRedoEnabled.value]).toEqual([150, false, true]);
    // The one recorded step is already undone, so this undo finds nothing and must stay silent:
    // the count of 4 is two events from the add and two from the first undo.
    events.undo.next(undefined);
    expect(sent.length).toBe(4);
    // Redo was enabled by the undo above; after clearing, the redo below must neither change the
    // zoom from 150 nor send a fifth event.
    history.clear();
    events.redo.next(undefined);
    expect([page.selectedZoomSize, events.isRedoEnabled.value, sent.length]).toEqual([150, false, 4]);
  });

  it('expanding all rows is one step with a command per row; undo restores each row as it was', () => {
    const fixture = TestBed.createComponent(AreaHost);
    fixture.detectChanges();
    const rows = fixture.debugElement.queryAll(By.directive(ImportPhotosChapterComponent)).map((el) => el.componentInstance as ImportPhotosChapterComponent);
    // Set directly on the row, this records no step. It gives the rows different states, so that
    // undo must restore true and false separately rather than collapse or expand both.
    rows[1].expanded = false;
    TestBed.inject(ImportPhotosService).onExpandAllChapters.next(2);
    expect(history.undoActions.length).toBe(1);
    expect(history.undoActions[0].commands.length).toBe(2);
    expect(rows.map((row) => row.expanded)).toEqual([true, true]);
    events.undo.next(undefined);
    expect(rows.map((row) => row.expanded)).toEqual([true, false]);
    // The undo above emptied the list, and a collapse sent with 0 must not add a step to it.
    TestBed.inject(ImportPhotosService).onCollapseAllChapters.next(0);
    expect(history.undoActions.length).toBe(0);
  });

  it('a blank chapter name becomes the default name; keys in the field do not reach the page', () => {
    const fixture = TestBed.createComponent(AreaHost);
    fixture.detectChanges();
    const row = fixture.nativeElement.querySelector('app-import-photos-chapter') as HTMLElement;
    (row.querySelector('button.rename') as HTMLButtonElement).click();
    // The name field can be queried only after this second pass has drawn the editing state.
    fixture.detectChanges();
    const field = row.querySelector('input.name-field') as HTMLInputElement;
    const reachedPage: string[] = [];
    document.addEventListener('keydown', (event) => reachedPage.push(event.key));
    // The event bubbles, so it would reach the document listener if the row did not stop it.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true }));
    field.value = '   ';
    field.dispatchEvent(new Event('blur'));
    expect(fixture.componentInstance.chapters()[0].name).toBe('New Chapter');
    expect(reachedPage).toEqual([]);
  });

  it('the small checkbox emits on a click only, not when its input changes', () => {
    const fixture = TestBed.createComponent(AreaHost);
    fixture.detectChanges();
    fixture.componentInstance.checked.set(true);
    fixture.detectChanges();
    expect(fixture.componentInstance.emitted).toEqual([]);
    (fixture.nativeElement.querySelector('app-bc-checkbox') as HTMLElement).click();
    // The input was set to true, so the click emits the opposite value, and just once.
    expect(fixture.componentInstance.emitted).toEqual([false]);
  });
});
