/*
 * Checks AppDialogService against real CDK dialogs in the document, using a small content
 * component built from the kit's directives. A test opens dialogs, ticks where it needs rendered
 * content, then looks at the handle, at the pane's classes and styles, or at the values
 * afterClosed delivers. The later tests pin down what closing means: one value, then the end, and
 * nothing more from a second close.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppDialogRef } from './app-dialog-ref';
import { APP_DIALOG_DATA, AppDialogService } from './app-dialog.service';
import { AppDialogModule } from './app-dialog.module';

@Component({
  selector: 'app-test-dialog-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule],
  template: `
    <h2 appDialogTitle>Title</h2>
    <div appDialogContent>{{ data }}</div>
    <div appDialogActions align="end">
      <button class="bare" appDialogClose>bare</button>
      <button class="valued" [appDialogClose]="'picked'">valued</button>
    </div>
  `,
})
class TestDialogContentComponent {
  /**
   * The content keeps the handle it was given, so a test can compare it with the one that open
   * returned.
   */
  readonly dialogRef = inject(AppDialogRef);
  readonly data = inject(APP_DIALOG_DATA);
}

function pressEscape(): void {
  // The CDK recognises Escape by keyCode, so key alone would not close anything.
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
}

describe('AppDialogService', () => {
  let service: AppDialogService;
  beforeEach(() => {
    service = TestBed.inject(AppDialogService);
  });
  // The panes hang in the document and the tests find them by query, so a dialog left open could
  // be picked up by the next test.
  afterEach(() => service.closeAll());

  it('keeps one handle per dialog for opener, content, openDialogs and getDialogById', () => {
    const ref = service.open(TestDialogContentComponent, { id: 'one', data: 'hello' });
    // The component exists once open returns, but its bindings and the title's after-render step
    // wait for a tick.
    TestBed.tick();
    expect(ref.id).toBe('one');
    expect(ref.componentInstance!.dialogRef).toBe(ref);
    expect(service.openDialogs).toEqual([ref]);
    // toEqual compares structure, so a second handle for the same dialog could pass it; toBe
    // demands the same object.
    expect(service.openDialogs[0]).toBe(ref);
    expect(service.getDialogById('one')).toBe(ref);
    expect(service.getDialogById('other')).toBeUndefined();
    expect(document.querySelector('[appDialogContent]')!.textContent).toBe('hello');
  });

  it('adds its classes to the pane after app-dialog-panel and limits the width to 80vw by default', () => {
    service.open(TestDialogContentComponent, { panelClass: ['a', 'b'] });
    TestBed.tick();
    const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane')!;
    // The CDK puts classes of its own on the pane; without them the kit's class must come first
    // and the caller's follow in order.
    expect(Array.from(pane.classList).filter((c) => !c.startsWith('cdk'))).toEqual(['app-dialog-panel', 'a', 'b']);
    expect(pane.style.maxWidth).toBe('80vw');
  });

  it('places the pane by the given edges instead of centring', () => {
    service.open(TestDialogContentComponent, { position: { left: '50px', top: '10px' } });
    TestBed.tick();
    const pane = document.querySelector<HTMLElement>('.cdk-overlay-pane')!;
    // The CDK's global position strategy expresses a distance from an edge as a margin of the
    // pane.
    expect(pane.style.marginLeft).toBe('50px');
    expect(pane.style.marginTop).toBe('10px');
  });

  it('closes through the content directives with the bound value or none', () => {
    const results: unknown[] = [];
    service.open(TestDialogContentComponent).afterClosed().subscribe((r) => results.push(r));
    service.open(TestDialogContentComponent).afterClosed().subscribe((r) => results.push(r));
    TestBed.tick();
    // Index 1 is the button of the dialog opened second, so that one closes first with 'picked'.
    // The bare button of the first dialog then adds undefined.
    document.querySelectorAll<HTMLButtonElement>('button.valued')[1].click();
    document.querySelector<HTMLButtonElement>('button.bare')!.click();
    expect(results).toEqual(['picked', undefined]);
  });

  it('marks content with the kit classes and labels the dialog by its title', () => {
    service.open(TestDialogContentComponent);
    TestBed.tick();
    const title = document.querySelector<HTMLElement>('.app-dialog-title')!;
    expect(title.id).toMatch(/^app-dialog-title-\d+$/);
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-labelledby')).toBe(title.id);
    expect(document.querySelector('.app-dialog-actions')!.getAttribute('data-align')).toBe('end');
    expect(document.querySelector('button.bare')!.getAttribute('type')).toBe('button');
  });

  it('ignores Escape while disableClose is set and honours it once cleared', () => {
    const ref = service.open(TestDialogContentComponent, { disableClose: true });
    TestBed.tick();
    pressEscape();
    expect(service.openDialogs.length).toBe(1);
    // The handle's setter writes through to the CDK's dialog, so the change counts for the very
    // next key press.
    ref.disableClose = false;
    pressEscape();
    expect(service.openDialogs.length).toBe(0);
  });

  it('closeAll delivers no value to every pending afterClosed and ends them', () => {
    const events: string[] = [];
    for (const name of ['a', 'b']) {
      service.open(TestDialogContentComponent).afterClosed().subscribe({
        next: (r) => events.push(`${name}:${String(r)}`),
        complete: () => events.push(`${name}:end`),
      });
    }
    service.closeAll();
    // Sorting leaves open which of the two dialogs closes first; the next line checks the order
    // within one dialog.
    expect([...events].sort()).toEqual(['a:end', 'a:undefined', 'b:end', 'b:undefined']);
    expect(events.indexOf('a:undefined')).toBeLessThan(events.indexOf('a:end'));
    expect(service.openDialogs).toEqual([]);
  });

  it('after closing: no component, close does nothing, a late subscriber sees only the end', () => {
    const ref = service.open(TestDialogContentComponent);
    TestBed.tick();
    ref.close('first');
    // The second result goes nowhere: the dialog is already closed, and its stream has ended.
    ref.close('second');
    expect(ref.componentInstance).toBeNull();
    const late: string[] = [];
    ref.afterClosed().subscribe({ next: () => late.push('value'), complete: () => late.push('end') });
    expect(late).toEqual(['end']);
  });

  it('afterAllClosed signals at once with no dialog open, else when the last one closes', () => {
    let signals = 0;
    service.afterAllClosed.subscribe(() => signals++);
    // No dialog is open yet, so subscribing alone brings the first signal.
    expect(signals).toBe(1);
    const first = service.open(TestDialogContentComponent);
    const second = service.open(TestDialogContentComponent);
    let later = 0;
    // Two dialogs are open at this point, so this subscription starts silent: the first close
    // leaves one open and the count at 0, the second brings it to 1.
    service.afterAllClosed.subscribe(() => later++);
    first.close();
    expect(later).toBe(0);
    second.close();
    expect(later).toBe(1);
  });
});
