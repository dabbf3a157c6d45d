/*
 * Checks `locateChromium` against a temporary folder with one executable named `chromium` and one
 * plain file, passing the environment in so that the machine's own PATH plays no part.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ENV, locateChromium } from './chromium-locator';

describe('finding Chromium', () => {
  const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-chromium-'));
  const onPath = join(folder, 'chromium');
  writeFileSync(onPath, '#!/bin/sh\n');
  chmodSync(onPath, 0o755);
  const plainFile = join(folder, 'notes.txt');
  writeFileSync(plainFile, '');
  chmodSync(plainFile, 0o644);

  it('takes the program the variable names, else the one on PATH', () => {
    expect(locateChromium(undefined, { PATH: folder, [CHROMIUM_ENV]: onPath })).toBe(onPath);
    expect(locateChromium(undefined, { PATH: folder })).toBe(onPath);
  });

  // PATH offers a working `chromium` in each row, so the error proves that a bad variable is not
  // passed over. The folder row needs the regular-file check, since folders usually carry execute
  // permission too.
  it.each([
    ['a missing file', join(folder, 'gone', 'chrome'), 'does not exist'],
    ['a folder', folder, 'is not an executable program'],
    ['a file that is no program', plainFile, 'is not an executable program'],
  ])('refuses a variable naming %s, naming the variable and the path', (_label, named, problem) => {
    expect(() => locateChromium(undefined, { PATH: folder, [CHROMIUM_ENV]: named })).toThrow(`${CHROMIUM_ENV} names ${named}, which ${problem}`);
  });
});
