/*
 * Exercises the device id source with the real machine id and with readers that give none, where a
 * stored installation id must take over.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceIdSource, INSTALLATION_ID_FILE_NAME } from './device-id';

const folder = mkdtempSync(join(tmpdir(), 'device-id-'));
afterEach(() => vi.restoreAllMocks());

describe('device id', () => {
  it('is the hashed machine id when the system has one', async () => {
    // A random UUID has hyphens and 36 characters, so the fallback would not match; this case
    // needs a readable machine id.
    expect(await createDeviceIdSource(folder)()).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['the machine id cannot be read', () => Promise.reject(new Error('no id'))],
    ['the system gave an empty id', async () => createHash('sha256').update('').digest('hex')],
  ])('falls back to one random id per installation when %s', async (_label, readMachineId) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const userData = mkdtempSync(join(folder, 'install-'));
    const first = await createDeviceIdSource(userData, readMachineId)();
    // A new source has no cached promise, so an equal id must come from the file.
    const again = await createDeviceIdSource(userData, readMachineId)();
    const elsewhere = await createDeviceIdSource(mkdtempSync(join(folder, 'other-')), readMachineId)();
    expect(again).toBe(first);
    expect(elsewhere).not.toBe(first);
    expect(first).not.toBe('unknown');
    expect(readFileSync(join(userData, INSTALLATION_ID_FILE_NAME), 'utf8')).toBe(first);
  });
});

// The folder is made once for the module, so it goes at exit rather than after each test.
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));
