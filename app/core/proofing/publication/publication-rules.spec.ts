/*
 * Pins the publication rules and the guard with fixed inputs and exact results, from ids and
 * storage keys through presigned targets, retries and sessions to sheet sides and export
 * completeness. Nothing here touches a network or a timer: tokens are built by two helpers, and
 * the retry test passes in a sleep that only records. Thrown refusals are matched by their message
 * text, which callers also match on, so rewording a message fails here.
 */
import { describe, expect, it } from 'vitest';
import type { Album3dDocument, SheetSide } from '../../cover/album3d-document';
import { PublicationGuard } from './publication-guard';
import {
  album3dAssetKey, checkStagingTarget, isFreshExportComplete, isPublicationFileName, isPublicationProofId, isRetryableUploadError, proofFileContentType,
  proofFileKey, ProofFileKind, publicationAssetId, readPublicationSession, sideShowing, withUploadRetries,
} from './publication-rules';

/**
 * Leaves the payload URL-safe and unpadded, so the session reader has to map "-" and "_" back and
 * manage without "=". Keep claims to ASCII: btoa throws above U+00FF, and the reader decodes the
 * bytes as UTF-8.
 */
const base64url = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The reader decodes only the segment after the first dot, so the outer two can be plain words.
 */
const token = (claims: unknown) => `header.${base64url(claims)}.signature`;

describe('publication rules', () => {
  it('accepts proof ids of 5 to 32 letters or digits and plain file names only', () => {
    expect(['A1b2C', 'a'.repeat(32), 'A1b2C3d4E5'].every(isPublicationProofId)).toBe(true);
    // Lengths 4 and 33 lie just outside the range, and the number 7 shows that a non-string is
    // refused rather than converted.
    expect(['A1b2', 'a'.repeat(33), 'A1b2-C3', '../x', 7].some(isPublicationProofId)).toBe(false);
    expect(['page-001.jpg', 'a_b.c-d.png'].every(isPublicationFileName)).toBe(true);
    // Each name breaks one rule. "a..b.jpg" passes the character pattern and falls only to the
    // separate ".." check; the long one has 201 characters, one over the limit.
    expect(['.hidden', 'a/b.jpg', 'a..b.jpg', '-x.jpg', `a${'b'.repeat(200)}`, 'ä.jpg'].some(isPublicationFileName)).toBe(false);
  });

  // The hash covers the JSON text, so reordering the pair or adding a space would change every id.
  // The revision is no input, which lets a later revision reuse the asset.
  it('names a page image\'s asset by the SHA-256 of [spread id, side index]', async () => {
    // echo -n '["a1B2c3D4e5",0]' | sha256sum
    expect(await publicationAssetId('a1B2c3D4e5', 0)).toBe('proofing-source-b37382eab2b6143bb4b813ce4eeee38a679ed199c11e1da0ed9891ae974ed93b');
  });

  it('names storage keys and content types', () => {
    // The revision 2 is passed but absent from a photo's key: photos are shared by all revisions
    // of a proof, other files are not.
    expect(proofFileKey('A1b2C3d4E5', 2, 'p.jpg', ProofFileKind.Photo)).toBe('A1b2C3d4E5/photos/p.jpg');
    expect(proofFileKey('A1b2C3d4E5', 2, 'layout.json', ProofFileKind.Other)).toBe('A1b2C3d4E5/rev2/layout.json');
    expect(album3dAssetKey('A1b2C3d4E5', 2, 'ab12', 'side.png')).toBe('A1b2C3d4E5/rev2/album3d-upload/ab12/side.png');
    // Extensions are compared in lower case, and whatever is neither .json nor .png gets
    // image/jpeg.
    expect(['a.JSON', 'b.Png', 'c.webp'].map(proofFileContentType)).toEqual(['application/json', 'image/png', 'image/jpeg']);
  });

  const key = 'A1b2C3d4E5/rev2/album3d-upload/ab12/side.png';
  it.each([
    ['https storage with the key under a prefix', { url: 'https://storage.example/bucket', fields: { key: `uploads/${key}`, 'Content-Type': 'image/png' } }, true],
    ['plain http on this computer', { url: 'http://127.0.0.1:9000/b', fields: { key, 'Content-Type': 'image/png' } }, true],
    ['plain http at a public host', { url: 'http://storage.example/b', fields: { key, 'Content-Type': 'image/png' } }, false],
    ['credentials in the address', { url: 'https://u:p@storage.example/b', fields: { key, 'Content-Type': 'image/png' } }, false],
    ['a key for another revision', { url: 'https://storage.example/b', fields: { key: key.replace('rev2', 'rev3'), 'Content-Type': 'image/png' } }, false],
    ['a key that climbs out', { url: 'https://storage.example/b', fields: { key: `x/../${key}`, 'Content-Type': 'image/png' } }, false],
    ['another content type', { url: 'https://storage.example/b', fields: { key, 'Content-Type': 'image/jpeg' } }, false],
    ['a field that is no text', { url: 'https://storage.example/b', fields: { key, 'Content-Type': 'image/png', size: 3 } }, false],
    ['no fields', { url: 'https://storage.example/b' }, false],
  ])('checks a staging target: %s', (_what, target, accepted) => {
    const check = () => checkStagingTarget(target, key, 'image/png');
    // The key may sit below a prefix, as in the first row, so the test asks for containment, not
    // equality.
    if (accepted) expect(check().fields['key']).toContain(key);
    else expect(check).toThrow('Invalid proof staging policy');
  });

  it('retries only time-outs, lost answers, 408, 429 and 5xx, twice, after 100 and 200 ms', async () => {
    expect([0, 408, 429, 500, 503].map((status) => isRetryableUploadError({ status }))).toEqual([true, true, true, true, true]);
    expect([400, 401, 403, 404].map((status) => isRetryableUploadError({ status }))).toEqual([false, false, false, false]);
    expect(isRetryableUploadError({ name: 'TimeoutError' })).toBe(true);
    const waits: number[] = [];
    const sleep = async (ms: number) => void waits.push(ms);
    // Each attempt shifts the next status off the array and succeeds once it is empty. The array
    // is consumed, so every scenario needs a fresh one.
    const failing = (statuses: number[]) => async () => {
      const status = statuses.shift();
      if (status === undefined) return 'uploaded';
      throw { status };
    };
    expect(await withUploadRetries(failing([503, 503]), sleep)).toBe('uploaded');
    // The first 503 waits 100 ms, the second 200 ms, and the third attempt succeeds without a
    // further wait.
    expect(waits).toEqual([100, 200]);
    // A 500 is retryable, but after the third attempt no delay is left, so the last error is
    // rethrown rather than the first.
    await expect(withUploadRetries(failing([503, 503, 500]), sleep)).rejects.toEqual({ status: 500 });
    // Emptied in place because sleep pushes to this same array, which by now holds the waits of
    // both earlier scenarios.
    waits.length = 0;
    await expect(withUploadRetries(failing([400]), sleep)).rejects.toEqual({ status: 400 });
    expect(waits).toEqual([]);
  });

  it('reads an upload session whose token claims the proof', () => {
    // The overrides are spread last and replace whole properties, so a test that changes data must
    // give its proofId again.
    const answer = (fields: Record<string, unknown>) => ({ code: 200, token: token({ proofId: 'A1b2C3d4E5' }), data: { proofId: 'A1b2C3d4E5', currentRevision: 2 }, ...fields });
    // The answer reports current revision 2; the session carries 3, the revision about to be
    // uploaded.
    expect(readPublicationSession(answer({}), 'A1b2C3d4E5')).toEqual({ proofId: 'A1b2C3d4E5', revisionVersion: 3, token: token({ proofId: 'A1b2C3d4E5' }) });
    expect(() => readPublicationSession(answer({ code: 201 }), 'A1b2C3d4E5')).toThrow('Invalid proof upload session');
    expect(() => readPublicationSession(answer({ data: { proofId: 'A1b2C3d4E5', currentRevision: 1.5 } }), 'A1b2C3d4E5')).toThrow('Invalid proof upload session');
    // Without a dot there is no payload segment, so this fails as an unreadable token, before any
    // claim is compared.
    expect(() => readPublicationSession(answer({ token: 'opaque' }), 'A1b2C3d4E5')).toThrow('Invalid proof upload token');
    expect(() => readPublicationSession(answer({ token: token({ proofId: 'Z9y8X7w6V5' }) }), 'A1b2C3d4E5')).toThrow('Upload token does not claim this proof');
  });

  it('finds the one sheet side showing a page image, or says the coverage changed', () => {
    const side = (id: string, spreadId?: string, artwork = true): SheetSide => ({ id, role: 'content', backgroundColor: '#ffffff', ...(spreadId ? { source: { spreadId, sideIndex: 0 } } : {}), ...(artwork ? { artwork: { assetId: 'a', sourceRect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 0 } } : {}) });
    const document = (sides: SheetSide[]) => ({ sheets: [{ id: 's1', thicknessCm: 0.1, recto: sides[0]!, verso: sides[1]! }] }) as Pick<Album3dDocument, 'sheets'>;
    expect(sideShowing(document([side('r', 'p1'), side('v')]), 'p1', 0).id).toBe('r');
    // In turn: no side names the source, both sides do, and one names it but has no artwork.
    for (const sides of [[side('r'), side('v')], [side('r', 'p1'), side('v', 'p1')], [side('r', 'p1', false), side('v')]]) {
      expect(() => sideShowing(document(sides), 'p1', 0)).toThrow('Source coverage changed; revalidate physical plan');
    }
  });

  it('counts an export complete when each page has its images, whatever variants follow', () => {
    // With a page count of 2 only the first two results are judged; the variant and the extra are
    // ignored.
    expect(isFreshExportComplete([['page-001.jpg'], ['page-002-left.jpg'], ['variant-v1.jpg'], ['extra-x1.jpg']], 2)).toBe(true);
    expect(isFreshExportComplete([['page-001.jpg'], []], 2)).toBe(false);
    expect(isFreshExportComplete([['page-001.jpg']], 2)).toBe(false);
    // Zero pages needs its own check, because every() on an empty list is true.
    expect(isFreshExportComplete([], 0)).toBe(false);
  });

  it('runs one fresh proof at a time and holds a reserved publication', async () => {
    const guard = new PublicationGuard();
    let release!: () => void;
    // run calls the work synchronously, so release is already assigned when this line ends, while
    // the promise stays pending and holds the guard.
    const first = guard.run('preview', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(guard.run('preview', async () => undefined)).rejects.toThrow('A fresh preview/publication export is already running');
    // The refused call throws before its try block, so it cannot clear the activity of the run in
    // progress.
    expect(guard.activity).toBe('preview');
    release();
    await first;
    guard.reserve();
    await expect(guard.run('publication', async () => undefined)).rejects.toThrow('already running');
    guard.release();
    expect(await guard.run('publication', async () => 'prepared')).toBe('prepared');
    // A failing export must free the guard too, otherwise no later proof could start.
    await expect(guard.run('preview', async () => Promise.reject(new Error('export failed')))).rejects.toThrow('export failed');
    expect(guard.isPreparing).toBe(false);
  });
});
