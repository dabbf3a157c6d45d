/*
 * Draws the hotkeys dialog for a given platform text and editor kind, then counts its rows and key
 * caps. The counts follow the hotkeys table, so adding or removing a shortcut there means changing
 * them here.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { EDITOR_PLATFORM } from './editor-platform';
import { EditorHotkeysDialogComponent } from './editor-hotkeys-dialog.component';

function render(isDialogEditor: boolean, platform: string): HTMLElement {
  // All providers have to be registered before the first component is created, since the test bed
  // accepts no more after that.
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_DIALOG_DATA, useValue: isDialogEditor },
      { provide: EDITOR_PLATFORM, useValue: platform },
      { provide: AppDialogRef, useValue: { close: () => undefined } },
    ],
  });
  // The editor's machinery registers the key icons.
  configureEditorTestBed();
  const fixture = TestBed.createComponent(EditorHotkeysDialogComponent);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('EditorHotkeysDialogComponent', () => {
  it('shows the Page tab first, with Ctrl caps and Del alternatives off a Mac', () => {
    const host = render(false, 'Linux x86_64');
    expect(host.querySelectorAll('.row')).toHaveLength(12);
    const caps = [...host.querySelectorAll('kbd')].map((cap) => cap.textContent?.trim());
    expect(caps.filter((cap) => cap === 'Ctrl')).toHaveLength(5);
    // These caps are counted one by one, so a row offering two key combinations can add more than
    // one.
    expect(caps.filter((cap) => cap === 'Del')).toHaveLength(2);
  });

  it('leaves out the page dialog rows and uses the command-key icon on a Mac', () => {
    const host = render(true, 'MacIntel');
    expect(host.querySelectorAll('.row')).toHaveLength(8);
    expect(host.querySelectorAll('kbd.icon').length).toBeGreaterThan(0);
    // Finding icons does not rule out a mix of both styles, so no cap may still read Ctrl.
    expect([...host.querySelectorAll('kbd')].some((cap) => cap.textContent?.trim() === 'Ctrl')).toBe(false);
  });
});
