import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const mainScript = resolve(import.meta.dirname, '..', 'dist', 'main', 'main.js');

/** Runs the built main process as its own process until it logs that the main window is open, then stops it. */
async function runUntilWindowOpens(userDataPath: string): Promise<number | null> {
  const child = spawn(process.execPath, [mainScript, '--headless', `--user-data-dir=${userDataPath}`], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  await new Promise<void>((resolveOpen, reject) => {
    const timer = setTimeout(() => reject(new Error(`no window within 60 s:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('main window open')) {
        clearTimeout(timer);
        resolveOpen();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited early with ${code}:\n${output}`)));
  });
  child.removeAllListeners('exit');
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  child.kill('SIGTERM');
  return exited;
}

describe('the main process as its own process', () => {
  const folders: string[] = [];
  afterEach(async () => {
    await Promise.all(folders.splice(0).map((f) => rm(f, { recursive: true, force: true })));
  });
  const freshFolder = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'bindlecroft-main-'));
    folders.push(folder);
    return folder;
  };

  it('creates settings.json on first start and quits cleanly on SIGTERM', async () => {
    const userData = await freshFolder();
    expect(await runUntilWindowOpens(userData)).toBe(0);
    const settings = JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8'));
    expect(settings.preferences).toEqual({ theme: 'system' });
    for (const key of ['window', 'photoPreviewWindow', 'albumPreviewWindow']) {
      expect(Object.keys(settings[key]).sort()).toEqual(['height', 'maximized', 'width', 'x', 'y']);
    }
    expect(settings.window.width).toBeGreaterThanOrEqual(1250);
  });

  it('keeps the main window keys and adds missing preferences', async () => {
    const userData = await freshFolder();
    const window = { x: 10, y: 20, width: 1300, height: 950, maximized: false };
    await writeFile(join(userData, 'settings.json'), JSON.stringify({ window, editorSettings: { gap: 3 } }));
    expect(await runUntilWindowOpens(userData)).toBe(0);
    const settings = JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({ preferences: { theme: 'system' }, editorSettings: { gap: 3 }, window });
  });
});
