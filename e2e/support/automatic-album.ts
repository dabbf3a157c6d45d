import type { Page } from 'playwright-core';
import type { ScriptedDialogProvider } from './scripted-dialog-provider';
import { waitUntil } from './wait-until';

export interface AlbumFormat {
  readonly name: string;
  /** Centimetres. */
  readonly width: number;
  readonly height: number;
  readonly dpi: number;
}

/**
 * A project made from the home page as a user makes one: the new-project dialog's format, the shoot's folders
 * imported as chapters (`photos` of them in all), then the automatic editor started on it.
 */
export async function makeAutomaticAlbum(page: Page, dialogs: ScriptedDialogProvider, shoot: string, photos: number, format: AlbumFormat): Promise<void> {
  await page.locator('app-home').waitFor();
  await page.locator('button.new').click();
  const config = page.locator('.project-config-dialog');
  await config.locator('input[name="name"]').fill(format.name);
  await config.locator('input[name="width"]').fill(String(format.width));
  await config.locator('input[name="height"]').fill(String(format.height));
  await config.locator('input[name="dpi"]').fill(String(format.dpi));
  await config.locator('.confirm').click();
  await page.getByTestId('empty-state').waitFor();
  dialogs.answerNext([shoot]);
  await page.getByTestId('import-folders').click();
  await waitUntil(async () => ((await page.getByTestId('format-line').textContent()) ?? '').includes(`${photos} Photos`), 60_000);
  await page.getByTestId('next').click();
  await page.getByTestId('edition-automatic').click();
  await page.getByTestId('edition-start-auto').click();
  await page.locator('app-editor-auto').waitFor({ timeout: 60_000 });
}
