import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';
import { CATALOGUE_ENABLED } from '../../catalogue/catalogue-enabled';
import { COVER_DESIGN_DIALOGS } from '../../catalogue/cover-design-dialogs';
import { SetCoverDesignAndPlanCommand } from '../../core/editing/commands/cover-design-commands';
import type { HistoryEvent } from '../../core/editing/editor-events';
import { coverDesignFixture } from '../../core/cover/testing/cover-design-fixture';
import type { Project } from '../../core/model/project';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { HistoryEventBus } from '../editor-buses';
import { CoverDesignEntryComponent } from './cover-design-entry.component';

/** Stands in for cover manufacturing: closes with what the test hands it. */
@Component({ selector: 'app-test-manufacturing', template: '' })
class ManufacturingStandIn {
  readonly ref = inject(AppDialogRef);
}

/** Stands in for the cover design editor. */
@Component({ selector: 'app-test-cover-editor', template: '' })
class EditorStandIn {
  readonly ref = inject(AppDialogRef);
}

const SINGLE = 0;
const DOUBLE = 1;
/**
 * Holds just the fields these tests need, cast to a full project. Each call builds a new config,
 * so a test may change it without affecting the others.
 */
const project = (pageType: number) => ({ config: { width: { original: 20 }, height: { original: 30 }, pageType, uid: 'p1' }, pages: [] }) as unknown as Project;

describe('cover design entry', () => {
  afterEach(() => TestBed.inject(AppDialogService).closeAll());

  const mount = (enabled: boolean, shown: Project, thumbnail = true) => {
    const events: HistoryEvent[] = [];
    const bus = new HistoryEventBus();
    // Subscribed before the component is created, so no event can slip past the list.
    bus.subscribe((event) => events.push(event));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: CATALOGUE_ENABLED, useValue: enabled },
        { provide: HistoryEventBus, useValue: bus },
        { provide: COVER_DESIGN_DIALOGS, useValue: { manufacturing: ManufacturingStandIn, editor: EditorStandIn } },
      ],
    });
    const fixture = TestBed.createComponent(CoverDesignEntryComponent);
    fixture.componentRef.setInput('project', shown);
    fixture.componentRef.setInput('thumbnail', thumbnail);
    fixture.detectChanges();
    // Queried afresh at each call, because the button may be absent or rendered again after a
    // change.
    const button = () => fixture.nativeElement.querySelector('[data-testid="cover-design-entry"]') as HTMLButtonElement | null;
    return { fixture, button, events };
  };

  it('is not there with album covers off, and creating then does nothing', () => {
    const { fixture, button } = mount(false, project(SINGLE));
    expect(button()).toBeNull();
    expect((fixture.nativeElement as HTMLElement).hidden).toBe(true);
    // Calls the method directly, since there is no button to click: the method itself has to
    // refuse while covers are off.
    fixture.componentInstance.create();
    expect(TestBed.inject(AppDialogService).openDialogs).toHaveLength(0);
  });

  it.each([
    { name: 'a single-page album', pageType: SINGLE, width: '60px' },
    // The configured width is one page already: a spread album's cover is as wide as a single page's.
    { name: 'a double-page album', pageType: DOUBLE, width: '60px' },
  ])('draws the thumbnail of $name one cover wide', ({ pageType, width }) => {
    const { button } = mount(true, project(pageType));
    // The page measures 20 by 30, and the thumbnail keeps that proportion at 60 by 90 pixels. The
    // label is the bare translation key because no translations are loaded.
    expect([button()!.style.width, button()!.style.height, button()!.getAttribute('aria-label')]).toEqual([width, '90px', 'coverDesign.createTitle']);
  });

  it('records what manufacturing answers as one executed step, and nothing when it is cancelled', async () => {
    const { button, events } = mount(true, project(SINGLE), false);
    button()!.click();
    const dialogs = TestBed.inject(AppDialogService);
    // Closing without a result is how the dialog is cancelled. The awaited promise below gives
    // anything queued by the close a chance to run before the list is checked.
    dialogs.openDialogs[0].close(undefined);
    await Promise.resolve();
    expect(events).toEqual([]);
    button()!.click();
    dialogs.openDialogs[0].close({ design: {}, plan: {} });
    // Checked without waiting: the step has to be on the bus by the time close returns.
    expect(events).toHaveLength(1);
    const { action, execute } = events[0].data as { action: { commands: unknown[] }; execute: boolean };
    expect(execute).toBe(true);
    expect(action.commands).toEqual([expect.any(SetCoverDesignAndPlanCommand)]);
  });

  it('closes its dialog, recording nothing, when the editor it belongs to goes', () => {
    const { fixture, button, events } = mount(true, project(SINGLE), false);
    button()!.click();
    const dialogs = TestBed.inject(AppDialogService);
    expect(dialogs.openDialogs).toHaveLength(1);
    // Destroying the component must close the dialog it opened, not just remove the button.
    fixture.destroy();
    expect(dialogs.openDialogs).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'a page was added since the cover was made', change: (album: Project) => album.pages.push({ id: 'C', type: SINGLE } as never), alert: 'coverDesign.revalidate' },
    {
      name: 'the design differs from the catalogue selection',
      // The lab and format named here differ from those of the fixture's design; the page list
      // stays as it was.
      change: (album: Project) => Object.assign(album.config, { catalogueSelection: { albumSnapshot: { pin: { labId: 'elsewhere' } }, formatReference: 'other' } }),
      alert: 'coverDesign.failed',
    },
  ])('keeps the editor closed and says why when $name, and plans the cover again through manufacturing', async ({ change, alert }) => {
    const pages = [{ id: 'A', type: DOUBLE }, { id: 'B', type: SINGLE }];
    const album = { ...project(SINGLE), pages, album3dCoverDesign: coverDesignFixture(pages) } as unknown as Project;
    // Applied after the design has been made for two pages. In the first case the album then has
    // three, which the design does not cover.
    change(album);
    const { fixture, button, events } = mount(true, album);
    button()!.click();
    // The outcome of the click is not there at once: the test waits for pending work to settle,
    // then renders again so that the alert appears.
    await fixture.whenStable();
    fixture.detectChanges();
    const dialogs = TestBed.inject(AppDialogService).openDialogs;
    // Comparing the whole list shows two things at once: manufacturing is open, and the editor is
    // not open beside it.
    expect(dialogs.map((dialog) => dialog.componentInstance?.constructor)).toEqual([ManufacturingStandIn]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="alert"]')?.textContent?.trim()).toBe(alert);
    // What it makes takes the old design's place as one step, which an undo can take back.
    dialogs[0]!.close({ design: {}, plan: {} });
    expect((events[0]?.data as { action: { commands: unknown[] } }).action.commands).toEqual([expect.any(SetCoverDesignAndPlanCommand)]);
  });
});
