import { existsSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { OpenDialogOptions } from '../../app/core/messages/dialogs';
import type { FileChooserPurpose, SaveDialogOptions } from '../../app/core/messages/file-chooser';
import type { Application } from '../../main/application';
import type { ShownDialog } from '../../main/dialogs/dialog-window-provider';

/** The chooser of a dialog window, once its page has drawn it. */
export async function chooserOf(page: Page): Promise<Locator> {
  const chooser = page.getByTestId('file-chooser');
  await chooser.locator('ul.entries[aria-label]').waitFor({ timeout: 30_000 });
  return chooser;
}

/** The next file chooser window the application opens, drawn. */
export async function nextChooser(app: Application): Promise<{ page: Page; chooser: Locator; dialog: ShownDialog }> {
  const dialog = await new Promise<ShownDialog>((resolve) => {
    const stop = app.dialogWindows.onShown((shown) => {
      stop();
      resolve(shown);
    });
  });
  return { page: dialog.page, chooser: await chooserOf(dialog.page), dialog };
}

/** Goes to a folder as a user would: types it in the location field and presses Enter. */
export async function goToFolder(chooser: Locator, folder: string): Promise<void> {
  const location = chooser.locator('input.location');
  await location.fill(folder);
  await location.press('Enter');
  await chooser.locator(`ul.entries[aria-label="${quoted(folder)}"]`).waitFor({ timeout: 10_000 });
}

/** A value inside a double-quoted attribute selector. */
function quoted(value: string): string {
  return value.replace(/["\\]/g, '\\$&');
}

/**
 * Answers the application's dialogs as a user would, in the chooser window each one opens: goes to the
 * folder by its location, clicks the entries and the dialog's button. Records the options each was shown with.
 */
export class ScriptedDialogProvider {
  /** The dialogs answered so far, with the options each was shown with and the main process's purpose. */
  readonly shown: { mode: 'open' | 'save'; options: OpenDialogOptions | SaveDialogOptions; purpose?: FileChooserPurpose }[] = [];
  private readonly answers: (string[] | 'cancel')[] = [];

  /** The next dialog chooses these paths (the first one for a save dialog), or is cancelled. */
  answerNext(answer: string[] | 'cancel'): void {
    this.answers.push(answer);
  }

  /** Answers every dialog the application opens from now on. */
  attach(app: Application): void {
    app.dialogWindows.onShown((dialog) => {
      const answer = this.answers.shift() ?? 'cancel';
      let counted = false;
      // Counted as the user gives the answer, so that whoever gets the answer finds the dialog counted.
      const count = () => {
        if (!counted) this.shown.push({ mode: dialog.mode, options: dialog.options, ...(dialog.purpose && { purpose: dialog.purpose }) });
        counted = true;
      };
      void answerAsUser(dialog, answer, count).catch(async (error: unknown) => {
        console.error('The scripted answer could not be given in the chooser:', error);
        count();
        await dialog.page.close().catch(() => undefined);
      });
    });
  }
}

async function answerAsUser(dialog: ShownDialog, answer: string[] | 'cancel', answering: () => void): Promise<void> {
  const chooser = await chooserOf(dialog.page);
  const press = async (button: 'accept' | 'cancel') => {
    answering();
    await chooser.locator(`button.${button}`).click();
  };
  if (answer === 'cancel') return press('cancel');
  const [first] = answer;
  if (!first) throw new Error('An answer names at least one path');
  if (dialog.mode === 'save') {
    await goToFolder(chooser, dirname(first));
    await chooser.locator('input.name-field').fill(basename(first));
    await press('accept');
    // A file of that name is replaced once the user confirms.
    if (existsSync(first)) {
      await chooser.locator('p.confirm').waitFor();
      await chooser.locator('button.accept').click();
    }
    return;
  }
  const mode = await chooser.getAttribute('data-mode');
  if (mode === 'folder' && answer.length === 1) {
    // The folder shown is the one chosen when no entry is.
    await goToFolder(chooser, first);
    return press('accept');
  }
  const parent = dirname(first);
  if (answer.some((path) => dirname(path) !== parent)) throw new Error(`The chosen paths are not in one folder: ${answer.join(', ')}`);
  await goToFolder(chooser, parent);
  if (answer.some((path) => basename(path).startsWith('.'))) await chooser.locator('.hidden-toggle input').check();
  for (const [index, path] of answer.entries()) {
    const entry = chooser.locator(`li[data-name="${quoted(basename(path))}"]`);
    await entry.click({ modifiers: index === 0 ? [] : ['Control'], timeout: 10_000 });
  }
  await press('accept');
}

/**
 * Runs `start` (the click on Export) and answers the export folder's confirmation as a user would, when the
 * application asks for one: the chooser window opens at the folder typed, says so, and the user presses its
 * button. A folder chosen or confirmed earlier in the run is not asked about again.
 */
export async function confirmingExportFolder(app: Application, folder: string, start: () => Promise<void>): Promise<void> {
  const confirmation = (await app.reach.mayExportTo(folder)) ? undefined : nextChooser(app);
  await start();
  if (!confirmation) return;
  const { chooser, dialog } = await confirmation;
  if (dialog.purpose !== 'exportFolder') throw new Error(`Expected the export folder's confirmation, not a ${dialog.mode} dialog`);
  await chooser.locator(`ul.entries[aria-label="${quoted(folder)}"]`).waitFor({ timeout: 10_000 });
  await chooser.locator('button.accept').click();
}
