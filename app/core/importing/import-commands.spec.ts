import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { Photo } from '../model/photo';
import { Project } from '../model/project';
import { ProjectConfig } from '../model/project-config';
import {
  ChapterAddCommand,
  ChapterColorChangeCommand,
  ChapterDeleteCommand,
  ChapterExpandCommand,
  ChapterMoveCommand,
  ChapterPhotosAddCommand,
  ChapterPhotosRemoveCommand,
  CoverPhotoSetCommand,
  PhotosDeleteCommand,
  PhotosImportCommand,
  ProjectConfigChangeCommand,
  ZoomChangeCommand,
  type ImportCommand,
} from './import-commands';
import { ImportCommandGroup } from './import-command-group';
import { buildImportMaps } from './import-step';
import { ZoomSize } from './import-states';

function photo(uid: string): Photo {
  return Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/in/${uid}.jpg` });
}

/** Three chapters: a (red) holds p1 p2, b (blue) holds p3, c (green) is empty; p4 p5 are outside. */
function fixture() {
  const project = new Project();
  project.config = Object.assign(new ProjectConfig(), { uid: 'u', name: 'Album' });
  project.photos = ['p1', 'p2', 'p3', 'p4', 'p5'].map(photo);
  const a = Object.assign(new Chapter('a', '#f00'), { id: 'a', photos: ['p1', 'p2'] });
  const b = Object.assign(new Chapter('b', '#00f'), { id: 'b', photos: ['p3'] });
  const c = Object.assign(new Chapter('c', '#0f0'), { id: 'c' });
  project.chapters = [a, b, c];
  const { photosMap, chaptersMap } = buildImportMaps(project, () => true);
  const page = { selectedZoomSize: ZoomSize.M };
  const rowStates = new Map(project.chapters.map((chapter) => [chapter.id, { expanded: true }]));
  const rows = { row: (id: string) => rowStates.get(id) };
  return { project, photosMap, chaptersMap, page, rowStates, rows, a, b, c };
}
type Fixture = ReturnType<typeof fixture>;

function snapshot(f: Fixture) {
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

function fill<T extends ImportCommand>(command: T, fields: Partial<T>): T {
  return Object.assign(command, fields);
}

const cases: { name: string; step: (f: Fixture) => ImportCommand[]; check: (f: Fixture) => void }[] = [
  {
    name: 'ChapterAddCommand appends the chapter and its filter switch',
    step: (f) => [fill(new ChapterAddCommand(f.project), { chapterToAdd: Object.assign(new Chapter('d', '#888'), { id: 'd' }), chaptersMap: f.chaptersMap, isFilterSelected: false })],
    check: (f) => {
      expect(f.project.chapters.map((c) => c.id)).toEqual(['a', 'b', 'c', 'd']);
      expect(f.chaptersMap.get('d')).toEqual({ id: 'd', isFilterSelected: false });
    },
  },
  {
    name: 'deleting a middle chapter with its photos removed first',
    step: (f) => [
      fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: f.a.photos, photosMap: f.photosMap }),
      fill(new ChapterDeleteCommand(f.project), { chapterToDelete: f.a, chaptersMap: f.chaptersMap, isFilterSelected: true }),
    ],
    check: (f) => {
      expect(f.project.chapters.map((c) => c.id)).toEqual(['b', 'c']);
      expect(f.chaptersMap.has('a')).toBe(false);
      expect(f.photosMap.get('p1')).toEqual({ id: 'p1', isInsideChapter: false, isInvalid: false });
    },
  },
  {
    name: 'ChapterPhotosAddCommand frames the photos in the chapter colour',
    step: (f) => [fill(new ChapterPhotosAddCommand(f.c), { photosToAddIds: ['p5', 'p4'], photosMap: f.photosMap })],
    check: (f) => {
      expect(f.c.photos).toEqual(['p5', 'p4']);
      expect(f.photosMap.get('p4')).toMatchObject({ isInsideChapter: true, borderColor: '#0f0' });
    },
  },
  {
    name: 'ChapterPhotosRemoveCommand of the last photo',
    step: (f) => [fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p2'], photosMap: f.photosMap })],
    check: (f) => expect(f.a.photos).toEqual(['p1']),
  },
  {
    name: 'PhotosImportCommand adds records and map entries',
    step: (f) => [fill(new PhotosImportCommand(f.project), { photosToImport: [photo('n1'), photo('n2')], photosMap: f.photosMap })],
    check: (f) => {
      expect(f.project.photos.map((p) => p.uid)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'n1', 'n2']);
      expect(f.photosMap.get('n2')).toEqual({ id: 'n2', isInsideChapter: false });
    },
  },
  {
    name: 'deleting photos inside and outside chapters with the removal in front',
    step: (f) => [
      fill(new ChapterPhotosRemoveCommand(f.b), { photosToDeleteIds: ['p3'], photosMap: f.photosMap }),
      fill(new PhotosDeleteCommand(f.project), { photosToDelete: f.project.photos.slice(2), photosMap: f.photosMap }),
    ],
    check: (f) => {
      expect(f.project.photos.map((p) => p.uid)).toEqual(['p1', 'p2']);
      expect(f.b.photos).toEqual([]);
      expect(f.photosMap.has('p3')).toBe(false);
    },
  },
  {
    name: 'CoverPhotoSetCommand',
    step: (f) => [fill(new CoverPhotoSetCommand(f.project), { coverPhoto: f.project.photos[1], oldCoverPhoto: f.project.config.coverPhoto })],
    check: (f) => expect(f.project.config.coverPhoto?.uid).toBe('p2'),
  },
  {
    name: 'ProjectConfigChangeCommand swaps the whole record, cover included',
    step: (f) => {
      f.project.config.coverPhoto = f.project.photos[0];
      const next = Object.assign(new ProjectConfig(), { ...f.project.config, name: 'Renamed', coverPhoto: undefined, dpi: 150 });
      return [fill(new ProjectConfigChangeCommand(f.project), { configValue: next, oldConfigValue: f.project.config })];
    },
    check: (f) => {
      expect(f.project.config).toMatchObject({ name: 'Renamed', dpi: 150 });
      expect(f.project.config.coverPhoto).toBeUndefined();
      expect(f.project.config).toBeInstanceOf(ProjectConfig);
    },
  },
  {
    name: 'ChapterMoveCommand, the end clamped to the list',
    step: (f) => [fill(new ChapterMoveCommand(f.project.chapters), { previousIndex: 0, currentIndex: 9 })],
    check: (f) => expect(f.project.chapters.map((c) => c.id)).toEqual(['b', 'c', 'a']),
  },
  {
    name: 'ChapterColorChangeCommand repaints the frames of the chapter photos',
    step: (f) => [fill(new ChapterColorChangeCommand(f.a), { colorValue: '#abc', oldColorValue: f.a.color, photosMap: f.photosMap })],
    check: (f) => {
      expect(f.a.color).toBe('#abc');
      expect(f.photosMap.get('p2')?.borderColor).toBe('#abc');
    },
  },
  {
    name: 'ZoomChangeCommand',
    step: (f) => [fill(new ZoomChangeCommand(f.page), { zoomValue: ZoomSize.L, oldZoomValue: f.page.selectedZoomSize })],
    check: (f) => expect(f.page.selectedZoomSize).toBe(ZoomSize.L),
  },
  {
    name: 'ChapterExpandCommand per row, already-expanded rows included',
    step: (f) => {
      f.rowStates.get('b')!.expanded = false;
      return [...f.rowStates.entries()].map(([chapterId, row]) => fill(new ChapterExpandCommand(f.rows), { chapterId, expandedValue: false, oldExpandedValue: row.expanded }));
    },
    check: (f) => expect([...f.rowStates.values()].map((r) => r.expanded)).toEqual([false, false, false]),
  },
];

describe('import commands', () => {
  it.each(cases)('$name: execute, undo and redo restore everything exactly', ({ step, check }) => {
    const f = fixture();
    const group = new ImportCommandGroup(step(f));
    const before = snapshot(f);
    group.redo();
    check(f);
    const after = snapshot(f);
    group.undo();
    expect(group.reversed).toBe(true);
    expect(snapshot(f)).toEqual(before);
    group.redo();
    expect(snapshot(f)).toEqual(after);
    group.undo();
    group.redo();
    expect(snapshot(f)).toEqual(after);
  });

  it('undoing a removal from the middle of a chapter puts the photo at the end of its list', () => {
    const f = fixture();
    f.a.photos.push('p4');
    const group = new ImportCommandGroup([fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p2'], photosMap: f.photosMap })]);
    group.redo();
    group.undo();
    expect(f.a.photos).toEqual(['p1', 'p4', 'p2']);
    expect(f.photosMap.get('p2')).toMatchObject({ isInsideChapter: true, borderColor: '#f00' });
  });

  it('undoing a photo deletion puts the records at the end of the photo list', () => {
    const f = fixture();
    f.photosMap.get('p1')!.isInvalid = true;
    const group = new ImportCommandGroup([
      fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p1'], photosMap: f.photosMap }),
      fill(new PhotosDeleteCommand(f.project), { photosToDelete: [f.project.photos[0]], photosMap: f.photosMap }),
    ]);
    group.redo();
    group.undo();
    expect(f.project.photos.map((p) => p.uid)).toEqual(['p2', 'p3', 'p4', 'p5', 'p1']);
    expect(f.a.photos).toEqual(['p2', 'p1']);
    expect(f.photosMap.get('p1')).toMatchObject({ isInsideChapter: true, borderColor: '#f00', isInvalid: true });
  });

  it('a recorder may hand over the list the command itself changes', () => {
    const f = fixture();
    const group = new ImportCommandGroup([fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: f.a.photos, photosMap: f.photosMap })]);
    group.redo();
    group.undo();
    expect(f.a.photos).toEqual(['p1', 'p2']);
  });

  it('an expand step whose row is gone changes nothing and does not throw', () => {
    const f = fixture();
    const group = new ImportCommandGroup([fill(new ChapterExpandCommand(f.rows), { chapterId: 'gone', expandedValue: false, oldExpandedValue: true })]);
    expect(() => (group.redo(), group.undo())).not.toThrow();
  });
});
