/*
 * Starts the application with a prepared list of 400 projects and checks that the home page draws
 * its cards bit by bit in each of its three views, and that the keyboard can walk down the list
 * view. Both tests share one application and choose their view first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectState } from '../app/core/model/project-enums';
import { writeProjectsList } from './support/projects-list-file';
import { startApplication, type StartedApplication } from './support/start-application';

const TOTAL = 400;

describe('the home page of a studio with many projects', () => {
  let started: StartedApplication;
  const page = (): Page => started.app.mainWindow.page;
  const drawn = () => page().locator('main [data-uid]').count();

  beforeAll(async () => {
    started = await startApplication({
      prepare: async (userData) => {
        await writeProjectsList(userData, TOTAL, (index) => ({ name: `Album ${index + 1}`, state: index % 4 ? ProjectState.EDITING : ProjectState.FINISHED }));
      },
    });
    await page().locator('app-home').waitFor();
  });

  afterAll(async () => {
    await started?.stop();
  });

  it.each(['columns', 'grid', 'list'])('%s view: draws the first cards, and the others as the page scrolls to them', async (view) => {
    await page().locator(`button[data-view="${view}"]`).click();
    await page().locator(`main[data-view="${view}"] [data-uid]`).first().waitFor();
    expect(await drawn()).toBeLessThan(TOTAL);
    // Every fourth index is finished, which makes 100 of 400, and the other 300 are being edited.
    // The titles count all projects even while fewer cards are drawn.
    if (view === 'columns') expect(await page().locator('.column-title .count').allTextContents()).toEqual(['0', '300', '0', '100']);
    await expect.poll(async () => {
      // Scrolls again on every try, because newly drawn cards make the page longer and move its
      // end.
      await page().locator('app-home').evaluate((home) => home.scrollTo({ top: home.scrollHeight }));
      return drawn();
    }, { timeout: 30_000 }).toBe(TOTAL);
  });

  it('list view: the keyboard walks on past the first rows', async () => {
    await page().locator('button[data-view="list"]').click();
    await page().locator('app-home').evaluate((home) => home.scrollTo({ top: 0 }));
    await page().locator('.project-row').first().focus();
    const focusedRow = () => page().evaluate(() => [...document.querySelectorAll('.project-row')].indexOf(document.activeElement!));
    for (let step = 1; step <= 100; step++) {
      await page().keyboard.press('Tab');
      // Waits for the focus before the next Tab, so a row still being drawn is not skipped. Focus
      // starts on row 0, so step 37 must land on row 37.
      await expect.poll(focusedRow).toBe(step);
    }
  });
});
