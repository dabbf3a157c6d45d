/*
 * Runs the project files host against a real temporary folder to show that a project bound to a
 * catalogue product is checked both on creation and on opening. Each test gets its own projects
 * folder, while the host is shared. Refusals are expected as rejections carrying the code EBADDATA
 * and the message of the broken rule.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../../core/bridge/host-module';
import { boundProjectConfigFixture } from '../../../core/testing/catalogue-fixtures';
import { UidGenerator } from '../../../core/model/uid-generator';
import { createProjectFilesHost } from './project-files-host';

/**
 * The signal is never aborted and progress reports are discarded, so calls run to their end.
 */
const context = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined } as HostCallContext;
const host = createProjectFilesHost();
let projectsDir: string;

beforeEach(() => {
  projectsDir = mkdtempSync(join(tmpdir(), 'catalogue-checks-'));
});
afterEach(() => rmSync(projectsDir, { recursive: true, force: true }));

/**
 * `change` is spread last, so it overrides the fixture: `{ dpi: 150 }` alters only that field.
 */
const documentWith = (change: Record<string, unknown> = {}) => JSON.stringify({ config: { ...boundProjectConfigFixture(), ...change }, pages: [] });

describe('projects bound to a catalogue product in the project files', () => {
  it('creates a matching project and refuses one with a lab identity before making its folder', async () => {
    const good = UidGenerator.generate();
    const bad = UidGenerator.generate();
    await host.createProject({ projectsDir, uid: good, text: documentWith() }, context);
    expect(existsSync(join(projectsDir, good, 'project.json'))).toBe(true);
    const refusal = host.createProject({ projectsDir, uid: bad, text: documentWith({ labId: 'lab-1' }) }, context);
    await expect(refusal).rejects.toMatchObject({ code: 'EBADDATA', message: 'Hub catalogue identity must not reuse legacy lab IDs' });
    // The absent folder shows that the refusal left nothing on disk for this uid.
    expect(existsSync(join(projectsDir, bad))).toBe(false);
  });

  it('refuses to open a project whose size no longer matches its frozen format', async () => {
    const moved = UidGenerator.generate();
    // Written directly rather than through `createProject`, so that `readProject` is the call that
    // meets the mismatch.
    mkdirSync(join(projectsDir, moved));
    writeFileSync(join(projectsDir, moved, 'project.json'), documentWith({ dpi: 150 }));
    await expect(host.readProject({ projectsDir, uid: moved }, context)).rejects.toMatchObject({
      code: 'EBADDATA',
      message: 'Project dimensions/layout differ from frozen catalogue configuration',
    });
  });
});
