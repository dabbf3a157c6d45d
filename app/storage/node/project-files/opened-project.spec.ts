/*
 * Checks which project folder counts as open when the calls of a project files host pass through
 * `recordingOpenedProject` into a `WindowReach`. Each test works in its own temporary tree, with a
 * projects folder and a folder named `elsewhere` beside it. Host calls or `openProject` change
 * what is open, and `openedProject` is then compared with the expected path.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../../core/bridge/host-module';
import { UidGenerator } from '../../../core/model/uid-generator';
import { createProjectFilesHost } from './project-files-host';
import { recordingOpenedProject, WindowReach } from '../../../node/window-reach';

const context = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined } as HostCallContext;
let root: string;
let projectsDir: string;
let reach: WindowReach;

beforeEach(() => {
  // The temporary folder may itself be reached through a link, so it is resolved first; the paths
  // joined from it can then equal the resolved ones that `openedProject` answers.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'window-reach-')));
  projectsDir = join(root, 'projects');
  mkdirSync(join(root, 'elsewhere'), { recursive: true });
  // The folder is handed over as a function that reads `projectsDir` when called, so a test can
  // move the projects folder by assigning the variable.
  reach = new WindowReach({ userDataPath: join(root, 'user-data'), configuredProjectsFolder: () => projectsDir });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function projectIn(folder: string): string {
  const uid = UidGenerator.generate();
  mkdirSync(join(folder, uid), { recursive: true });
  writeFileSync(join(folder, uid, 'project.json'), '{"config":{}}');
  return uid;
}

describe('the opened project, as the project files make it known', () => {
  it('is the project locked for this computer, not one only read, and never one outside the projects folder', async () => {
    const host = recordingOpenedProject(createProjectFilesHost(), reach);
    const [first, second, outside] = [projectIn(projectsDir), projectIn(projectsDir), projectIn(join(root, 'elsewhere'))];
    expect(() => reach.openedProject()).toThrow('No project is open');
    await host.createOrUpdateLockFile({ projectsDir, uid: first, deviceId: 'this' }, context);
    await host.readProject({ projectsDir, uid: second }, context);
    expect(reach.openedProject()).toBe(join(projectsDir, first));
    // This lock is taken in a folder outside the configured one, so the first project must remain
    // the opened one.
    await host.createOrUpdateLockFile({ projectsDir: join(root, 'elsewhere'), uid: outside, deviceId: 'this' }, context);
    expect(reach.openedProject()).toBe(join(projectsDir, first));
  });

  it('is a new project once it is created', async () => {
    const host = recordingOpenedProject(createProjectFilesHost(), reach);
    const uid = UidGenerator.generate();
    await host.createProject({ projectsDir, uid, text: '{"config":{},"chapters":[],"pages":[],"photos":[]}' }, context);
    expect(reach.openedProject()).toBe(join(projectsDir, uid));
  });

  it('follows the projects folder the settings name, resolved through its links', async () => {
    const uid = projectIn(join(root, 'elsewhere'));
    // The configured folder is still `projects` here, so the same path that is accepted two lines
    // further down is denied.
    await expect(reach.openProject(join(root, 'elsewhere', uid))).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    projectsDir = join(root, 'elsewhere');
    await reach.openProject(join(root, 'elsewhere', uid));
    expect(reach.openedProject()).toBe(join(root, 'elsewhere', uid));
  });
});
