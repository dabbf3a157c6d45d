/*
 * Checks how a project's 3D cover design and physical sheet plan are verified, packaged, opened
 * and saved, using real project folders. projectWithCover writes a sound project whose design
 * records the size and digest of six PNG files; a test then damages a file, the document or the
 * pages. Reading reports a refusal instead of failing, and that refusal has to be handed to the
 * opening, which turns it into repairs. The tests keep two outcomes apart: a broken design or plan
 * is refused or set aside, while a sound one that no longer fits changed pages is kept and
 * reported as a misfit.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coverDesignFixture, coverFileName, type FixtureFile } from '../../app/core/cover/testing/cover-design-fixture';
import { CERTIFIED_PAGES, certifiedDesignFixture, PAPER_TEXTURE } from '../../app/core/cover/testing/certified-design-fixture';
import { failureSubject } from '../../app/core/bridge/host-error';
import { ModelSerializer, modelSerializer } from '../../app/core/mapping';
import { Page, PageType, Project } from '../../app/core/model';
import { validateAlbum3dCoverAssets } from '../../app/storage/node/cover-assets/cover-asset-checks';
import { createProjectFilesHost } from '../../app/storage/node/project-files';
import { createProjectPackageHost } from '../../app/storage/node/project-package';
import { documentText, openRepairedProjectDocument } from '../../app/storage/project-files-opening';
import { buildSavedDocument } from '../../app/storage/project-files-document';
import { coverMisfitOf } from '../../app/storage/project-cover-fit';
import { packageImportFailureText } from '../../app/storage/package-import-failure';
import { repairTexts } from '../../app/storage/project-repair-texts';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { englishText, hostContext, jpeg, sampleDocument } from './project-fixtures';
import { reachGranting } from '../../app/node/window-reach.fixture';

/**
 * The documents are damaged in ways the model types would not allow, such as a text in place of a
 * page.
 */
type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const folders = new PhotoFixtures();
let projectsDir: string;
beforeEach(() => (projectsDir = folders.folder('cover-assets-')));
afterEach(() => folders.cleanUp());

/** A cover PNG as cover manufacturing writes it, and what the design records of it. */
async function coverPng(index: number): Promise<{ bytes: Buffer; file: FixtureFile }> {
  // The colour depends on the index, from (0, 90, 200) for 0 to (200, 90, 50) for 5, so the six
  // files have different digests. Tests that copy one file over another rely on this.
  const bytes = await sharp({ create: { width: 600, height: 600, channels: 3, background: { r: index * 40, g: 90, b: 200 - index * 30 } } }).png().toBuffer();
  // The digest and length describe the encoded PNG file, not its pixels. Encoding the same picture
  // again with other settings would not match.
  return { bytes, file: { sha256: createHash('sha256').update(bytes).digest('hex'), bytes: bytes.length, width: 600, height: 600 } };
}

/** The sample project (a single page and two spreads of 30 by 30 cm) with a cover design and its files on disk. */
async function projectWithCover(): Promise<{ uid: string; folder: string; document: Json; names: string[] }> {
  const { uid, text } = sampleDocument('Cover', undefined, (project) => {
    project.config.endPageType = PageType.DOUBLE;
    // Two single pages of 3543 pixels (30 cm at 300 dpi, rounded).
    for (const page of project.pages) if (page.type === PageType.DOUBLE) page.width = 7086;
  });
  // From here on the document is plain JSON that belongs to this call, so a test may change it
  // freely.
  const document = JSON.parse(text);
  // Promise.all keeps the order, so `pngs[i]`, `names[i]` and the design's file number i belong
  // together.
  const pngs = await Promise.all(Array.from({ length: 6 }, (_, index) => coverPng(index)));
  const design = coverDesignFixture(document.pages, { files: pngs.map((png) => png.file), pageSizeCm: { width: 30, height: 30 } });
  document.album3dCoverDesign = design;
  const folder = join(projectsDir, uid);
  mkdirSync(join(folder, 'photos'), { recursive: true });
  // The name is derived from the file's record and its index, by the same function the design
  // fixture comes with, so the files on disk and the design agree.
  const names = pngs.map((png, index) => coverFileName(png.file, index));
  pngs.forEach((png, index) => writeFileSync(join(folder, 'photos', names[index]), png.bytes));
  // Written once, with the design in place. A test that changes `document` afterwards changes the
  // copy in memory and has to write the file itself if the host is to read the change.
  writeFileSync(join(folder, 'project.json'), JSON.stringify(document));
  return { uid, folder, document, names };
}

describe('checking the cover files of a project', () => {
  it('passes a design whose files are intact, and reads nothing without a design', async () => {
    const { folder, document } = await projectWithCover();
    await expect(validateAlbum3dCoverAssets(document, folder)).resolves.toBeUndefined();
    // The folder does not exist, so any attempt to read a file from it would fail. Resolving shows
    // that a project without a design is let through before the disk is touched.
    await expect(validateAlbum3dCoverAssets({ ...document, album3dCoverDesign: undefined }, join(folder, 'no-such-folder'))).resolves.toBeUndefined();
  });

  // Each row names a damage, applies it to a fresh project, and gives the message expected. Some
  // change files on disk and others the document in memory, and one has to change both.
  it.each<[string, (project: { folder: string; document: Json; names: string[] }) => Promise<void> | void, string]>([
    ['a missing file', ({ folder, names }) => rmSync(join(folder, 'photos', names[2])), 'Cover asset file missing or invalid'],
    [
      'a symbolic link to an identical file',
      ({ folder, names }) => {
        // The file moves out of the photos folder with its bytes unchanged. Reading through the
        // link would give the right digest, so the refusal must come from its being a link.
        renameSync(join(folder, 'photos', names[0]), join(folder, 'elsewhere.png'));
        symlinkSync(join(folder, 'elsewhere.png'), join(folder, 'photos', names[0]));
      },
      'Cover asset file missing or invalid',
    ],
    [
      'one changed byte',
      ({ folder, names }) => {
        const path = join(folder, 'photos', names[1]);
        const bytes = readFileSync(path);
        // Flips the lowest bit of the twentieth byte from the end. The length stays as recorded,
        // so comparing sizes would not notice it.
        bytes[bytes.length - 20] ^= 1;
        writeFileSync(path, bytes);
      },
      'Cover asset integrity mismatch',
    ],
    [
      'a JPEG renamed to the cover name',
      async ({ folder, document, names }) => {
        // The picture has the recorded 600 by 600 pixels, so its dimensions do not give it away
        // either.
        const bytes = await jpeg(600, 600, 3);
        writeFileSync(join(folder, 'photos', names[3]), bytes);
        // Length and digest as recorded, so that only the signature tells it apart.
        Object.assign(document.album3dCoverDesign.manufacturingDocument.assets[3], { bytes: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') });
      },
      'Cover asset integrity mismatch',
    ],
    ['a photo of the project with the cover file’s name', ({ document, names }) => (document.photos[1].sizes[0].name = names[4]), 'Cover assets require dedicated revision PNG files'],
    ['a file not named as a cover file', ({ document }) => (document.album3dCoverDesign.files[0].fileName = 'cover.png'), 'Cover assets require dedicated revision PNG files'],
    [
      'a selection of another album',
      ({ document }) => (document.config.catalogueSelection = { albumSnapshot: { pin: { ...document.album3dCoverDesign.manufacturingDocument.albumPin, specVersion: 9 } }, formatReference: 'format-20x30' }),
      'Cover design differs from the project frozen catalogue selection',
    ],
    [
      'a selection of another paper',
      ({ document }) =>
        (document.config.catalogueSelection = { albumSnapshot: { pin: document.album3dCoverDesign.manufacturingDocument.albumPin }, formatReference: 'format-20x30', paperReference: 'paper-gloss' }),
      'Cover design differs from the project frozen catalogue selection',
    ],
    ['a project without saved pages', ({ document }) => (document.pages = []), 'Unknown proof source for side side-0'],
    [
      'a project without saved pages whose design shows none',
      ({ document }) => {
        // Emptying the pages alone is refused earlier, for an unknown proof source, as the row
        // above shows. Blank sides on the sheets take that reason away, so the check for empty
        // pages is reached.
        document.pages = [];
        for (const sheet of document.album3dCoverDesign.manufacturingDocument.sheets) {
          // The side is replaced whole and keeps nothing but its id, which also removes its
          // reference to a saved page.
          for (const side of ['recto', 'verso']) sheet[side] = { id: sheet[side].id, role: 'blank', backgroundColor: '#fff' };
        }
      },
      'Saved configuration, nonempty pages and exported side records are required',
    ],
    ['pages resized after the design was made', ({ document }) => (document.album3dCoverDesign.manufacturingDocument.pageSizeCm.width = 29.9), 'Cover manufacturing snapshot disagrees with saved page dimensions'],
  ])('refuses %s', async (_case, damage, message) => {
    // Made anew for each row, since the damage alters both the folder and the document.
    const project = await projectWithCover();
    // Awaited because one of the rows encodes a JPEG first; for the others the await has no
    // effect.
    await damage(project);
    // The check gets the document from memory, so a row that damages the document does not have to
    // rewrite project.json.
    await expect(validateAlbum3dCoverAssets(project.document, project.folder)).rejects.toThrow(message);
  });

  it('compares no paper for a selection without one', async () => {
    const { folder, document } = await projectWithCover();
    // The pin is the design's own, so the album agrees, and `paperReference` is left out. The row
    // with 'paper-gloss' above shows that a paper that is named does get compared.
    document.config.catalogueSelection = { albumSnapshot: { pin: document.album3dCoverDesign.manufacturingDocument.albumPin }, formatReference: 'format-20x30' };
    await expect(validateAlbum3dCoverAssets(document, folder)).resolves.toBeUndefined();
  });
});

describe('project storage with a cover design', () => {
  it('refuses at import a package whose cover file was damaged, leaving nothing behind', async () => {
    const { uid, folder, names } = await projectWithCover();
    const packages = createProjectPackageHost({ reach: reachGranting([], () => projectsDir) });
    const intact = join(projectsDir, 'intact.bindlecroft');
    // Packed while the files are still sound; this package is the control at the end of the test.
    await packages.writePackage({ projectsDir, uid, targetPath: intact }, hostContext);
    writeFileSync(join(folder, 'photos', names[5]), 'no longer a PNG');
    await expect(packages.writePackage({ projectsDir, uid, targetPath: join(projectsDir, 'damaged.bindlecroft') }, hostContext)).rejects.toThrow('Cover asset integrity mismatch');
    // The refused export must not leave a partly written package under the target name.
    expect(existsSync(join(projectsDir, 'damaged.bindlecroft'))).toBe(false);

    // A package made by hand from the damaged folder: the import refuses it whole.
    const damaged = join(projectsDir, 'by-hand.bindlecroft');
    const { execFileSync } = await import('node:child_process');
    // writePackage refuses the damaged folder, so the package is built with the system's `tar`.
    // The -C option puts project.json and photos at the top level of the archive, without the
    // folder's path.
    execFileSync('tar', ['-cf', damaged, '-C', folder, 'project.json', 'photos']);
    // Taken after the handmade package exists, so that an equal listing later means the import
    // itself added nothing.
    const before = readdirSync(projectsDir).sort();
    // The promise is kept because it is examined twice, for its message here and for its error
    // object below, while the import runs once.
    const refusal = packages.importPackage({ projectsDir, packagePath: damaged }, hostContext);
    await expect(refusal).rejects.toThrow('Cover asset integrity mismatch');
    // The refusal names the cover draft, for the window to say which part of the package it was.
    const error = await refusal.catch((failure: unknown) => failure);
    expect(failureSubject(error)).toEqual({ kind: 'cover', name: '' });
    expect(packageImportFailureText(error, (key) => englishText(key, {}))).toBe(
      "We couldn't open this album file. It may be damaged or in an unsupported format. Its 3D cover draft is damaged: a file of the cover is missing or does not match. Open the album where it was made, let it set the cover draft aside, and save the album file again.",
    );
    expect(readdirSync(projectsDir).sort()).toEqual(before);
    // The sound package still imports after the refusal, with its design and six files, although
    // the project it came from is still in the same folder.
    const imported = await packages.importPackage({ projectsDir, packagePath: intact }, hostContext);
    expect(JSON.parse(imported.text).album3dCoverDesign.files).toHaveLength(6);
  });

  it('opens a project whose cover file was damaged without the design, the rest as it was, and saves it', async () => {
    const { uid, folder, document, names } = await projectWithCover();
    const files = createProjectFilesHost();
    // The file is still a valid PNG of the right dimensions, so its content alone gives it away.
    writeFileSync(join(folder, 'photos', names[0]), readFileSync(join(folder, 'photos', names[1])));
    const read = await files.readProject({ projectsDir, uid }, hostContext);
    // Reading does not fail on a damaged cover. It returns the text along with the reason, so the
    // rest of the album stays reachable.
    expect(read.coverRefusal).toBe('Cover asset integrity mismatch');

    const serializer = new ModelSerializer();
    serializer.setLenient();
    // The reason found while reading is passed on. The opening works from the text alone and has
    // no folder to check the cover files in, so it depends on this argument.
    const opened = await openRepairedProjectDocument(read.text, { listRows: [], modifiedTime: 1, serializer }, async () => undefined, read.coverRefusal);
    // Comparing the whole list shows that nothing else was repaired.
    expect(opened.repairs).toEqual([{ action: 'setAside', record: 'coverDesign', at: 'album3dCoverDesign', reason: 'Cover asset integrity mismatch' }]);
    expect(opened.project.album3dCoverDesign).toBeUndefined();
    expect(opened.project.pages.map((page) => page.id)).toEqual(document.pages.map((page: Json) => page.id));
    expect(opened.project.photos).toHaveLength(document.photos.length);
    // The damage lies in a cover file, so the physical plan is kept although it belongs to the 3D
    // work as well.
    expect(opened.project.album3dPhysicalPlan).toEqual(document.album3dPhysicalPlan);

    // The repaired document saves: nothing refers to the damaged files any more.
    const saved = await files.saveProject({ projectsDir, uid, text: JSON.stringify(opened.document), deviceId: 'this', overwriteConflict: true }, hostContext);
    expect(saved.conflict).toBe(false);
    expect(JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8')).album3dCoverDesign).toBeUndefined();
  });

  it('refuses to save a project whose cover file was replaced, writing nothing', async () => {
    const { uid, folder, document, names } = await projectWithCover();
    const before = readFileSync(join(folder, 'project.json'), 'utf8');
    // Again a valid PNG with the wrong content under the name of the first file.
    cpSync(join(folder, 'photos', names[1]), join(folder, 'photos', names[0]));
    // An unrelated change, so that a save that went through would leave a different project.json.
    // Without it the comparison at the end could pass by accident.
    document.pageThumbnailsHeight = 200;
    const files = createProjectFilesHost();
    await expect(files.saveProject({ projectsDir, uid, text: JSON.stringify(document), deviceId: 'this', overwriteConflict: true }, hostContext)).rejects.toThrow(
      'Cover asset integrity mismatch',
    );
    expect(readFileSync(join(folder, 'project.json'), 'utf8')).toBe(before);
  });
});

describe('saving a cover project whose pages changed in an editor', () => {
  const lenient = () => {
    const serializer = new ModelSerializer();
    serializer.setLenient();
    return serializer;
  };
  // Reads from disk through a new host each time, so a second opening sees what was saved and
  // nothing remembered from the first.
  const open = async (uid: string) => {
    const read = await createProjectFilesHost().readProject({ projectsDir, uid }, hostContext);
    return openRepairedProjectDocument(read.text, { listRows: [], modifiedTime: 1, serializer: lenient() }, async () => undefined, read.coverRefusal);
  };
  /** Saves the project as the window does: the opened document with the project's keys written over it. */
  const save = (uid: string, opened: Awaited<ReturnType<typeof open>>) => {
    const document = buildSavedDocument(opened.document, opened.project, lenient());
    const text = documentText(document);
    // The misfit is worked out from the document at once, while `saving` is still a running
    // promise. The caller has to await it before reading project.json.
    return { misfit: coverMisfitOf(document), saving: createProjectFilesHost().saveProject({ projectsDir, uid, text, deviceId: 'this', overwriteConflict: true }, hostContext) };
  };

  it.each<[string, (project: Project, serializer: ModelSerializer) => void, string]>([
    [
      'a page added',
      (project, serializer) => project.pages.push(serializer.deserialize({ ...serializer.serialize(project.pages[0], Page), id: 'page-new' }, Page)),
      'manifest must map every proof source side',
    ],
    ['the first page removed', (project) => project.pages.shift(), 'Physical side references an absent or invalid saved source side'],
  ])('after %s writes the album, keeps the design and plan byte for byte, and the next opening keeps them too, no repair', async (_, edit, reason) => {
    const { uid, folder, document } = await projectWithCover();
    const opened = await open(uid);
    expect(opened.repairs).toEqual([]);
    // Changes the model as an editor would. The design and plan in the opened document are left as
    // they were and now describe other pages than the project has.
    edit(opened.project, lenient());
    // Marks the saved file, so the test can tell that the album was really written.
    opened.project.pageThumbnailsHeight = 140;

    const { misfit, saving } = save(uid, opened);
    // The misfit is known before the save and must not stop it: the changed pages matter more than
    // a cover that can be made again.
    expect(misfit).toEqual(expect.any(String));
    await expect(saving).resolves.toMatchObject({ conflict: false });
    const saved = JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8'));
    expect(saved.pages.map((page: Json) => page.id)).toEqual(opened.project.pages.map((page) => page.id));
    expect(saved.pageThumbnailsHeight).toBe(140);
    // Compared as text because toEqual ignores the order of keys, while this also catches a design
    // that was rebuilt with the same content.
    expect(JSON.stringify(saved.album3dCoverDesign)).toBe(JSON.stringify(document.album3dCoverDesign));
    expect(JSON.stringify(saved.album3dPhysicalPlan)).toBe(JSON.stringify(document.album3dPhysicalPlan));

    const again = await open(uid);
    // A misfit is not damage. It is reported in coverMisfit with its reason, and the user is not
    // asked to repair anything.
    expect(again.repairs).toEqual([]);
    expect(again.coverMisfit).toContain(reason);
    // The design has to survive in the document as well as in the project, since the next save
    // starts from the document.
    expect(JSON.stringify(again.document['album3dCoverDesign'])).toBe(JSON.stringify(document.album3dCoverDesign));
    expect(JSON.stringify(again.document['album3dPhysicalPlan'])).toBe(JSON.stringify(document.album3dPhysicalPlan));
    expect(again.project.album3dCoverDesign).toBeDefined();
    expect(again.project.pages.map((page) => page.id)).toEqual(saved.pages.map((page: Json) => page.id));
  });

  it('still refuses a design broken in itself, and damaged cover files while the design fits, writing nothing', async () => {
    const { uid, folder, names } = await projectWithCover();
    const before = readFileSync(join(folder, 'project.json'), 'utf8');
    const opened = await open(uid);
    // Makes the pages disagree with the design, which alone would still save, as the test above
    // shows. The refusal must therefore come from the changed status.
    opened.project.pages.shift();
    const broken = buildSavedDocument(opened.document, opened.project, lenient());
    // Set on the finished document, after the model's keys have been written over it.
    (broken['album3dCoverDesign'] as Json).status = 'final';
    const files = createProjectFilesHost();
    const saveText = (text: string) => files.saveProject({ projectsDir, uid, text, deviceId: 'this', overwriteConflict: true }, hostContext);
    await expect(saveText(documentText(broken))).rejects.toThrow('Unsupported cover design');

    // Works because the refused save wrote nothing, so the disk still holds the original project.
    // It is opened before the file is damaged; opened afterwards, the design would already be set
    // aside and the save would go through.
    const fitting = await open(uid);
    fitting.project.pageThumbnailsHeight = 140;
    cpSync(join(folder, 'photos', names[1]), join(folder, 'photos', names[0]));
    await expect(saveText(documentText(buildSavedDocument(fitting.document, fitting.project, lenient())))).rejects.toThrow('Cover asset integrity mismatch');
    // One comparison covers both refused saves.
    expect(readFileSync(join(folder, 'project.json'), 'utf8')).toBe(before);
  });
});

describe('opening a project with a physical plan and a damaged page', () => {
  /** The sample project (its plan shows side 0 of "page-0") on disk with one page damaged. */
  function projectWithDamagedPage(damaged: number): { uid: string; document: Json } {
    const { uid, text } = sampleDocument('Planned');
    const document = JSON.parse(text);
    // A text where a page record belongs, so the page cannot be read at all. The other pages and
    // the plan stay intact.
    document.pages[damaged] = 'page';
    mkdirSync(join(projectsDir, uid), { recursive: true });
    writeFileSync(join(projectsDir, uid, 'project.json'), JSON.stringify(document));
    return { uid, document };
  }

  const open = async (uid: string) => {
    const read = await createProjectFilesHost().readProject({ projectsDir, uid }, hostContext);
    const serializer = new ModelSerializer();
    serializer.setLenient();
    return openRepairedProjectDocument(read.text, { listRows: [], modifiedTime: 1, serializer }, async () => undefined, read.coverRefusal);
  };

  it('offers the page repair and keeps a plan that does not show the page', async () => {
    // Damages "page-2", while the plan refers to "page-0".
    const { uid, document } = projectWithDamagedPage(2);
    const opened = await open(uid);
    // The place is the index in the stored document, before the damaged page is taken out.
    expect(opened.repairs.map(({ record, at }) => `${record} ${at}`)).toEqual(['page pages[2]']);
    expect(opened.project.pages.map((page) => page.id)).toEqual(['page-0', 'page-1']);
    expect(opened.project.album3dPhysicalPlan).toEqual(document.album3dPhysicalPlan);
  });

  it('sets the plan aside with its reason when it shows the damaged page, and the repaired project saves', async () => {
    const { uid } = projectWithDamagedPage(0);
    const opened = await open(uid);
    // The page comes first, because losing it is what leaves the plan without its source side. The
    // wording of the page's reason is not fixed by this test, so it is replaced with undefined.
    expect(opened.repairs.map(({ record, at, reason }) => [record, at, record === 'page' ? undefined : reason])).toEqual([
      ['page', 'pages[0]', undefined],
      ['physicalPlan', 'album3dPhysicalPlan', 'Physical side references an absent or invalid saved source side'],
    ]);
    // The texts count pages from one, so `pages[0]` reads as Page 1.
    expect(repairTexts(opened.repairs, englishText)).toEqual([
      'Page 1 is set aside',
      'The physical sheet plan is set aside: Physical side references an absent or invalid saved source side',
    ]);
    expect(opened.project.album3dPhysicalPlan).toBeUndefined();
    // The plan must be gone from the document too, because the save below writes the document and
    // not the model.
    expect(opened.document['album3dPhysicalPlan']).toBeUndefined();
    const files = createProjectFilesHost();
    await files.saveProject({ projectsDir, uid, text: JSON.stringify(opened.document), deviceId: 'this', overwriteConflict: true }, hostContext);
    const saved = JSON.parse(readFileSync(join(projectsDir, uid, 'project.json'), 'utf8'));
    // The save keeps the two intact pages with their ids and order; they are not renumbered to
    // fill the gap.
    expect(saved.pages.map((page: Json) => page.id)).toEqual(['page-1', 'page-2']);
    expect(saved.album3dPhysicalPlan).toBeUndefined();
  });

  it('sets aside a plan broken in itself, and keeps one that only does not fit intact pages, opening the rest', async () => {
    const { uid, document } = projectWithDamagedPage(2);
    // The damaged page is one the plan does not show, so the unsupported role is the sole reason
    // for setting the plan aside.
    document.album3dPhysicalPlan.sheets[0].recto.role = 'cover';
    writeFileSync(join(projectsDir, uid, 'project.json'), JSON.stringify(document));
    const broken = await open(uid);
    // Here the plan comes before the page: it is broken on its own account, whereas in the test
    // above it failed because the page was lost.
    expect(broken.repairs.map(({ record, reason }) => [record, record === 'page' ? undefined : reason])).toEqual([
      ['physicalPlan', 'Unsupported physical side role'],
      ['page', undefined],
    ]);
    expect(broken.project.pages.map((page) => page.id)).toEqual(['page-0', 'page-1']);

    const intact = sampleDocument('Planned');
    const planned = JSON.parse(intact.text);
    // The plan is well formed but names a page the album does not have, while the pages themselves
    // are intact.
    planned.album3dPhysicalPlan.sheets[0].recto.source.spreadId = 'page-9';
    // Without `recursive` this throws if the folder exists, so the second sample project needs a
    // uid of its own.
    mkdirSync(join(projectsDir, intact.uid));
    writeFileSync(join(projectsDir, intact.uid, 'project.json'), JSON.stringify(planned));
    const misfit = await open(intact.uid);
    expect(misfit.repairs).toEqual([]);
    // The reason is the same text that set the plan aside after a damaged page. With intact pages
    // it is a misfit, and the plan is kept.
    expect(misfit.coverMisfit).toBe('Physical side references an absent or invalid saved source side');
    expect(misfit.project.album3dPhysicalPlan).toEqual(planned.album3dPhysicalPlan);
    expect(misfit.project.pages.map((page) => page.id)).toEqual(planned.pages.map((page: Json) => page.id));
  });
});

describe('a project document with a catalogue-certified cover design', () => {
  it('reads and writes to the same bytes', () => {
    // The callback changes the project before it is turned into text, so `text` already contains
    // the certified design.
    const { text } = sampleDocument('Certified', undefined, (project) => {
      project.pages.forEach((page, index) => Object.assign(page, CERTIFIED_PAGES[index]));
      project.pages[2].width = project.pages[0].width;
      project.config.endPageType = PageType.SINGLE;
      project.album3dPhysicalPlan!.sheets[0].recto.source = { spreadId: 'A', sideIndex: 0 };
      project.album3dCoverDesign = certifiedDesignFixture();
    });
    // Goes through the model and back with the shared serializer, which is not made lenient here.
    // Comparing the text catches a dropped key, a changed value and a changed order of keys.
    const again = JSON.stringify(modelSerializer.serialize(modelSerializer.deserialize(JSON.parse(text), Project), Project));
    expect(again).toBe(text);
    // Equal texts would also result if the design were missing from both, so these checks confirm
    // that it is really in there.
    expect(JSON.parse(text).album3dCoverDesign.authoring.certification).toBe('catalogue-certified');
    expect(JSON.parse(text).album3dCoverDesign.files.map((file: Json) => file.assetId)).toContain(PAPER_TEXTURE.asset.id);
  });
});

describe('opening a project whose physical plan is damaged', () => {
  const lenient = () => {
    const serializer = new ModelSerializer();
    serializer.setLenient();
    return serializer;
  };

  // Each row breaks the plan in its own structure and gives the reason expected. The cover files
  // and the pages stay sound.
  it.each<[string, (plan: Json) => void, string]>([
    ['a side whose role is null', (plan) => (plan.sheets[0].recto.role = null), 'Unsupported physical side role'],
    ['a sheet id that is no text', (plan) => (plan.sheets[0].id = 7), 'Physical plan IDs must be nonempty strings'],
    ['no sheets', (plan) => (plan.sheets = []), 'Unsupported or empty physical plan'],
  ])('opens the album with the plan and the cover design set aside, behind the repair question, after %s', async (_case, damage, reason) => {
    const { uid, folder, document } = await projectWithCover();
    // Makes sure the sample has a sheet to damage; with an empty plan the first two rows could not
    // do what they say.
    expect(document.album3dPhysicalPlan?.sheets?.length).toBeGreaterThan(0);
    damage(document.album3dPhysicalPlan);
    // The damage was done in memory, and the host reads the file, so it has to be written back.
    writeFileSync(join(folder, 'project.json'), JSON.stringify(document));
    const files = createProjectFilesHost();
    const read = await files.readProject({ projectsDir, uid }, hostContext);
    // The field carries the reason of the plan here, although no cover file is at fault.
    expect(read.coverRefusal).toBe(reason);

    const opened = await openRepairedProjectDocument(read.text, { listRows: [], modifiedTime: 1, serializer: lenient() }, async () => undefined, read.coverRefusal);
    // The design is set aside together with the plan, both for the same reason, and the design is
    // listed first.
    expect(repairTexts(opened.repairs, englishText)).toEqual([`The 3D cover draft is set aside: ${reason}`, `The physical sheet plan is set aside: ${reason}`]);
    expect(opened.project.album3dPhysicalPlan).toBeUndefined();
    expect(opened.project.album3dCoverDesign).toBeUndefined();
    // The album itself loses nothing: its pages keep their ids and their order.
    expect(opened.project.pages.map((page) => page.id)).toEqual(document.pages.map((page: Json) => page.id));

    // The repaired document saves without either, and opens again without a question.
    await files.saveProject({ projectsDir, uid, text: documentText(opened.document), deviceId: 'this', overwriteConflict: true }, hostContext);
    const saved = JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8'));
    expect([saved.album3dPhysicalPlan, saved.album3dCoverDesign]).toEqual([undefined, undefined]);
    const again = await files.readProject({ projectsDir, uid }, hostContext);
    // With both records gone from the file, reading finds nothing left to refuse.
    expect(again.coverRefusal).toBeUndefined();
  });
});
