/*
 * Starts real Chromium processes, and a script posing as one, to check how they end and how a
 * failed start is reported. The cases cover a requested close, an owner process that exits without
 * closing its browser, and a program that fails at once. Each run gets its own profile folder
 * under one temporary folder, removed at the end.
 */
import { fork } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { explainStartFailure, NO_DISPLAY_MESSAGE } from '../start-failure';
import { BridgeServer } from './bridge-server';
import { locateChromium } from './chromium-locator';
import { DesktopBrowser } from './desktop-browser';
import { startDesktopChromium } from './desktop-chromium';
import type { DesktopWindow } from './desktop-window';

/**
 * Signal 0 delivers nothing and only tests whether the target exists; `kill` throws when it does
 * not. A negative id asks about a whole process group.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the Chromium the desktop layer starts', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-chromium-process-'));
  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('is driven over its pipe and closes on request, its helpers with it', async () => {
    const chromium = startDesktopChromium({ executablePath: locateChromium(), profileFolder: join(folder, 'closed'), headless: true });
    const version = (await chromium.pipe.sendOwn('Browser.getVersion')) as { product: string };
    expect(version.product).toMatch(/Chrom/);
    await chromium.close();
    // Its whole process group: the helpers write the profile as they end.
    expect(isRunning(-chromium.pid!)).toBe(false);
  });

  it('ends with a main process that ends without closing it', async () => {
    // The child needs the `tsx` import to run a TypeScript file, and piped output so that the
    // browser's id can be read.
    const owner = fork(join(import.meta.dirname, 'chromium-process.fixture.ts'), [join(folder, 'orphan')], { execArgv: ['--import', 'tsx'], stdio: 'pipe' });
    let printed = '';
    owner.stdout!.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    expect(await new Promise((resolve) => owner.once('exit', resolve))).toBe(0);
    const pid = Number(printed.trim());
    // Empty output becomes 0, and signalling 0 would address the test's own process group, which
    // is always running.
    expect(pid).toBeGreaterThan(0);
    // Chromium ends on its own after its owner, so its exit is polled for.
    await expect.poll(() => isRunning(pid)).toBe(false);
  });

  it('that cannot start is reported with what it printed', async () => {
    const failing = join(folder, 'no-display-chromium');
    // Prints to stderr and exits with 1, which gives the same failure on machines with or without
    // a display.
    writeFileSync(failing, '#!/bin/sh\necho "[1:1:ERROR:ozone_platform_x11.cc(240)] Missing X server or $DISPLAY" >&2\nexit 1\n');
    chmodSync(failing, 0o755);
    const launching = DesktopBrowser.launch({ executablePath: failing, profileFolder: join(folder, 'failing'), headless: false, applications: [], bridge: new BridgeServer<DesktopWindow>() });
    const error = await launching.then(() => undefined, (reason: unknown) => reason);
    expect(String(error)).toContain('Missing X server');
    expect(explainStartFailure(error, folder)).toBe(NO_DISPLAY_MESSAGE);
  });
});
