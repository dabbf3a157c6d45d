/*
 * Calls the running application's nativeDialog, psd and idml functions from its main window's
 * page, then reads back what they wrote to disk. One application and one temporary folder serve
 * the whole suite. The folder is confirmed before the first write, and each file is opened from it
 * afterwards, so the checks cover the bytes on disk as well as the answers.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPsd } from 'ag-psd';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callFromPage } from './support/page-bridge';
import { confirmingExportFolder } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';

/** The layered and package writers as the built application runs them: registered hosts and the bundled worker. */
describe('print files of the running application', () => {
  let started: StartedApplication;
  let folder: string;
  beforeAll(async () => {
    started = await startApplication();
    folder = await mkdtemp(join(tmpdir(), 'print-files-'));
  });
  afterAll(async () => {
    await started?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('writes a layered page on the bundled worker, a package, and refuses to copy a file that is no photo', async () => {
    const page = started.app.mainWindow.page;
    // The user confirms the folder in the chooser window, as the export form has them do.
    let confirmed: ReturnType<typeof callFromPage> | undefined;
    // The arrow starts the call and keeps its promise without waiting for it, so the helper can go
    // on while the request is pending; the answer is awaited just below.
    await confirmingExportFolder(started.app, folder, async () => void (confirmed = callFromPage(page, 'nativeDialog', 'confirmExportFolder', { path: folder })));
    expect(await confirmed).toMatchObject({ ok: true });
    const composite = { width: 60, height: 40, backgroundColor: '#336699', bw: false, useOriginals: true, readIntoMemory: true, photos: [], texts: [] };
    // No layers are passed, so the single "Background" layer expected below has to come from the
    // writer itself.
    const job = { width: 60, height: 40, dpi: 300, backgroundColor: '#336699', guides: [{ direction: 'vertical', location: 6 }], layers: [], composite };
    expect(await callFromPage(page, 'psd', 'writePsdPage', { job, folder, fileName: 'page-001.psd' })).toMatchObject({ ok: true });
    // Size and layer names are enough here, and ag-psd would need a canvas to decode pixels in
    // Node, so all image data is skipped.
    const psd = readPsd(await readFile(join(folder, 'page-001.psd')), { skipLayerImageData: true, skipCompositeImageData: true, skipThumbnail: true });
    expect([psd.width, psd.height, psd.children?.map((layer) => layer.name)]).toEqual([60, 40, ['Background']]);

    const entries = [{ name: 'mimetype', text: 'application/vnd.adobe.indesign-idml-package', stored: true }, { name: 'designmap.xml', text: '<Document/>' }];
    expect(await callFromPage(page, 'idml', 'writePackage', { folder, fileName: 'Album.idml', entries })).toMatchObject({ ok: true });
    const archive = await readFile(join(folder, 'Album.idml'));
    // A ZIP local header has 30 fixed bytes before the entry's name, so bytes 30 to 37 spell the
    // first entry's name: "mimetype" must lead the archive.
    expect(archive.subarray(30, 38).toString()).toBe('mimetype');

    // The name ends in .jpg but the content is plain text, so a check of the extension alone would
    // let it through.
    await writeFile(join(folder, 'notes.jpg'), 'not a photo');
    const refused = await callFromPage(page, 'idml', 'writeLink', { source: join(folder, 'notes.jpg'), folder, fileName: 'notes.jpg', greyscale: false, quality: 90 });
    expect(refused).toMatchObject({ ok: false, error: { code: 'EFTYPE' } });
  });
});
