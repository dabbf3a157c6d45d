// Files of the user's that another program may have saved (an editor, a sync tool) start with a byte-order mark;
// each reader takes them as they are.
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CatalogueCacheService } from '../../app/catalogue/node/catalogue-cache';
import { canonicalJson } from '../../app/core/catalogue/canonical-json';
import { FONT_CACHE_FILE_NAME, readFontCache } from '../../app/fonts/node/font-cache-file';
import { WindowReach } from '../../app/node/window-reach';
import { PENDING_DEEP_LINK_FILE, PendingDeepLinkFile } from '../../main/handover/deep-links';
import { MainLogger } from '../../main/logger';
import { PHOTO_EDITOR_FILE, PhotoEditor } from '../../main/photo-editor';
import { createHash } from 'node:crypto';

let folder: string;
/**
 * Text is written as it stands and other values as JSON; otherwise `markWritten` would put quotes
 * around a file that is JSON already. `JSON.parse` rejects a leading U+FEFF, so a reader has to
 * remove it first.
 */
const marked = (path: string, value: unknown) => writeFileSync(path, `\uFEFF${typeof value === 'string' ? value : JSON.stringify(value)}`);
/** Puts a mark before the JSON a reader wrote itself. */
const markWritten = (path: string) => marked(path, readFileSync(path, 'utf8'));
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

beforeEach(() => {
  // The real path matters where the temporary folder is reached through a link: the first case
  // compares a returned path with `===`.
  folder = realpathSync(mkdtempSync(join(tmpdir(), 'marked-json-')));
  // Keeps the readers' error messages out of the test output; `restoreAllMocks` puts the real
  // method back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('files saved with a byte-order mark', () => {
  // Each row holds the name for the title, the read and the expected answer. The reads are
  // functions because the table is built before `beforeEach` has set `folder`; they run inside the
  // test.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'project.json, for the photos a window may reach where they were imported from',
      async () => {
        // Lies outside both the user data and the project folder, so it is the project's own photo
        // entry that has to make it reachable.
        const photo = join(folder, 'imported', 'IMG_1.jpg');
        mkdirSync(join(folder, 'imported'));
        writeFileSync(photo, 'jpeg');
        const project = join(folder, 'user-data', 'projects', 'Opened0001');
        mkdirSync(project, { recursive: true });
        // The md5 is that of the bytes written above, so the entry truly describes the file at
        // `localPath`.
        marked(join(project, 'project.json'), { photos: [{ uid: 'p1', localPath: photo, md5: createHash('md5').update('jpeg').digest('hex') }] });
        const reach = new WindowReach({ userDataPath: join(folder, 'user-data') });
        // Has to come before `importedPhoto`, since the marked project.json is what names the
        // photo.
        await reach.openProject(project);
        return (await reach.importedPhoto(photo)) === photo;
      },
      true,
    ],
    [
      PHOTO_EDITOR_FILE,
      async () => {
        marked(join(folder, PHOTO_EDITOR_FILE), { program: '/usr/bin/editor' });
        return new PhotoEditor(folder, new MainLogger(folder)).program();
      },
      '/usr/bin/editor',
    ],
    [
      FONT_CACHE_FILE_NAME,
      async () => {
        const entry = { size: 10, mtimeMs: 1, descriptors: [{ family: 'Sample Sans', path: '/fonts/a.ttf' }] };
        marked(join(folder, FONT_CACHE_FILE_NAME), { version: 1, files: { '/fonts/a.ttf': entry } });
        // No font file is written here; the case looks just at the paths that come back from the
        // marked cache.
        return Object.keys(readFontCache(join(folder, FONT_CACHE_FILE_NAME)));
      },
      ['/fonts/a.ttf'],
    ],
    [
      PENDING_DEEP_LINK_FILE,
      async () => {
        marked(join(folder, PENDING_DEEP_LINK_FILE), { url: 'bindlecroft://create-album?selectionId=s1', receivedAt: 1_000 });
        // The last argument fixes the time at 2,000, which is 1,000 after `receivedAt`, so the
        // answer does not hang on when the test runs.
        return new PendingDeepLinkFile(folder, new MainLogger(folder), () => 2_000).read();
      },
      'bindlecroft://create-album?selectionId=s1',
    ],
    [
      'the catalogue cache, entry and catalogue identity',
      async () => {
        // The pin is used three times: to store the entry, to work out the names of the files to
        // mark, and to read the entry back. The product below repeats its reference and its
        // version 3.
        const pin = { labId: '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37', productReference: 'ALB-30', specVersion: 3, catalogVersion: 12 };
        const product = { reference: pin.productReference, label: { en: 'Album' }, editorType: 'album', categoryRef: null, categoryLabel: null, productionDays: 5, version: 3, fromPrice: null, snapshot: { version: 3, snapshot: { editorType: 'album', formats: [], options: [], bindings: [] } } };
        const cache = new CatalogueCacheService({ userDataPath: folder });
        // The service writes the files itself, so their layout is its own and the marks are the
        // one thing changed afterwards.
        await cache.store({ schemaVersion: 1, pin, checksum: sha('catalogue 12'), isActive: true, measurementUnit: 'mm', currency: 'EUR', product });
        // The entry's file is named by the SHA-256 of the pin's canonical JSON, the catalogue's by
        // lab id and catalogue version, here 12. If either name were wrong, reading the file in
        // order to mark it would throw.
        markWritten(join(folder, 'catalogue-v1', `${sha(canonicalJson(pin))}.json`));
        markWritten(join(folder, 'catalogue-v1', 'catalogues', pin.labId, '12.json'));
        // A new service has to go to the disk; the one that stored the entry could answer from
        // memory and never meet the marks.
        return (await new CatalogueCacheService({ userDataPath: folder }).read(pin)).snapshot.product.reference;
      },
      'ALB-30',
    ],
  ])('reads %s as it is', async (_file, read, expected) => {
    expect(await read()).toEqual(expected);
  });
});
