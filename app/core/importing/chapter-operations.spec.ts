/*
 * Exercises the chapter and photo edits of an import page, and the mapping of its keys to actions.
 * An operation receives a context with the project and its lookup maps and returns commands, or
 * undefined when there is nothing to do. The tests wrap those commands in an ImportCommandGroup,
 * redo it, compare the chapter lists and the photo frames, then undo it and compare again. Two
 * records must agree throughout: the photo ids held by each chapter and the per-photo state in
 * photosMap.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';
import { Photo } from '../model/photo';
import { Project } from '../model/project';
import { ProjectConfig } from '../model/project-config';
import {
  changeChapterColor, deleteChapter, deletePhotos, dropChapterPhotosOnChapter, liveSortCommands, moveChapter, movePhotosToChapter, newChapterFromSelection,
  removePhotosFromChapters, replaceChapters, toggleChapterOfPhoto, type ChapterOperationsContext, type StepCommands,
} from './chapter-operations';
import { ImportCommandGroup } from './import-command-group';
import { importKeyAction, type ImportKeyAction } from './import-keys';
import { buildImportMaps } from './import-step';

const photo = (uid: string) => Object.assign(new Photo(), { uid, name: `${uid}.jpg` });

/** a holds p1 p2, b holds p3, c is empty; p4 and p5 lie in no chapter. */
function fixture() {
  const project = new Project();
  project.config = Object.assign(new ProjectConfig(), { uid: 'u', name: 'Album' });
  project.photos = ['p1', 'p2', 'p3', 'p4', 'p5'].map(photo);
  // The three colours differ so that a photo's border colour tells which chapter it is framed for.
  // Chapter c is given no photos, which covers the empty list.
  project.chapters = [
    Object.assign(new Chapter('a', '#f00'), { id: 'a', photos: ['p1', 'p2'] }),
    Object.assign(new Chapter('b', '#00f'), { id: 'b', photos: ['p3'] }),
    Object.assign(new Chapter('c', '#0f0'), { id: 'c' }),
  ];
  const maps = buildImportMaps(project, () => true);
  // The maps are built from this same project object, so lists and lookup state start out in
  // agreement.
  const context: ChapterOperationsContext = { project, ...maps, newChapterName: 'New Chapter' };
  // Looked up at each call rather than kept, so it follows chapters being removed or replaced; the
  // id must exist at that moment.
  const chapter = (id: string) => project.chapters.find((candidate) => candidate.id === id)!;
  // Photo ids are joined in list order, so comparing two layouts also compares the order within a
  // chapter. An empty chapter reads as an empty string. Names serve as keys and therefore have to
  // be unique in a test.
  const layout = () => Object.fromEntries(project.chapters.map((candidate) => [candidate.name, candidate.photos.join(' ')]));
  return { project, context, chapter, layout, photosMap: maps.photosMap };
}

type Fixture = ReturnType<typeof fixture>;

describe('the chapter operations of the import page', () => {
  // A case without after expects no commands at all. Grid photos win over chapter photos: with p2
  // and p4 from the grid and p1 from a chapter, p1 stays where it is. Assigning p1, p3 and p4 to b
  // skips p3, which is already there, and appends the others, giving p3 p1 p4. Dropping p3 and p1
  // on b moves nothing, not even p1, because the first photo already lives in b.
  const cases: { name: string; run: (f: Fixture) => StepCommands; after?: Record<string, string>; photos?: string }[] = [
    { name: 'a new chapter of grid photos takes them out of their chapters', run: (f) => newChapterFromSelection(f.context, ['p2', 'p4'], ['p1']), after: { a: 'p1', b: 'p3', c: '', 'New Chapter': 'p2 p4' } },
    { name: 'a new chapter of chapter photos from two chapters', run: (f) => newChapterFromSelection(f.context, [], ['p3', 'p1']), after: { a: 'p2', b: '', c: '', 'New Chapter': 'p3 p1' } },
    { name: 'a new chapter without any selection', run: (f) => newChapterFromSelection(f.context, [], []) },
    { name: 'assigning leaves out the photos already in the target', run: (f) => movePhotosToChapter(f.context, ['p1', 'p3', 'p4'], f.chapter('b')), after: { a: 'p2', b: 'p3 p1 p4', c: '' } },
    { name: 'assigning photos all in the target', run: (f) => movePhotosToChapter(f.context, ['p1', 'p2'], f.chapter('a')) },
    { name: 'chapter photos of two chapters dropped on a third', run: (f) => dropChapterPhotosOnChapter(f.context, ['p1', 'p3'], f.chapter('c')), after: { a: 'p2', b: '', c: 'p1 p3' } },
    { name: 'chapter photos dropped on the chapter of the first of them', run: (f) => dropChapterPhotosOnChapter(f.context, ['p3', 'p1'], f.chapter('b')) },
    { name: 'chapter photos dropped on the grid', run: (f) => removePhotosFromChapters(f.context, ['p2', 'p3']), after: { a: 'p1', b: '', c: '' }, photos: 'p1 p2 p3 p4 p5' },
    { name: 'deleting photos', run: (f) => deletePhotos(f.context, [f.project.photos[1], f.project.photos[3]]), after: { a: 'p1', b: 'p3', c: '' }, photos: 'p1 p3 p5' },
    { name: 'deleting a chapter keeps its photos', run: (f) => deleteChapter(f.context, f.chapter('a')), after: { b: 'p3', c: '' }, photos: 'p1 p2 p3 p4 p5' },
    { name: 'moving a chapter', run: (f) => moveChapter(f.context, 0, 2), after: { b: 'p3', c: '', a: 'p1 p2' } },
    { name: 'the viewer puts a loose photo into a chapter', run: (f) => toggleChapterOfPhoto(f.context, 'p4', f.chapter('c')), after: { a: 'p1 p2', b: 'p3', c: 'p4' } },
    { name: 'the viewer moves a photo to another chapter', run: (f) => toggleChapterOfPhoto(f.context, 'p1', f.chapter('b')), after: { a: 'p2', b: 'p3 p1', c: '' } },
    { name: 'the viewer takes a photo out of its own chapter', run: (f) => toggleChapterOfPhoto(f.context, 'p3', f.chapter('b')), after: { a: 'p1 p2', b: '', c: '' } },
  ];

  it.each(cases)('$name, and undoing restores the chapters and photos', ({ run, after, photos }) => {
    const f = fixture();
    // Taken before the operation is called, so the comparison after undo would also reveal a
    // change made outside the commands.
    const before = { layout: f.layout(), photos: f.project.photos.map((p) => p.uid).join(' ') };
    const commands = run(f);
    // Nothing to do is reported as undefined, not as an empty list, so a caller can tell that
    // there is no step to record.
    if (!after) {
      expect(commands).toBeUndefined();
      return;
    }
    const group = new ImportCommandGroup(commands);
    group.redo();
    expect(f.layout()).toEqual(after);
    // Taking photos out of chapters and deleting a chapter must leave the project's own photo list
    // alone; deleting photos must shorten it.
    if (photos) expect(f.project.photos.map((p) => p.uid).join(' ')).toBe(photos);
    // The photo state is derived data, so it is checked against the chapter lists for each entry:
    // a photo held by a chapter has that chapter's colour, a loose one has no colour. The uid is
    // part of the comparison so that a failure names the photo.
    for (const [uid, state] of f.photosMap) {
      const holder = f.project.chapters.find((candidate) => candidate.photos.includes(uid));
      expect([uid, state.isInsideChapter, state.borderColor]).toEqual([uid, !!holder, holder?.color]);
    }
    // The chapter names are compared as arrays, so undo must also restore the chapters' order, for
    // example after a moved chapter.
    group.undo();
    // Photos taken out and put back return at the end of their chapter's list.
    expect(Object.keys(f.layout())).toEqual(Object.keys(before.layout));
    for (const [name, uids] of Object.entries(before.layout)) expect(f.layout()[name].split(' ').sort()).toEqual(uids.split(' ').sort());
    // Sorted because the position of a restored photo in the project is not part of this check;
    // the original list p1 to p5 is already in sorted order.
    expect(f.project.photos.map((p) => p.uid).sort().join(' ')).toBe(before.photos);
  });

  it('a new chapter made next to 17 chapters takes the third colour of the rotation', () => {
    const f = fixture();
    // The fixture's 3 chapters and these 14 make 17 before the new one is added, which then stands
    // last in the list.
    f.project.chapters.push(...Array.from({ length: 14 }, (_, n) => new Chapter(`x${n}`)));
    const group = new ImportCommandGroup(newChapterFromSelection(f.context, ['p4'], []));
    group.redo();
    expect(f.project.chapters.at(-1)!.color).toBe(CHAPTER_COLOR_ROTATION[2]);
  });

  it('replacing the chapters from the presets and undoing brings the former chapters back with their photos', () => {
    const f = fixture();
    const fromProject = Object.assign(new Chapter('a again', '#f00'), { photos: ['p1', 'p2'] });
    // p1 and p2 pass to a chapter with another name, while p3 loses its chapter because neither
    // replacement lists it.
    const group = new ImportCommandGroup(replaceChapters(f.context, [fromProject, new Chapter('Ceremony', '#0f0')]));
    group.redo();
    expect(f.layout()).toEqual({ 'a again': 'p1 p2', Ceremony: '' });
    expect(f.photosMap.get('p3')!.isInsideChapter).toBe(false);
    group.undo();
    expect(f.layout()).toEqual({ a: 'p1 p2', b: 'p3', c: '' });
    // A second redo shows that undoing left the replacement chapters intact, including the photos
    // they hold.
    group.redo();
    expect(f.layout()).toEqual({ 'a again': 'p1 p2', Ceremony: '' });
  });

  it('what a live sort moved during a drag is one step whose undo puts back each chapter\'s exact order and frames', () => {
    const f = fixture();
    // The photo arrays are copied, since a live sort edits them in place and a shared reference
    // would make the start look like the present.
    const atStart = new Map(f.project.chapters.map((chapter) => [chapter.id, [...chapter.photos]]));
    expect(liveSortCommands(f.context, atStart), 'nothing moved yet').toEqual([]);
    // The live sort reorders the lists in place: p3 comes from b before p1, p2 moves to the front.
    f.chapter('a').photos.splice(0, 2, 'p2', 'p3', 'p1');
    // Together with the splice on a, this completes the move of p3 by hand: the lists already show
    // the result before any command exists.
    f.chapter('b').photos.splice(0, 1);
    // The sort's commands come first and the drop's follow in the same group, so one undo covers
    // both. A drop can return undefined, which cannot be spread into an array, hence the empty
    // fallback.
    const group = new ImportCommandGroup([...liveSortCommands(f.context, atStart), ...(dropChapterPhotosOnChapter(f.context, ['p3'], f.chapter('a')) ?? [])]);
    // The lists are already in their final order, so the first redo must neither add p3 twice nor
    // shuffle a; it still has to bring the frame of p3 to the colour of a.
    group.redo();
    expect(f.layout()).toEqual({ a: 'p2 p3 p1', b: '', c: '' });
    expect(f.photosMap.get('p3')!.borderColor).toBe('#f00');
    group.undo();
    // Here the exact order matters, unlike in the table above where restored photos may come back
    // at the end of a chapter.
    expect(f.layout()).toEqual({ a: 'p1 p2', b: 'p3', c: '' });
    expect(f.photosMap.get('p3')!.borderColor).toBe('#00f');
    group.redo();
    expect(f.layout()).toEqual({ a: 'p2 p3 p1', b: '', c: '' });
  });

  it('a colour change repaints the frames of the chapter photos', () => {
    const f = fixture();
    new ImportCommandGroup(changeChapterColor(f.context, f.chapter('a'), '#123456')).redo();
    // p3 belongs to b and keeps its blue frame, so the repaint is confined to the changed chapter.
    expect([f.photosMap.get('p1')!.borderColor, f.photosMap.get('p3')!.borderColor]).toEqual(['#123456', '#00f']);
  });
});

describe('the keys of the import page', () => {
  // Modifiers not mentioned count as released. Letters typed with Shift are passed as capitals,
  // the way browsers report them in key.
  const key = (k: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) => ({ key: k, ctrlKey: !!mods.ctrl, metaKey: !!mods.meta, shiftKey: !!mods.shift });
  // Ten chapters make the digit 0 valid: it stands for the tenth, index 9, and with nine chapters
  // it must give no action. Single rows override one property of this state at a time.
  const linux = { isMac: false, hasGridSelection: true, chaptersCount: 10 };
  const cases: [string, ReturnType<typeof key>, typeof linux, ImportKeyAction | undefined][] = [
    ['Ctrl+Shift+Z redoes', key('Z', { ctrl: true, shift: true }), linux, { kind: 'redo' }],
    ['Ctrl+Z undoes', key('z', { ctrl: true }), linux, { kind: 'undo' }],
    ['Ctrl+Y redoes', key('y', { ctrl: true }), linux, { kind: 'redo' }],
    ['Ctrl+A selects all', key('a', { ctrl: true }), linux, { kind: 'selectAll' }],
    ['Ctrl+S saves', key('s', { ctrl: true }), linux, { kind: 'save' }],
    ['Ctrl+Shift+A does nothing', key('A', { ctrl: true, shift: true }), linux, undefined],
    ['Ctrl+1 does nothing', key('1', { ctrl: true }), linux, undefined],
    ['Cmd+Z undoes on macOS', key('z', { meta: true }), { ...linux, isMac: true }, { kind: 'undo' }],
    ['Cmd+Z is no modifier elsewhere', key('z', { meta: true }), linux, undefined],
    ['Delete deletes', key('Delete'), linux, { kind: 'deletePhotos' }],
    ['Backspace deletes', key('Backspace'), linux, { kind: 'deletePhotos' }],
    ['Delete without a selection', key('Delete'), { ...linux, hasGridSelection: false }, undefined],
    ['Enter makes a chapter', key('Enter'), linux, { kind: 'newChapter' }],
    ['Enter with only chapter photos selected', key('Enter'), { ...linux, hasGridSelection: false }, undefined],
    ['Escape clears the selection', key('Escape'), { ...linux, hasGridSelection: false }, { kind: 'clearSelection' }],
    ['1 is the first chapter', key('1'), linux, { kind: 'assign', chapterIndex: 0 }],
    ['0 is the tenth chapter', key('0'), linux, { kind: 'assign', chapterIndex: 9 }],
    ['0 with nine chapters', key('0'), { ...linux, chaptersCount: 9 }, undefined],
    ['another letter', key('q'), linux, undefined],
  ];
  // The platform decides which modifier counts, so the same Cmd+Z event undoes on macOS and yields
  // undefined elsewhere. Delete and Enter need a grid selection, whereas Escape works without one.
  it.each(cases)('%s', (_name, event, state, action) => {
    expect(importKeyAction(event, state)).toEqual(action);
  });
});
