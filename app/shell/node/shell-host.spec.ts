/*
 * Drives the shell host with a real opener script and a real WindowReach over a temporary tree of
 * projects, imported photos and a home folder. Each accepted request starts the script, which
 * appends its target to opened.log, and the tests read that log to learn what was launched.
 * beforeEach rebuilds the tree and opens one project, so what may be shown or trashed follows from
 * that project's document.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowReach } from '../../node/window-reach';
import { createShellHost } from './shell-host';
import { eventually } from '../../core/testing/eventually';

/** The shell host as the main process makes it, with an opener that only records what it was asked to open. */
let root: string;
let projects: string;
let opened: string;
/**
 * The callbacks in shell() read this when a path is checked, so they use the reach beforeEach made
 * for the running test.
 */
let reach: WindowReach;
const call = {} as never;
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * No log yet means nothing was launched. The filter drops the empty string that split leaves after
 * the last newline.
 */
const launched = () => (existsSync(join(root, 'opened.log')) ? readFileSync(join(root, 'opened.log'), 'utf8').split('\n').filter(Boolean) : []);

function shell() {
  const opener = join(root, 'opener.sh');
  // The doubled backslash leaves \n for printf to interpret. Appending keeps the targets of
  // earlier launches in the same test.
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${join(root, 'opened.log')}'\n`);
  // Without the execute bit spawn would fail and the host's promise would reject.
  chmodSync(opener, 0o755);
  // mayOpen is left out, so the host's default refuses every openPath call.
  return createShellHost(opener, { mayShow: (path) => reach.mayShow(path), trashable: (path) => reach.projectFolderEntry(path) });
}

/** The opener runs detached; its line is there once it has ended (on a busy machine, seconds later). */
async function launchedSoon(count: number): Promise<string[]> {
  // A failed wait is swallowed so that the test's own comparison fails instead and shows which
  // addresses did arrive.
  await eventually(() => {
    if (launched().length < count) throw new Error(`${launched().length} of ${count} addresses opened`);
  }).catch(() => undefined);
  return launched();
}

beforeEach(async () => {
  // Links in the temporary folder's own path are resolved first, so the paths built from root and
  // the logged ones can be compared as plain text.
  root = realpathSync(mkdtempSync(join(tmpdir(), 'shell-host-')));
  projects = join(root, 'projects');
  opened = join(projects, 'Opened0001');
  mkdirSync(join(opened, 'photos'), { recursive: true });
  mkdirSync(join(projects, 'Another001'));
  mkdirSync(join(root, 'imported'));
  writeFileSync(join(root, 'imported', 'IMG_1.jpg'), 'jpeg');
  mkdirSync(join(root, 'home', '.ssh'), { recursive: true });
  writeFileSync(join(root, 'home', '.ssh', 'id_rsa'), 'PRIVATE KEY');
  writeFileSync(join(root, 'home', '.ssh', 'config'), 'Host *');
  writeFileSync(join(root, 'imported', 'notes.jpg'), 'notes');
  // The window writes the document: beside the imported photo it names a key, a file of a hidden folder whose
  // content it knows, and a file whose digest it cannot know.
  writeFileSync(join(opened, 'project.json'), JSON.stringify({
    photos: [
      { uid: 'p1', localPath: join(root, 'imported', 'IMG_1.jpg'), md5: md5('jpeg') },
      { uid: 'p2', localPath: join(root, 'home', '.ssh', 'id_rsa'), md5: md5('guess') },
      { uid: 'p3', localPath: join(root, 'home', '.ssh', 'config'), md5: md5('Host *') },
      { uid: 'p4', localPath: join(root, 'imported', 'notes.jpg'), md5: md5('guess') },
    ],
  }));
  writeFileSync(join(projects, 'Another001', 'project.json'), '{}');
  reach = new WindowReach({ userDataPath: join(root, 'user-data'), configuredProjectsFolder: () => projects });
  await reach.openProject(opened);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('addresses opened in the browser', () => {
  // The file address fails on its protocol. Both mail addresses pass that check and fail on a
  // field name outside the permitted set: attach, and Attachment once lower-cased.
  it.each([
    'mailto:someone@example.com?attach=/etc/passwd',
    'mailto:someone@example.com?subject=Hi&Attachment=/home/me/.ssh/id_rsa',
    'file:///etc/passwd',
  ])('starts nothing for %s', async (url) => {
    await expect(shell().openExternal({ url }, call)).rejects.toMatchObject({ code: 'EINVAL' });
    // The refusal is thrown before anything is spawned, so no detached opener can add a line
    // later.
    expect(launched()).toEqual([]);
  });

  it('opens a web address and a mail address with a subject', async () => {
    await shell().openExternal({ url: 'https://example.com/help' }, call);
    await shell().openExternal({ url: 'mailto:studio@example.com?subject=Album' }, call);
    // The two openers run independently and may write in either order, hence the sort.
    expect((await launchedSoon(2)).sort()).toEqual(['https://example.com/help', 'mailto:studio@example.com?subject=Album']);
  });
});

describe('folders shown and items trashed', () => {
  it('shows the opened project and a photo where it was imported from, and no other folder', async () => {
    const sh = shell();
    // The host calls stat before asking mayShow, so the path has to exist for the refusal to be
    // EHOSTDENIED rather than a missing-file error.
    await expect(sh.showItemInFolder({ path: '/etc/passwd' }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    await expect(sh.showItemInFolder({ path: root }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    // The key and notes.jpg are listed with the digest of "guess", which does not match their
    // content. The config file is listed with its true digest and is still refused, so a matching
    // digest alone is not enough.
    for (const named of [join(root, 'home', '.ssh', 'id_rsa'), join(root, 'home', '.ssh', 'config'), join(root, 'imported', 'notes.jpg')]) {
      await expect(sh.showItemInFolder({ path: named }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    }
    await sh.showItemInFolder({ path: join(opened, 'photos') }, call);
    await sh.showItemInFolder({ path: join(root, 'imported', 'IMG_1.jpg') }, call);
    // A folder is opened itself, while for a file its parent is opened: IMG_1.jpg leads to the
    // imported folder.
    expect((await launchedSoon(2)).sort()).toEqual([join(opened, 'photos'), join(root, 'imported')].sort());
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeEach has set projects and root.
  it.each([
    ['another project\'s document', () => join(projects, 'Another001', 'project.json')],
    ['the projects folder', () => projects],
    ['a folder outside it', () => join(root, 'imported')],
  ])('trashes nothing of %s', async (_label, path) => {
    await expect(shell().trashItem({ path: path() }, call)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(existsSync(path())).toBe(true);
  });
});
