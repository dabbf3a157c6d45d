/*
 * Runs every import command through execute, undo and redo against a fixture project and compares
 * whole-state snapshots. Each entry of `cases` takes its commands from `IMPORT_COMMAND_TABLE` and
 * adds a check of the state after the first run; one parameterised test then drives them all
 * through an `ImportCommandGroup`. The separate tests below it cover what the table leaves out:
 * undo that restores the content but not the position, lists shared with the recorder, and rows
 * that no longer exist.
 */
import { describe, expect, it } from 'vitest';
import { ProjectConfig } from '../model/project-config';
import { ChapterExpandCommand, ChapterPhotosRemoveCommand, PhotosDeleteCommand, type ImportCommand } from './import-commands';
import { ImportCommandGroup } from './import-command-group';
import { ZoomSize } from './import-states';
import { fill, IMPORT_COMMAND_TABLE, importFixture, type ImportFixture } from './testing/import-command-table';

/**
 * Flattens the state into plain data, so later in-place changes to the fixture cannot reach a
 * snapshot already taken. Map entries are sorted because undo deletes and sets keys again, which
 * moves them to the end of a Map; the order of chapters, of photos and of each chapter's list is
 * kept and must match. The JSON round trip drops undefined fields, so a `borderColor` set to
 * undefined equals a missing one.
 */
function snapshot(f: ImportFixture) {
  return JSON.parse(
    JSON.stringify({
      chapters: f.project.chapters.map(({ id, name, color, photos }) => ({ id, name, color, photos })),
      photos: f.project.photos.map((p) => p.uid),
      config: f.project.config,
      photosMap: [...f.photosMap.entries()].sort(),
      chaptersMap: [...f.chaptersMap.entries()].sort(),
      zoom: f.page.selectedZoomSize,
      rows: [...f.rowStates.entries()],
    }),
  );
}

/**
 * `step` builds the commands from the fixture without running them; `check` looks at the fixture
 * after the first redo only. The later runs are compared by snapshot.
 */
const cases: { name: string; step: (f: ImportFixture) => ImportCommand[]; check: (f: ImportFixture) => void }[] = [
  {
    name: 'ChapterAddCommand appends the chapter and its filter switch',
    step: IMPORT_COMMAND_TABLE['ChapterAddCommand appends the chapter and its filter switch'],
    check: (f) => {
      expect(f.project.chapters.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
      // The command's own default for the switch is true, so false here shows that the recorded
      // value reached the map.
      expect(f.chaptersMap.get('d')).toEqual({ id: 'd', isFilterSelected: false });
    },
  },
  {
    name: 'deleting a middle chapter with its photos removed first',
    step: IMPORT_COMMAND_TABLE['deleting a middle chapter with its photos removed first'],
    check: (f) => {
      expect(f.project.chapters.map((c) => c.id)).toEqual(['b', 'c']);
      expect(f.chaptersMap.has('a')).toBe(false);
      // An exact comparison: the entry must have lost its `borderColor` when the photo left the
      // chapter, while its other mark stays.
      expect(f.photosMap.get('p1')).toEqual({ id: 'p1', isInsideChapter: false, isInvalid: false });
    },
  },
  {
    name: 'ChapterPhotosAddCommand frames the photos in the chapter colour',
    step: IMPORT_COMMAND_TABLE['ChapterPhotosAddCommand frames the photos in the chapter colour'],
    check: (f) => {
      expect(f.c.photos).toEqual(['p5', 'p4']);
      expect(f.photosMap.get('p4')).toMatchObject({ isInsideChapter: true, borderColor: '#0f0' });
    },
  },
  {
    name: 'ChapterPhotosRemoveCommand of the last photo',
    step: IMPORT_COMMAND_TABLE['ChapterPhotosRemoveCommand of the last photo'],
    check: (f) => expect(f.a.photos).toEqual(['p1']),
  },
  {
    name: 'PhotosImportCommand adds records and map entries',
    step: IMPORT_COMMAND_TABLE['PhotosImportCommand adds records and map entries'],
    check: (f) => {
      expect(f.project.photos.map((p) => p.uid)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'n1', 'n2']);
      expect(f.photosMap.get('n2')).toEqual({ id: 'n2', isInsideChapter: false });
    },
  },
  {
    name: 'deleting photos inside and outside chapters with the removal in front',
    step: IMPORT_COMMAND_TABLE['deleting photos inside and outside chapters with the removal in front'],
    check: (f) => {
      // The deleted p3, p4 and p5 are the tail of the list. Undo appends, so only a deletion from
      // the tail can pass the shared test's exact comparison of the order.
      expect(f.project.photos.map((p) => p.uid)).toEqual(['p1', 'p2']);
      expect(f.b.photos).toEqual([]);
      expect(f.photosMap.has('p3')).toBe(false);
    },
  },
  {
    name: 'CoverPhotoSetCommand',
    step: IMPORT_COMMAND_TABLE['CoverPhotoSetCommand'],
    check: (f) => expect(f.project.config.coverPhoto?.uid).toBe('p2'),
  },
  {
    name: 'ProjectConfigChangeCommand swaps the whole record, cover included',
    step: IMPORT_COMMAND_TABLE['ProjectConfigChangeCommand swaps the whole record, cover included'],
    check: (f) => {
      expect(f.project.config).toMatchObject({ name: 'Renamed', dpi: 150 });
      expect(f.project.config.coverPhoto).toBeUndefined();
      // The live config is a copy made by the command, and the copy must keep its class, not just
      // its fields.
      expect(f.project.config).toBeInstanceOf(ProjectConfig);
    },
  },
  {
    name: 'ChapterMoveCommand, the end clamped to the list',
    step: IMPORT_COMMAND_TABLE['ChapterMoveCommand, the end clamped to the list'],
    // Chapter a goes from index 0 to the last valid index, 2. Undo must clamp in the same way to
    // find it there again.
    check: (f) => expect(f.project.chapters.map((c) => c.id)).toEqual(['b', 'c', 'a']),
  },
  {
    name: 'ChapterColorChangeCommand repaints the frames of the chapter photos',
    step: IMPORT_COMMAND_TABLE['ChapterColorChangeCommand repaints the frames of the chapter photos'],
    check: (f) => {
      expect(f.a.color).toBe('#abc');
      expect(f.photosMap.get('p2')?.borderColor).toBe('#abc');
    },
  },
  {
    name: 'ZoomChangeCommand',
    step: IMPORT_COMMAND_TABLE['ZoomChangeCommand'],
    check: (f) => expect(f.page.selectedZoomSize).toBe(ZoomSize.L),
  },
  {
    name: 'ChapterExpandCommand per row, already-expanded rows included',
    step: IMPORT_COMMAND_TABLE['ChapterExpandCommand per row, already-expanded rows included'],
    check: (f) => expect([...f.rowStates.values()].map((r) => r.expanded)).toEqual([false, false, false]),
  },
];

describe('import commands', () => {
  it.each(cases)('$name: execute, undo and redo restore everything exactly', ({ step, check }) => {
    const f = importFixture();
    const group = new ImportCommandGroup(step(f));
    // Taken after the commands are built, so a change made while recording would not be noticed as
    // a difference here.
    const before = snapshot(f);
    group.redo();
    check(f);
    const after = snapshot(f);
    group.undo();
    expect(group.reversed).toBe(true);
    expect(snapshot(f)).toEqual(before);
    group.redo();
    expect(snapshot(f)).toEqual(after);
    // A second round trip catches commands that spend what they noted on the first run, such as a
    // stored index or a removed map entry.
    group.undo();
    group.redo();
    expect(snapshot(f)).toEqual(after);
  });

  it('undoing a removal from the middle of a chapter puts the photo at the end of its list', () => {
    const f = importFixture();
    f.a.photos.push('p4');
    const group = new ImportCommandGroup([fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p2'], photosMap: f.photosMap })]);
    group.redo();
    group.undo();
    // With p4 pushed, the list is p1, p2, p4. Removing p2 leaves p1, p4, and undo pushes p2 behind
    // them.
    expect(f.a.photos).toEqual(['p1', 'p4', 'p2']);
    expect(f.photosMap.get('p2')).toMatchObject({ isInsideChapter: true, borderColor: '#f00' });
  });

  it('undoing a photo deletion puts the records at the end of the photo list', () => {
    const f = importFixture();
    f.photosMap.get('p1')!.isInvalid = true;
    // The chapter removal has to come first. Undo then runs the deletion's reverse first, which
    // puts the map entry back, and the removal's reverse finds that entry to mark and frame it.
    const group = new ImportCommandGroup([
      fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p1'], photosMap: f.photosMap }),
      fill(new PhotosDeleteCommand(f.project), { photosToDelete: [f.project.photos[0]], photosMap: f.photosMap }),
    ]);
    group.redo();
    group.undo();
    expect(f.project.photos.map((p) => p.uid)).toEqual(['p2', 'p3', 'p4', 'p5', 'p1']);
    expect(f.a.photos).toEqual(['p2', 'p1']);
    // The invalid mark was set before the deletion, so it must come from the entry the command
    // kept, not from a fresh one.
    expect(f.photosMap.get('p1')).toMatchObject({ isInsideChapter: true, borderColor: '#f00', isInvalid: true });
  });

  it('a recorder may hand over the list the command itself changes', () => {
    const f = importFixture();
    const group = new ImportCommandGroup([fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: f.a.photos, photosMap: f.photosMap })]);
    group.redo();
    group.undo();
    expect(f.a.photos).toEqual(['p1', 'p2']);
  });

  it('an expand step whose row is gone changes nothing and does not throw', () => {
    const f = importFixture();
    const group = new ImportCommandGroup([fill(new ChapterExpandCommand(f.rows), { chapterId: 'gone', expandedValue: false, oldExpandedValue: true })]);
    // The comma expression runs both directions inside the one guarded call.
    expect(() => (group.redo(), group.undo())).not.toThrow();
  });
});
