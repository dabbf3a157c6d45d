/** One step for each command of the import page, on `importFixture`, run by the undo and the saving specs. */
import { Chapter } from '../../model/chapter';
import { Photo } from '../../model/photo';
import { Project } from '../../model/project';
import { ProjectConfig } from '../../model/project-config';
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
} from '../import-commands';
import { buildImportMaps } from '../import-step';
import { ZoomSize } from '../import-states';

/** The record of the photo `uid`; the saving spec gives records of real files. */
export type ImportPhotoOf = (uid: string) => Photo;

function photo(uid: string): Photo {
  return Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/in/${uid}.jpg` });
}

/** Three chapters: a (red) holds p1 p2, b (blue) holds p3, c (green) is empty; p4 p5 are outside. */
export function importAlbum(photoOf: ImportPhotoOf = photo): Project {
  // The table relies on these uids, ids and positions: for instance, it takes p3, p4 and p5 as the
  // photos from index 2 on, and p2 as the one at index 1. Changing the album means going through
  // the steps again.
  const project = new Project();
  project.config = Object.assign(new ProjectConfig(), { uid: 'u', name: 'Album' });
  // map also passes the position and the whole list, so a photoOf with an optional second
  // parameter would receive the index there.
  project.photos = ['p1', 'p2', 'p3', 'p4', 'p5'].map(photoOf);
  // Fixed ids replace the generated ones so that steps can look up chapters and rows by letter.
  const a = Object.assign(new Chapter('a', '#f00'), { id: 'a', photos: ['p1', 'p2'] });
  const b = Object.assign(new Chapter('b', '#00f'), { id: 'b', photos: ['p3'] });
  const c = Object.assign(new Chapter('c', '#0f0'), { id: 'c' });
  project.chapters = [a, b, c];
  return project;
}

/** The import page's state over the album: its maps, zoom and chapter rows, and the records of photos it imports. */
export function importFixture(project = importAlbum(), photoOf: ImportPhotoOf = photo) {
  // A project passed in needs at least three chapters, in this order. The default album is built
  // with the default photo records, so a caller with its own photoOf should build the album with
  // the same function.
  const [a, b, c] = project.chapters;
  // Every photo counts as ready, so none starts out marked invalid. The maps are built once, and
  // later changes to the project reach them only through the commands.
  const { photosMap, chaptersMap } = buildImportMaps(project, () => true);
  // As on the page, the zoom is kept in the project's photos settings.
  const page = {
    // An accessor pair keeps a single copy of the zoom. Spreading this object would read the
    // getter once and leave a plain number cut off from the project.
    get selectedZoomSize(): ZoomSize {
      return project.photosConfig.zoomSize;
    },
    set selectedZoomSize(value: ZoomSize) {
      project.photosConfig.zoomSize = value;
    },
  };
  const rowStates = new Map(project.chapters.map((chapter) => [chapter.id, { expanded: true }]));
  // The lookup returns the same row object that rowStates holds, so a change made through either
  // is seen by both; an unknown id gives undefined.
  const rows = { row: (id: string) => rowStates.get(id) };
  // a, b and c are the project's own chapter objects, so they still point at the same chapters
  // after a move changes the order.
  return { project, photosMap, chaptersMap, page, rowStates, rows, a, b, c, photo: photoOf };
}
/**
 * Derived from the function, so a member added to the fixture is available to every step without a
 * second declaration.
 */
export type ImportFixture = ReturnType<typeof importFixture>;

/**
 * Sets the fields on the command itself and returns it, keeping its exact type. Partial checks
 * names and types but does not report a field that was left out.
 */
export function fill<T extends ImportCommand>(command: T, fields: Partial<T>): T {
  return Object.assign(command, fields);
}

/** The commands of one step of the import page. */
export type ImportStepMaker = (f: ImportFixture) => ImportCommand[];

/**
 * Each entry is a function, so old values such as the colour or zoom are read from the fixture
 * when the step is made, which has to happen before its commands run. Some makers also change the
 * fixture first, so each needs one of its own. Order within a list matters: photos leave their
 * chapter before the chapter or the photos are deleted.
 */
export const IMPORT_COMMAND_TABLE: Record<string, ImportStepMaker> = {
  'ChapterAddCommand appends the chapter and its filter switch': (f) => [fill(new ChapterAddCommand(f.project), { chapterToAdd: Object.assign(new Chapter('d', '#888'), { id: 'd' }), chaptersMap: f.chaptersMap, isFilterSelected: false })],
  'deleting a middle chapter with its photos removed first': (f) => [
      fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: f.a.photos, photosMap: f.photosMap }),
      fill(new ChapterDeleteCommand(f.project), { chapterToDelete: f.a, chaptersMap: f.chaptersMap, isFilterSelected: true }),
    ],
  'ChapterPhotosAddCommand frames the photos in the chapter colour': (f) => [fill(new ChapterPhotosAddCommand(f.c), { photosToAddIds: ['p5', 'p4'], photosMap: f.photosMap })],
  'ChapterPhotosRemoveCommand of the last photo': (f) => [fill(new ChapterPhotosRemoveCommand(f.a), { photosToDeleteIds: ['p2'], photosMap: f.photosMap })],
  'PhotosImportCommand adds records and map entries': (f) => [fill(new PhotosImportCommand(f.project), { photosToImport: [f.photo('n1'), f.photo('n2')], photosMap: f.photosMap })],
  'deleting photos inside and outside chapters with the removal in front': (f) => [
      fill(new ChapterPhotosRemoveCommand(f.b), { photosToDeleteIds: ['p3'], photosMap: f.photosMap }),
      fill(new PhotosDeleteCommand(f.project), { photosToDelete: f.project.photos.slice(2), photosMap: f.photosMap }),
    ],
  'CoverPhotoSetCommand': (f) => [fill(new CoverPhotoSetCommand(f.project), { coverPhoto: f.project.photos[1], oldCoverPhoto: f.project.config.coverPhoto })],
  'ProjectConfigChangeCommand swaps the whole record, cover included': (f) => {
      // The cover is set before the copy is taken, so the old record has one and the new record
      // does not; undoing the swap must bring it back.
      f.project.config.coverPhoto = f.project.photos[0];
      // coverPhoto comes after the spread, so its undefined wins over the copied cover. The spread
      // is shallow: nested values are shared by both records.
      const next = Object.assign(new ProjectConfig(), { ...f.project.config, name: 'Renamed', coverPhoto: undefined, dpi: 150 });
      return [fill(new ProjectConfigChangeCommand(f.project), { configValue: next, oldConfigValue: f.project.config })];
    },
  'ChapterMoveCommand, the end clamped to the list': (f) => [fill(new ChapterMoveCommand(f.project.chapters), { previousIndex: 0, currentIndex: 9 })],
  'ChapterColorChangeCommand repaints the frames of the chapter photos': (f) => [fill(new ChapterColorChangeCommand(f.a), { colorValue: '#abc', oldColorValue: f.a.color, photosMap: f.photosMap })],
  'ZoomChangeCommand': (f) => [fill(new ZoomChangeCommand(f.page), { zoomValue: ZoomSize.L, oldZoomValue: f.page.selectedZoomSize })],
  'ChapterExpandCommand per row, already-expanded rows included': (f) => {
      // Row b starts collapsed while a and c are expanded, so the step covers a row whose value
      // does not change.
      f.rowStates.get('b')!.expanded = false;
      // Each command carries its own row's old value, here true, false, true. One shared old value
      // could not restore this mixed state.
      return [...f.rowStates.entries()].map(([chapterId, row]) => fill(new ChapterExpandCommand(f.rows), { chapterId, expandedValue: false, oldExpandedValue: row.expanded }));
    },
};
