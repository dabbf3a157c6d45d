/*
 * Takes the album preview through a full round with the real launcher, export and preview
 * services, replacing only the desktop behind the bridge. Files the export writes are kept in a
 * map and read back by the launcher, and the messages sent to the preview window are inspected. A
 * reload message then has to cause a second generation and a second opening message.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { installScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { Page } from '../../core/model/page';
import { PageEditMode, PageType } from '../../core/model/page-enums';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { Measure } from '../../core/units/measure';
import { provideProjectPhotoChecks } from '../../photos/provide-project-photo-checks';
import { ProjectStore } from '../../project/project-store';
import { eventually } from '../../core/testing/eventually';
import { AlbumPreviewLauncher } from './album-preview-launcher';

describe('AlbumPreviewLauncher', () => {
  // Does nothing until a desktop is installed, so afterEach can run even when the setup fails
  // early.
  let remove = () => undefined as unknown;
  afterEach(() => remove());

  it('opens the window on the pictures just written, and shows them anew after the window asks for a reload', async () => {
    const files = new Map<string, string>();
    // Counts writeProofImages calls across both generations; the final check expects four in
    // total.
    let runs = 0;
    const desktop = installScriptedDesktop((module, method, arg) => {
      const { path, data, fileNames } = arg as { path?: string; data?: string; fileNames?: string[] };
      // The launcher reads preview/config.json back after the export, so what was written must be
      // returned by readFile. Its creation time also has to be fresh, since the launcher refuses
      // one more than a second older than the generation's start.
      if (module === 'fileSystem' && method === 'writeFile') files.set(path!, data!);
      if (module === 'fileSystem' && method === 'readFile') return files.get(path!);
      if (module === 'export' && method === 'writeProofImages') {
        runs++;
        // Answers with one path for each requested file name, as if the pictures had been written.
        return fileNames!.map((name) => ({ path: `/projects/a/preview/${name}`, size: 1 }));
      }
      return undefined;
    });
    remove = desktop.remove;
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' }), provideProjectPhotoChecks()] });
    const measure = (original: number) => Object.assign(new Measure(), { original, pixels: 0 });
    const config = Object.assign(new ProjectConfig(), {
      uid: 'a', name: 'Lake Album', dpi: 300, width: measure(30), height: measure(30), startPageType: PageType.SINGLE,
      bleedLeft: measure(0), bleedTop: measure(0), bleedRight: measure(0), bleedBottom: measure(0),
    });
    const pages = [PageType.SINGLE, PageType.DOUBLE].map((type) => Object.assign(new Page(), { type, width: type === PageType.DOUBLE ? 200 : 100, height: 100, editMode: PageEditMode.FREE }));
    const store = TestBed.inject(ProjectStore);
    // Both the project and its path must be set before open() is subscribed to, otherwise the
    // launcher fails with "No project is open".
    store.openedProject = Object.assign(new Project(), { config, photos: [], pages });
    store.openedProjectPath = '/projects/a';

    // Subscribing is what starts the generation, and the promise settles once the opening message
    // has been sent.
    await firstValueFrom(TestBed.inject(AlbumPreviewLauncher).open(), { defaultValue: undefined });
    const opened = () => desktop.sent.filter((m) => m.name === 'open_album_preview').map((m) => JSON.parse(m.args[0] as string));
    expect(opened()).toHaveLength(1);
    const [record] = opened();
    expect([record.project.path, record.config.name, record.startAt]).toEqual(['/projects/a', 'Lake Album', 1]);
    // The single page gives one picture and the double page a left and a right half, so two pages
    // become three flipbook pictures.
    expect(record.flipbookModel.pages.map((page: { imageUrl: string }) => page.imageUrl)).toEqual(['page-001.jpg', 'page-002-left.jpg', 'page-002-right.jpg']);

    // Reaches the onReload callback, which generates again and calls update(); that sends only
    // because the service still counts the window as open.
    desktop.deliver('reloadAlbum');
    // The pictures are written again, then the window is opened on them.
    await eventually(() => expect([runs, opened().length]).toEqual([4, 2]));
  });
});
