/*
 * Drives the folder dialog through the real dialog service, setting its signals and calling its
 * handlers directly instead of clicking. Answers are checked by awaiting the promises the
 * questions returned, and the progress view by looking at the rendered document. Rendering needs a
 * `TestBed.tick()` after a change, whereas signals and promises can be read without one.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { RootFolderDialogComponent } from './root-folder-dialog.component';
import { ConflictResolutionChoice, RootFolderMergeChoice, ViewState } from './root-folder-records';

describe('RootFolderDialogComponent', () => {
  let service: AppDialogService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    service = TestBed.inject(AppDialogService);
  });
  // The progress test counts buttons in the whole document, so a dialog left open by another test
  // would spoil its numbers.
  afterEach(() => service.closeAll());

  function open() {
    const ref = service.open(RootFolderDialogComponent, { disableClose: true });
    // Runs change detection so the newly opened dialog is rendered before a test uses it.
    TestBed.tick();
    return { ref, dialog: ref.componentInstance! };
  }

  it('answers a conflict by the option picked, as "apply to all" when the box is ticked', async () => {
    const { dialog } = open();
    for (const [picked, all, expected] of [
      [ConflictResolutionChoice.KeepCurrent, false, ConflictResolutionChoice.KeepCurrent],
      [ConflictResolutionChoice.KeepExternal, true, ConflictResolutionChoice.ApplyToAllExternal],
      [ConflictResolutionChoice.KeepCurrent, true, ConflictResolutionChoice.ApplyToAllCurrent],
    ] as const) {
      const answer = dialog.showMergeConflictDialog({ projectName: 'A', currentModified: 1, externalModified: 2 });
      expect(dialog.viewState()).toBe(ViewState.ConflictResolution);
      // The second round ticks the box, so in the third round this proves that a new question
      // clears it.
      expect(dialog.applyToAll()).toBe(false);
      // Confirming before anything is picked must do nothing; an answer given here would settle
      // the promise ahead of the real pick.
      dialog.onConfirmConflictResolution();
      dialog.selectedResolution.set(picked);
      dialog.applyToAll.set(all);
      dialog.onConfirmConflictResolution();
      expect(await answer).toBe(expected);
    }
  });

  it('carries the move box with Yes and No of the copy question, and answers every open question on Cancel and closes', async () => {
    const { ref, dialog } = open();
    const copy = dialog.showMergeConfirmationDialog({ externalProjectCount: 0, currentProjectCount: 3, allowMoveOption: true });
    dialog.moveInsteadOfCopy.set(true);
    dialog.onSelectAndConfirmMergeChoice(RootFolderMergeChoice.Merge);
    expect(await copy).toEqual({ choice: RootFolderMergeChoice.Merge, moveInsteadOfCopy: true });

    // This question and the next stay open together, which works because each kind has its own
    // channel.
    const foreign = dialog.showForeignContentConfirmationDialog({ entryCount: 1, entryNames: ['.hidden'] });
    const merge = dialog.showMergeConfirmationDialog({ externalProjectCount: 2 });
    // The default separates the two ways of closing: a stream that ends without emitting gives
    // `'none'`, while the test expects an emitted `undefined`.
    const closed = firstValueFrom(ref.afterClosed(), { defaultValue: 'none' });
    dialog.onCancel();
    expect([await foreign, await merge, await closed]).toEqual([false, undefined, undefined]);
  });

  it('shows progress with its key and percentage, and the OK button only at 100 %', () => {
    const { dialog } = open();
    dialog.updateProgress('copyingProject', 25);
    TestBed.tick();
    expect(dialog.progressData()).toEqual({ key: 'projects.rootFolderDialog.progress.copyingProject', params: { percentage: 25 }, percentage: 25 });
    expect((document.querySelector('app-root-folder-dialog progress') as HTMLProgressElement).value).toBe(25);
    expect(document.querySelectorAll('app-root-folder-dialog [appDialogActions] button')).toHaveLength(0);
    dialog.updateProgress('copyingProject', 100);
    TestBed.tick();
    expect(document.querySelectorAll('app-root-folder-dialog [appDialogActions] button')).toHaveLength(1);
  });
});
