/*
 * Runs the import sources host over real folder trees. A fresh `root` is made before each test,
 * `tree` fills it, and the local `gather` turns relative paths into absolute ones for the call and
 * the answers back, so expectations read like the trees. Results are compared unsorted, since
 * their order is part of what is promised.
 */
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImportSourcesHost } from './import-sources-host';

const host = createImportSourcesHost();
/**
 * Neither host method uses its second argument, so an empty object will do.
 */
const context = {} as never;
let root: string;

async function tree(files: string[]): Promise<void> {
  for (const file of files) {
    const path = join(root, file);
    // A trailing slash asks for an empty folder, which a list of files alone could not express.
    if (file.endsWith('/')) await mkdir(path, { recursive: true });
    else {
      await mkdir(join(path, '..'), { recursive: true });
      await writeFile(path, 'x');
    }
  }
}

const rel = (paths: readonly string[]) => paths.map((path) => relative(root, path));
const gather = async (paths: string[], onlySupportedFiles = true) => {
  const result = await host.gather({ paths: paths.map((p) => join(root, p)), onlySupportedFiles }, context);
  return { photoPaths: rel(result.photoPaths), chapters: result.folderChapters.map((c) => [c.name, rel(c.paths)]), emptyFolders: rel(result.emptyFolders) };
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'import-sources-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('gathering an import', () => {
  it('leaves out a photo whose name is not UTF-8 text, since no path could name it again, and imports the rest', async () => {
    await tree(['trip/IMG_1.jpg', 'trip/café.jpg']);
    // A name written by an older system in Latin-1: the bytes "caf", 0xE9, ".jpg".
    await writeFile(Buffer.concat([Buffer.from(join(root, 'trip', 'caf')), Buffer.from([0xe9]), Buffer.from('.jpg')]), 'x');
    const { photoPaths } = await gather(['trip']);
    // 'café' comes before 'IMG_1' because names are compared by letter with case ignored, not by
    // character code.
    expect(photoPaths).toEqual(['trip/café.jpg', 'trip/IMG_1.jpg']);
    // Reading each path back proves that the returned text still names a file on disk.
    for (const path of photoPaths) await expect(readFile(join(root, path))).resolves.toBeInstanceOf(Buffer);
  });

  it('a folder with direct photos is one chapter of its whole tree, in natural name order', async () => {
    await tree(['trip/IMG_10.jpg', 'trip/IMG_2.JPG', 'trip/notes.txt', 'trip/day 2/scan.TIF', 'trip/day 2/x.heic', 'trip/empty/']);
    // A folder's own files come before those of its sub-folders, and 2 sorts before 10.
    // `trip/empty` is not reported, because `trip` itself is the chapter.
    expect(await gather(['trip'])).toMatchObject({
      photoPaths: ['trip/IMG_2.JPG', 'trip/IMG_10.jpg', 'trip/day 2/scan.TIF'],
      chapters: [['trip', ['trip/IMG_2.JPG', 'trip/IMG_10.jpg', 'trip/day 2/scan.TIF']]],
    });
  });

  it('a folder without direct photos gives one chapter per sub-folder holding photos; loose files and empty trees give none', async () => {
    await tree(['all/readme.txt', 'all/b/p.png', 'all/a/deep/q.jpeg', 'all/empty/nothing/', 'all/other/x.heic']);
    // `readme.txt` is no photo, so `all` has no direct photos and its sub-folders become the
    // chapters; `a` counts through the photo in `a/deep`.
    const gathered = await gather(['all']);
    expect(gathered.chapters).toEqual([
      ['a', ['all/a/deep/q.jpeg']],
      ['b', ['all/b/p.png']],
    ]);
    // `all/other` does hold a file, but .heic is not a supported type, so it counts as empty.
    expect(gathered.emptyFolders).toEqual(['all/empty', 'all/other']);
  });

  it('names a chosen folder without any photo, not its empty sub-folders, and none of a tree with photos', async () => {
    await tree(['void/deeper/', 'void/notes/readme.txt', 'trip/a.jpg', 'trip/empty/']);
    expect(await gather(['void', 'trip'])).toMatchObject({ chapters: [['trip', ['trip/a.jpg']]], emptyFolders: ['void'] });
  });

  it('follows links but never a loop, and lists a tree reached twice once', async () => {
    await tree(['loop/a.jpg', 'loop/sub/b.jpg']);
    // The walk remembers real paths. `again` is walked first and stands for the real `loop/sub`;
    // `back` inside it resolves to `loop`, already visited, and the later `sub` is then skipped
    // too.
    await symlink(join(root, 'loop'), join(root, 'loop/sub/back'));
    await symlink(join(root, 'loop/sub'), join(root, 'loop/again'));
    // 'again' sorts before 'sub', so the tree is listed under the link's name.
    expect(await gather(['loop'])).toEqual({ photoPaths: ['loop/a.jpg', 'loop/again/b.jpg'], chapters: [['loop', ['loop/a.jpg', 'loop/again/b.jpg']]], emptyFolders: [] });
  });

  it('keeps dropped files only with a supported extension, dialog files always; missing paths are left out', async () => {
    await tree(['photo.JPG', 'scan.TIF', 'notes.txt', 'image.heic']);
    const given = ['photo.JPG', 'scan.TIF', 'notes.txt', 'image.heic', 'gone.jpg'];
    expect((await gather(given, true)).photoPaths).toEqual(['photo.JPG', 'scan.TIF']);
    // Without the filter, files keep the order in which they were given; 'gone.jpg' drops out
    // because `stat` fails on it.
    expect((await gather(given, false)).photoPaths).toEqual(['photo.JPG', 'scan.TIF', 'notes.txt', 'image.heic']);
  });

  it('refuses relative paths', async () => {
    // Calls the host directly, since the local helper would make the path absolute.
    await expect(host.gather({ paths: ['relative/x.jpg'], onlySupportedFiles: true }, context)).rejects.toMatchObject({ code: 'EINVAL' });
  });
});

describe('checking stored copies', () => {
  it('answers per name, and names that leave the folder count as missing', async () => {
    await tree(['photos/a_128.jpg', 'outside.jpg']);
    // '../outside.jpg' exists on disk and still answers false: a name with a separator is never
    // looked up.
    expect(await host.existing({ folder: join(root, 'photos'), names: ['a_128.jpg', 'b.jpg', '../outside.jpg', '..'] }, context)).toEqual([true, false, false, false]);
  });
});
