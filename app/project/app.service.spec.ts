/*
 * Checks how the main window answers the desktop shell before it quits: whether a project is being
 * edited, and what to do with unsaved changes. Each test delivers a message through the scripted
 * desktop, lets the promise chains run out and reads the replies from `desktop.sent`. The stub
 * saver reads `save` and `unsaved` when it is called, so a test can change them after the module
 * is set up.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../core/model';
import { ProjectStore } from './project-store';
import { AppDialogService } from '../ui/dialogs/app-dialog.service';
import { AppService, OPENED_PROJECT_SAVER } from './app.service';
import { installScriptedDesktop, type ScriptedDesktop } from '../bridge/testing/scripted-desktop';

@Component({ template: '' })
class BlankPage {}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets an
 * asynchronous answer reach `desktop.sent`.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppService in the desktop shell', () => {
  let desktop: ScriptedDesktop;
  let save: () => Promise<boolean>;
  let unsaved: boolean;
  let releases: boolean[];

  beforeEach(() => {
    desktop = installScriptedDesktop();
    save = async () => true;
    unsaved = true;
    releases = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'editors/:uid', component: BlankPage },
          { path: 'import-photos/:uid', component: BlankPage },
          { path: 'home', component: BlankPage },
        ]),
        provideTranslateService({ lang: 'en' }),
        {
          provide: OPENED_PROJECT_SAVER,
          useValue: { save: () => save(), hasUnsavedChanges: () => unsaved, holdSaves: () => (resume: boolean) => releases.push(resume) },
        },
      ],
    });
    // Creating the service registers its message handlers. The desktop has to be installed by
    // then, as the constructor registers nothing without a message channel.
    TestBed.inject(AppService);
  });
  afterEach(() => {
    TestBed.inject(AppDialogService).closeAll();
    desktop.remove();
  });

  // Returns every answer sent under the name, so comparing with a one-element array also catches a
  // second reply.
  const answers = (name: string) => desktop.sent.filter((m) => m.name === name).map((m) => m.args[0]);

  // Both conditions count: an editing route without a project answers false, and so does an open
  // project on `/home`.
  it.each([
    ['/editors/p1', true, true],
    ['/editors/p1', false, false],
    ['/import-photos/p1', true, true],
    ['/import-photos/p1', false, false],
    ['/home', true, false],
  ])('answers "check_editor_state" on %s with a project open: %s → %s', async (url, opened, expected) => {
    await TestBed.inject(Router).navigateByUrl(url);
    if (opened) TestBed.inject(ProjectStore).openedProject = {} as Project;
    desktop.deliver('check_editor_state');
    await settle();
    expect(answers('editor_state_response')).toEqual([expected]);
  });

  it('runs the pending work before it answers the editor question', async () => {
    const order: string[] = [];
    TestBed.inject(AppService).registerPendingWork(async () => {
      await settle();
      order.push('flushed');
    });
    desktop.deliver('check_editor_state');
    // The first wait covers the flush's own timer, the second the reply that follows it; that
    // reply is false because no project is open.
    await settle();
    await settle();
    order.push(...answers('editor_state_response').map(String));
    expect(order).toEqual(['flushed', 'false']);
  });

  // The labels are translation keys, as no translations are loaded. An undefined label closes the
  // dialog without a choice, which ends as a cancel.
  const choose = async (label: string | undefined) => {
    desktop.deliver('show_save_confirmation');
    await settle();
    TestBed.tick();
    const dialog = document.querySelector('app-dialog')!;
    expect(dialog.querySelector('h2')?.textContent).toContain('project.saveConfirmationDialog.title');
    if (label) [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!.click();
    else TestBed.inject(AppDialogService).closeAll();
    TestBed.tick();
    await settle();
    await settle();
    return answers('save_confirmation_response');
  };

  const saved = (value: boolean) => (): Promise<boolean> => Promise.resolve(value);
  // The debounced saves wait while the user is asked; they write again unless the window is closing.
  it.each<[string | undefined, () => Promise<boolean>, string, boolean[]]>([
    ['general.button.yes', saved(true), 'save', [false]],
    ['general.button.yes', saved(false), 'cancel', [true]],
    ['general.button.yes', () => Promise.reject(new Error('disk full')), 'cancel', [true]],
    ['general.button.no', saved(true), 'discard', []],
    ['general.button.cancel', saved(true), 'cancel', [true]],
    [undefined, saved(true), 'cancel', [true]],
  ])('answers the save question chosen with %s as %s', async (label, saver, expected, released) => {
    save = saver;
    expect(await choose(label)).toEqual([expected]);
    // A successful save releases with `false`, a cancel or a failed save with `true`. After No the
    // list stays empty because the release is never called.
    expect(releases).toEqual(released);
  });

  it('closes without a question when the opened project has no unsaved changes', async () => {
    unsaved = false;
    desktop.deliver('show_save_confirmation');
    await settle();
    TestBed.tick();
    expect(document.querySelector('app-dialog')).toBeNull();
    expect(answers('save_confirmation_response')).toEqual(['discard']);
  });
});
