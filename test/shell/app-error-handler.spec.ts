// @vitest-environment jsdom
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystemHost } from '../../app/bridge/file-system-host.api';
import { Project } from '../../app/core/model';
import { ProjectStore } from '../../app/project/project-store';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import { AppErrorHandler, ERROR_REPORTING_SETTINGS, type ErrorReportingSettings } from '../../app/shell/errors/app-error-handler';
import { ERROR_REPORTING, LocalErrorRecorder } from '../../app/shell/errors/error-reporting';
import type { ScriptedDesktop } from '../../app/bridge/testing/scripted-desktop';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { installWindowDesktop, served } from '../project-files/window-desktop';
import { eventually } from '../../app/core/testing/eventually';

// Runs once for the file, since Angular refuses to initialise the test environment twice; each
// `configureTestingModule` below depends on it.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const folders = new PhotoFixtures();
let desktop: ScriptedDesktop;
let recorder: LocalErrorRecorder;

/**
 * Read late, through the closure given to `WindowReach`; it stays undefined until `handlerWith`
 * opens a project.
 */
let projectsFolder: string | undefined;

/**
 * Builds the handler with the given settings and, when asked, a project open on disk. The
 * providers must be configured before the first `inject`, which fixes them. It relies on the
 * recorder and the file host that `beforeEach` made.
 */
function handlerWith(settings: ErrorReportingSettings, openProject?: { uid: string; document?: string }): AppErrorHandler {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      AppErrorHandler,
      { provide: ERROR_REPORTING, useValue: recorder },
      { provide: ERROR_REPORTING_SETTINGS, useValue: settings },
    ],
  });
  if (openProject) {
    projectsFolder = folders.folder('error-projects-');
    const folder = join(projectsFolder, openProject.uid);
    mkdirSync(folder);
    // Without a document the folder stays empty, so reading project.json fails, which the `p2`
    // case needs.
    if (openProject.document !== undefined) writeFileSync(join(folder, 'project.json'), openProject.document);
    const store = TestBed.inject(ProjectStore);
    store.openedProject = Object.assign(new Project(), { config: { uid: openProject.uid } }) as Project;
    store.openedProjectPath = folder;
  }
  return TestBed.inject(AppErrorHandler);
}

beforeEach(() => {
  projectsFolder = undefined;
  // A function rather than a value: the projects folder is not known until `handlerWith` runs,
  // after this reach is built.
  const reach = new WindowReach({ userDataPath: folders.folder('error-user-data-'), configuredProjectsFolder: () => projectsFolder });
  desktop = installWindowDesktop([served(fileSystemHost, createFileSystemHost(reach))]);
  recorder = new LocalErrorRecorder();
  // Keeps the expected errors out of the test output and lets the last case check that one was
  // logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  desktop.remove();
  vi.restoreAllMocks();
});

describe('AppErrorHandler', () => {
  const on = { isEnabled: true, sendProject: true, showDialog: false };

  // The title takes only the first column; the last is the list of attachment names expected for
  // those settings.
  it.each([
    ['reporting and the project on', on, ['p1.json']],
    ['the project off', { ...on, sendProject: false }, []],
  ])('with %s, reports the original error once, with the attachments that says', async (_case, settings, attachments) => {
    const handler = handlerWith(settings, { uid: 'p1', document: '{"config":{"uid":"p1"}}' });
    // The report must carry "the cause" and not "wrapper": the handler unwraps `originalError`.
    const error = Object.assign(new Error('wrapper'), { originalError: new Error('the cause') });
    handler.handleError(error);
    // The same error object again must add neither a second report nor a second error box.
    handler.handleError(error);
    // The report may arrive after `handleError` has returned, so it is polled for.
    await eventually(() => expect(recorder.reports).toHaveLength(1));
    expect(recorder.reports[0]).toMatchObject({ message: 'the cause' });
    expect(recorder.reports[0]!.attachments.map((attachment) => attachment.filename)).toEqual(attachments);
    if (attachments.length) expect(recorder.reports[0]!.attachments[0]).toMatchObject({ contentType: 'application/json', data: '{"config":{"uid":"p1"}}' });
    expect(desktop.sent.filter((message) => message.name === 'show_error_box')).toHaveLength(1);
  });

  it('reports without the attachment when the project file cannot be read', async () => {
    handlerWith(on, { uid: 'p2' }).handleError(new Error('no file'));
    await eventually(() => expect(recorder.reports).toHaveLength(1));
    expect(recorder.reports[0]!.attachments).toEqual([]);
  });

  it('with reporting off records nothing and still shows the error box', async () => {
    handlerWith({ ...on, isEnabled: false }, { uid: 'p3', document: '{}' }).handleError(new Error('quiet'));
    // An absence cannot be polled for, so a report gets 50 ms in which to turn up before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(recorder.reports).toEqual([]);
    expect(desktop.sent.find((message) => message.name === 'show_error_box')?.args[1]).toContain('quiet');
    expect(console.error).toHaveBeenCalled();
  });
});
