/*
 * Starts the desktop application on user data whose projects list is damaged in a chosen way, then
 * checks what the user sees and what is left on disk. In each test the prepare callback writes
 * project folders and a projects.json before the application starts, because the list is read at
 * start. Where a notice is expected, readNotice pictures it, returns its text and closes it, after
 * which the cards and the files are compared. The variable started is shared by the helpers and
 * emptied after each test, so every test runs its own application.
 */
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { modelSerializer } from '../app/core/mapping';
import { ProjectConfig } from '../app/core/model';
import { ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { settleAnimations } from './support/settle-animations';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'projects-list-damage');

/** A project folder in <userData>/projects holding its document; answers the project's row as the list keeps it. */
async function projectFolder(userData: string, name: string): Promise<Record<string, unknown>> {
  // The callback sets the few fields the rows depend on, so the row returned below and the
  // document written to disk describe the same project. With no cover photo here, the `coverPhoto:
  // {}` that tests put into a row is the damage itself.
  const { uid, project, text } = sampleDocument(name, undefined, (p) => {
    p.config.state = ProjectState.EDITING;
    p.config.pendingConfig = [];
    p.config.coverPhoto = undefined;
    p.config.galleriesLink = undefined;
  });
  // The recursive call also creates the projects directory, which the tests need before they can
  // write projects.json into it.
  await mkdir(join(userData, 'projects', uid, 'photos'), { recursive: true });
  await writeFile(join(userData, 'projects', uid, 'project.json'), text);
  return modelSerializer.serialize(project.config, ProjectConfig) as Record<string, unknown>;
}

describe('a damaged projects list at start', () => {
  let started: StartedApplication | undefined;
  const page = (): Page => started!.app.mainWindow.page;
  const projectsDir = () => join(started!.userDataPath, 'projects');
  // Sorted, so a comparison does not depend on the order in which the cards are shown.
  const cardTitles = async () => (await page().locator('app-project-card .title').allTextContents()).sort();
  const notice = () => page().locator('app-dialog');

  afterEach(async () => {
    // The start itself may have failed, leaving nothing to stop.
    await started?.stop();
    started = undefined;
  });

  /** The notice's text, pictured in light and dark, then closed with OK. */
  const readNotice = async (picture: string): Promise<string> => {
    await notice().waitFor();
    await mkdir(SCREENSHOTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `${picture}-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
    // The text has to be taken before OK is clicked, since the click removes the dialog.
    const text = (await notice().textContent()) ?? '';
    await notice().getByRole('button', { name: 'OK' }).click();
    await notice().waitFor({ state: 'detached' });
    return text;
  };

  it('lists every other project and names the row it could not read, kept beside the list', async () => {
    // Declared outside prepare because the assertions at the end compare both files with this very
    // row.
    let brokenRow: Record<string, unknown> = {};
    started = await startApplication({
      prepare: async (userData) => {
        const rows = [await projectFolder(userData, 'Wedding Eva'), await projectFolder(userData, 'Newborn Leo'), await projectFolder(userData, 'Baptism Rui')];
        // Its folder keeps no document: the project cannot be listed again from there.
        brokenRow = { ...rows[1], coverPhoto: {} };
        await writeFile(join(userData, 'projects', String(brokenRow['uid']), 'project.json'), '{"config": ');
        // The broken row stands between two good ones, so the test shows that reading goes on past
        // it.
        await writeFile(join(userData, 'projects', 'projects.json'), JSON.stringify({ projects: [rows[0], brokenRow, rows[2]] }, null, 2));
      },
    });
    const text = await readNotice('row-set-aside');
    expect(text).toContain('Some projects could not be read');
    expect(text).toContain('“Newborn Leo”');
    expect(text).toContain('projects.json.set-aside');
    await page().locator('app-home').waitFor();
    await expect.poll(cardTitles).toEqual(['Baptism Rui', 'Wedding Eva']);
    const kept = JSON.parse(await readFile(join(projectsDir(), 'projects.json.set-aside'), 'utf8')) as { rows: { row: unknown }[] };
    expect(kept.rows.map((entry) => entry.row)).toEqual([brokenRow]);
    const list = JSON.parse(await readFile(join(projectsDir(), 'projects.json'), 'utf8')) as { projects: unknown[] };
    // The unreadable row is expected in both places: copied to the set-aside file and still
    // present in the list.
    expect(list.projects).toContainEqual(brokenRow);
  });

  it('names a set-aside row without a name by the name its folder holds', async () => {
    let uid = '';
    started = await startApplication({
      prepare: async (userData) => {
        const rows = [await projectFolder(userData, 'Wedding Eva'), await projectFolder(userData, 'Newborn Leo')];
        uid = String(rows[1]!['uid']);
        // Takes the name out of the row. Unlike in the test above, the folder's document stays
        // intact, so the name can come from there and the project gets its card back.
        const { name: _lost, ...nameless } = rows[1]!;
        await writeFile(join(userData, 'projects', 'projects.json'), JSON.stringify({ projects: [rows[0], { ...nameless, coverPhoto: {} }] }, null, 2));
      },
    });
    const text = await readNotice('row-named-by-folder');
    expect(text).toContain('“Newborn Leo”');
    expect(text).not.toContain(uid);
    await expect.poll(cardTitles).toEqual(['Newborn Leo', 'Wedding Eva']);
  });

  it('starts cleanly from a list saved with a byte-order mark', async () => {
    started = await startApplication({
      prepare: async (userData) => {
        const rows = [await projectFolder(userData, 'Wedding Eva'), await projectFolder(userData, 'Baptism Rui')];
        // JSON.parse rejects a leading U+FEFF, so this list loads only if the mark is removed
        // first.
        await writeFile(join(userData, 'projects', 'projects.json'), `\uFEFF${JSON.stringify({ projects: rows }, null, 2)}`);
      },
    });
    await page().locator('app-home').waitFor();
    await expect.poll(cardTitles).toEqual(['Baptism Rui', 'Wedding Eva']);
    // Counting does not wait, so the absence of a notice means something only after the home page
    // and its cards have appeared.
    expect(await notice().count()).toBe(0);
    expect((await readdir(projectsDir())).filter((name) => name.startsWith('projects.json.damaged-'))).toEqual([]);
  });

  it('starts with the projects of the folder when the list and its backups cannot be read, keeping the damaged list', async () => {
    const damaged = '{"projects": [{"uid": "cut short';
    started = await startApplication({
      prepare: async (userData) => {
        // The returned rows are dropped on purpose: the names can then reach the cards only
        // through the folders.
        await projectFolder(userData, 'Wedding Eva');
        await projectFolder(userData, 'Baptism Rui');
        await writeFile(join(userData, 'projects', 'projects.json'), damaged);
      },
    });
    const text = await readNotice('list-unreadable');
    expect(text).toContain('The projects list could not be read');
    await expect.poll(cardTitles).toEqual(['Baptism Rui', 'Wedding Eva']);
    const kept = (await readdir(projectsDir())).filter((name) => name.startsWith('projects.json.damaged-'));
    expect(kept).toHaveLength(1);
    expect(text).toContain(kept[0]);
    // The kept copy must equal the damaged text character for character.
    expect(await readFile(join(projectsDir(), kept[0]!), 'utf8')).toBe(damaged);
    const namesOnDisk = async () => {
      try {
        return (JSON.parse(await readFile(join(projectsDir(), 'projects.json'), 'utf8')) as { projects: { name: string }[] }).projects.map((row) => row.name).sort();
      } catch {
        // A list that is missing or cannot be parsed yet gives undefined, which does not equal the
        // expected names, so the poll asks again.
        return undefined;
      }
    };
    await expect.poll(namesOnDisk).toEqual(['Baptism Rui', 'Wedding Eva']);
  });
});
