/*
 * Runs link parsing on plain strings, and the pending-link store on real files in a temporary
 * folder. The store's clock is a variable the tests move, so an hour passes without waiting. Each
 * store test builds its own folder, so nothing left by one can satisfy another.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MainLogger } from '../logger';
import { PENDING_DEEP_LINK_TTL_MS, PendingDeepLinkFile, parseDeepLink } from './deep-links';

describe('parseDeepLink', () => {
  // In the second link the slash after the host falls in the path, which is not compared, and x is
  // passed over.
  it.each([
    ['bindlecroft://create-album?selectionId=64f1a2b3c4d5e6f708091a2b', '64f1a2b3c4d5e6f708091a2b'],
    ['bindlecroft://create-album/?selectionId=sel_1-A&x=1', 'sel_1-A'],
  ])('accepts %s', (url, selectionId) => {
    expect(parseDeepLink(url)).toEqual({ ok: true, selectionId });
  });

  // Each of these parses as a URL, so the reason is ignored rather than unparseable. The id is
  // tested after percent-decoding: ..%2F..%2Fadmin becomes ../../admin and a%20b holds a space,
  // while 200 letters exceed the limit of 128.
  it.each([
    'bindlecroft://create-album',
    'bindlecroft://create-album?selectionId=',
    'bindlecroft://open-album?selectionId=abc',
    'https://create-album?selectionId=abc',
    'bindlecroft://create-album?selectionId=..%2F..%2Fadmin',
    'bindlecroft://create-album?selectionId=a%20b',
    `bindlecroft://create-album?selectionId=${'a'.repeat(200)}`,
  ])('ignores %s', (url) => {
    expect(parseDeepLink(url)).toEqual({ ok: false, reason: 'ignored' });
  });

  it('reports text that is no URL', () => {
    expect(parseDeepLink('not a link')).toMatchObject({ ok: false, reason: 'unparseable' });
  });
});

describe('PendingDeepLinkFile', () => {
  const setup = () => {
    const folder = mkdtempSync(join(tmpdir(), 'bindlecroft-links-'));
    let now = 1_700_000_000_000;
    const file = new PendingDeepLinkFile(folder, new MainLogger(folder), () => now);
    return { folder, file, advance: (ms: number) => (now += ms) };
  };

  it('keeps a link for just under an hour, then deletes it', () => {
    const { file, advance } = setup();
    file.save('bindlecroft://create-album?selectionId=a');
    expect(JSON.parse(readFileSync(file.path, 'utf8'))).toEqual({ url: 'bindlecroft://create-album?selectionId=a', receivedAt: 1_700_000_000_000 });
    // The age must stay below 3,600,000 ms: at 3,599,999 the link is still returned, and one
    // millisecond more makes read delete the file.
    advance(PENDING_DEEP_LINK_TTL_MS - 1);
    expect(file.read()).toBe('bindlecroft://create-album?selectionId=a');
    expect(existsSync(file.path)).toBe(true);
    advance(1);
    expect(file.read()).toBeUndefined();
    expect(existsSync(file.path)).toBe(false);
  });

  it('deletes an unreadable file and logs it; a missing file is no link', () => {
    const { folder, file } = setup();
    expect(file.read()).toBeUndefined();
    writeFileSync(file.path, '{"url": 3');
    expect(file.read()).toBeUndefined();
    expect(existsSync(file.path)).toBe(false);
    expect(readFileSync(join(folder, 'logs', 'main.log'), 'utf8')).toContain('Error reading pending deep link:');
    // Deleting a file that is already gone must not throw.
    file.delete();
  });
});
