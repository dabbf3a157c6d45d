/*
 * Starts a child process that saves one project in an endless loop, kills it after a random delay
 * and checks what is left on disk. The rounds share one folder, and the child counts on from the
 * name it finds there, so the save number may never fall from round to round.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { UidGenerator } from '../../app/core/model';
import { readProjectDocument } from '../../app/core/serialization';
import { createProjectFilesHost } from '../../app/storage/node/project-files';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { hostContext, sampleDocument } from './project-fixtures';

const CHILD = join(import.meta.dirname, 'project-saver.child.ts');
const folders = new PhotoFixtures();
afterAll(() => folders.cleanUp());

async function runSaverUntilKilled(projectsDir: string, uid: string, delayMs: number): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, projectsDir, uid], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listens from the start, so that an early exit is not missed.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    // The child reports ready after its slow setup, so the delay is spent on saving rather than on
    // starting up.
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
    // The later kill fires this handler too, but rejecting a promise already resolved has no
    // effect.
    child.on('exit', () => reject(new Error(`saver exited before it was ready: ${stderr}`)));
  });
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  child.kill('SIGKILL');
  // Waiting for the exit ensures that no old child still writes while the document is read or the
  // next child starts.
  await exited;
}

describe('a saving process killed at any moment', () => {
  it('leaves project.json as the old or the new document, and the project opens', async () => {
    const projectsDir = folders.folder('project-crash-');
    const uid = UidGenerator.generate();
    mkdirSync(join(projectsDir, uid));
    const first = sampleDocument('save 0', uid);
    await createProjectFilesHost().createProject({ projectsDir, uid, text: first.text }, hostContext);
    const host = createProjectFilesHost();
    let lastSave = 0;
    // Temporary files left behind show that kills landed inside writes, not only between them.
    const interrupted = () => readdirSync(join(projectsDir, uid)).filter((name) => name.endsWith('.tmp'));
    // At least 60 kills; on a slow machine more, until enough saves landed and enough kills hit a write.
    for (let round = 0; round < 240 && (round < 60 || lastSave <= 60 || interrupted().length <= 5); round++) {
      await runSaverUntilKilled(projectsDir, uid, Math.random() * 120);

      const text = readFileSync(join(projectsDir, uid, 'project.json'), 'utf8');
      const name = (JSON.parse(text) as { config: { name: string } }).config.name;
      // A name of any other form gives NaN, which fails the comparison below.
      const save = Number(/^save (\d+)$/.exec(name)?.[1]);
      // Equality is allowed because a kill can come before the round's first save lands.
      expect(save).toBeGreaterThanOrEqual(lastSave);
      lastSave = save;
      const opened = await host.readProject({ projectsDir, uid }, hostContext);
      expect(readProjectDocument(opened.text).config.name).toBe(name);
    }
    expect(lastSave).toBeGreaterThan(60);
    console.info(`${lastSave} saves, ${interrupted().length} interrupted inside a write`);
    expect(interrupted().length).toBeGreaterThan(5);
  }, 600_000);
});
