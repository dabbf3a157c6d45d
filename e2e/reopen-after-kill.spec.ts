import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createSeededRandom } from '../app/core/composition/random-source';
import { composePage } from '../app/core/testing/compose-page';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { waitUntil } from './support/wait-until';
import { requestSingleInstanceLock, type PrimaryInstance } from '../main/single-instance';

const CHILD = join(import.meta.dirname, 'support', 'editing-application.child.ts');
const A_DAY_AHEAD = Date.now() + 24 * 3600 * 1000;
/** Editing runs still to end, whatever became of their test. */
const runs: ChildProcess[] = [];

/** Runs the application in a process of its own until its edit is recorded; answers it with the photos it drew. */
async function runUntilEdited(userData: string, uid: string): Promise<{ kill(): Promise<void>; placed: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, userData, uid], { stdio: ['ignore', 'pipe', 'pipe'] });
  runs.push(child);
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const placed = await new Promise<number>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const edited = /^edited (\d+)$/m.exec(output);
      if (edited) resolve(Number(edited[1]));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`the editing run ended early:\n${output}`)));
  });
  return {
    placed,
    kill: async () => {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/** The processes whose command line names the folder: the killed run's Chromium and its helpers. */
function processesNaming(folder: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder);
      } catch {
        return false;
      }
    })
    .map(Number);
}

function killAll(pids: readonly number[]): void {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // It ended meanwhile.
    }
  }
}

describe('reopening a project after the application was killed', () => {
  let started: StartedApplication | undefined;
  let instance: PrimaryInstance | undefined;
  const folders: string[] = [];
  afterEach(async () => {
    instance?.release();
    instance = undefined;
    await started?.stop();
    started = undefined;
    for (const run of runs.splice(0)) if (run.exitCode === null && run.signalCode === null) run.kill('SIGKILL');
    for (const folder of folders.splice(0)) {
      // Only processes that still name the folder are the killed run's: a pid alone may have been reused.
      killAll(processesNaming(join(folder, 'chromium')));
      await rm(folder, { recursive: true, force: true });
    }
  });

  it.each([
    { killed: 'its main process', chromiumToo: false },
    { killed: 'its main process and Chromium', chromiumToo: true },
  ])('after a SIGKILL of $killed, opens the project without a question, taking over the locks the killed run left without waiting for them to grow old', async ({ chromiumToo }) => {
    const userData = await mkdtemp(join(tmpdir(), 'bindlecroft-killed-'));
    folders.push(userData);
    // The second page composed of three photos, drawn from its frames' chosen candidates.
    const project = await writeSampleProjectFolder(userData, 'Harbour wedding', (album) =>
      composePage(album, album.pages[1], [album.photos.slice(0, 3).map((photo) => photo.uid)], createSeededRandom(5)),
    );
    const run = await runUntilEdited(userData, project.uid);
    if (chromiumToo) killAll(processesNaming(join(userData, 'chromium')));
    await run.kill();
    await waitUntil(() => processesNaming(join(userData, 'chromium')).length === 0, 30_000);

    // The killed run's locks, made as fresh as can be: no wait for them to grow old could end within the test.
    const instanceLock = join(userData, 'instance.lock');
    const projectLock = join(userData, 'projects', project.uid, 'project.lock');
    expect(existsSync(instanceLock), 'the killed run’s instance lock').toBe(true);
    const leftLock = JSON.parse(readFileSync(projectLock, 'utf8')) as { deviceId: string; timestamp: string };
    utimesSync(instanceLock, new Date(A_DAY_AHEAD), new Date(A_DAY_AHEAD));
    writeFileSync(projectLock, JSON.stringify({ ...leftLock, timestamp: new Date(A_DAY_AHEAD).toISOString() }));

    const lock = await requestSingleInstanceLock(userData, { args: [], cwd: process.cwd() });
    expect(lock.primary, 'this start is the running instance').toBe(true);
    if (lock.primary) instance = lock.lock;
    started = await startApplication({ userDataPath: userData });
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    await page.evaluate((target) => (location.hash = target), `#/editors/${project.uid}`);
    const thumb = page.getByTestId('page-thumb').nth(1);
    await thumb.click();
    // The click shows the spread with the next drawing.
    await page.locator(`[data-testid="manual-spread"][data-page-id="${await thumb.getAttribute('data-page-id')}"]`).waitFor();
    const placed = page.locator('app-album-editor-page app-album-editor-frame-photo');
    await placed.first().waitFor();
    await page.locator('app-loading-spinner').waitFor({ state: 'detached' });
    await expect.poll(() => placed.count(), { message: 'the second page drawn with its photos' }).toBe(run.placed);
    expect(await page.locator('app-dialog').count(), 'no question about the project in use').toBe(0);
    // The kill came within the save delay: the file is as it was, and this run holds the lock now.
    expect(readFileSync(project.file, 'utf8')).toBe(project.text);
    const taken = JSON.parse(readFileSync(projectLock, 'utf8')) as { deviceId: string; timestamp: string };
    expect(taken.deviceId).toBe(leftLock.deviceId);
    expect(Date.parse(taken.timestamp)).toBeLessThan(A_DAY_AHEAD);
  });
});
