import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { Page } from '../../core/model/page';
import { PageEditMode } from '../../core/model/page-enums';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { Measure } from '../../core/units/measure';
import { provideProjectPhotoChecks } from '../../photos/provide-project-photo-checks';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { ExportGenerateComponent, ExportGenerateStatus } from './export-generate.component';
import { PROOF_APPROVAL } from './proof-status';

const settle = () => new Promise((done) => setTimeout(done, 20));

function openedProject(pages: number): Project {
  const measure = (original: number) => Object.assign(new Measure(), { original, pixels: 0 });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'album-1', name: 'Summer Wedding 2024', dpi: 300, state: ProjectState.EDITING, width: measure(30), height: measure(30),
    bleedLeft: measure(0), bleedTop: measure(0), bleedRight: measure(0), bleedBottom: measure(0), exportPath: '/albums/out',
  });
  const album = Array.from({ length: pages }, () => Object.assign(new Page(), { width: 20, height: 10, editMode: PageEditMode.FREE }));
  // No pages in memory would skip the save; a project without a stored document here is saved as a no-op.
  return Object.assign(new Project(), { config, photos: [], pages: album });
}

describe('ExportGenerateComponent', () => {
  let desktop: ScriptedDesktop;
  let written: string[];
  let approve: (uid: string) => Promise<void>;

  beforeEach(() => {
    written = [];
    approve = async () => undefined;
    desktop = installScriptedDesktop((module, method, arg) => {
      const { path, fileName } = (arg ?? {}) as { path?: string; fileName?: string };
      if (module === 'fileSystem' && method === 'stat') return { isDirectory: path === '/albums' || path === '/albums/out', isFile: false, isSymbolicLink: false, size: 0, mtimeMs: 0, birthtimeMs: 0, blocks: 0 };
      if (module === 'fileSystem' && method === 'readDirectory') return [];
      // The project's own document, which the save merges into and writes back.
      if (module === 'projectFiles' && method === 'readProject') return { text: '{"uid":"album-1","config":{},"photos":[],"pages":[]}', modifiedTime: 1, lock: null };
      if (module === 'projectFiles' && method === 'saveProject') return { conflict: false, modifiedTime: 2 };
      if (module === 'export' && method === 'writeJpegPage') {
        written.push(fileName!);
        return { path: `/albums/out/${fileName}`, size: 1 };
      }
      return undefined;
    });
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), provideProjectPhotoChecks(), { provide: PROOF_APPROVAL, useValue: { approve: (uid: string) => approve(uid) } }],
    });
  });
  afterEach(() => {
    TestBed.inject(AppDialogService).closeAll();
    desktop.remove();
  });

  function create(pages: number, markAsApproved = false) {
    TestBed.inject(ProjectStore).openedProject = openedProject(pages);
    TestBed.inject(ProjectStore).openedProjectPath = '/projects/album-1';
    TestBed.inject(ProjectStore).allProjectsDir = '/projects';
    const fixture = TestBed.createComponent(ExportGenerateComponent);
    fixture.componentRef.setInput('markAsApproved', markAsApproved);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('refuses malformed ranges and pages the album does not have before anything runs', async () => {
    const form = create(10);
    for (const [range, error] of [['5-3', 'validRangeString'], ['1,,3', 'validRangeString'], ['0', 'pageOutOfRange'], ['9-11', 'pageOutOfRange']]) {
      form.form.controls.outputRange.setValue(range);
      expect(form.form.controls.outputRange.hasError(error), range).toBe(true);
    }
    await form.export();
    expect(form.status()).toBe(ExportGenerateStatus.Initial);
    expect(written).toEqual([]);
  });

  it('writes the range in its order, counts progress one short of the end and then completes', async () => {
    const form = create(10);
    form.form.controls.outputRange.setValue('3,1');
    await form.export();
    await settle();
    expect(written).toEqual(['page-003.jpg', 'page-001.jpg']);
    expect(form.status()).toBe(ExportGenerateStatus.Complete);
    expect(form.progress().generatedProgress).toBe(50);
    expect(TestBed.inject(ProjectStore).openedProject!.config.state).toBe(ProjectState.FINISHED);
  });

  it('sets the approval mark only once the proofing service has confirmed it, and says so when it has not', async () => {
    const approved: string[] = [];
    approve = async (uid) => void approved.push(uid);
    let form = create(1, true);
    await form.export();
    await settle();
    let config = TestBed.inject(ProjectStore).openedProject!.config;
    expect([approved, config.isApproved, typeof config.exportedAt, form.approvalFailed()]).toEqual([['album-1'], true, 'string', false]);

    approve = async () => { throw new Error('offline'); };
    form = create(1, true);
    await form.export();
    await settle();
    config = TestBed.inject(ProjectStore).openedProject!.config;
    expect([form.status(), config.state, config.isApproved, config.exportedAt, form.approvalFailed()]).toEqual([ExportGenerateStatus.Complete, ProjectState.FINISHED, undefined, undefined, true]);
  });

  it('takes the prefix from the title on request', () => {
    const form = create(1);
    form.fillPrefixFromTitle();
    expect(form.form.controls.filePrefix.value).toBe('summer_wedding_2024-');
  });
});
