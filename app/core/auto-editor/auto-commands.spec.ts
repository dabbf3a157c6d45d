import { describe, expect, it } from 'vitest';
import { modelSerializer } from '../mapping/model-serializer';
import { PageSplitRatio } from '../model/page-enums';
import { Project } from '../model/project';
import { autoProject, autoRig } from '../testing/auto-album';
import { EditorAutoAction, EditorAutoContextKey, type EditorAutoCommand } from './auto-command';
import { EditorAutoEventType } from './auto-events';
import { addChapterAfterCommand, deleteChapterCommands, deletePhotosStep, importPhotosStep, movePhotosStep, removePageByPageIdCommands, addOrRemovePageCommands } from './album-operations';
import { AutoChangeProjectConfigCommand, AutoSortChaptersCommand, SortChapterPagesCommand } from './commands/album-commands';
import { AutoChangeChapterColorCommand } from './commands/chapter-commands';
import { JoinPageFramesCommand, RemovePhotosFromPageCommand, ShuffleCompositionCommand, SplitPageCommand } from './commands/page-layout-commands';
import { albumPhoto } from '../testing/album-records';
import { cm } from '../testing/album-records';
import { deepCopy } from '../editing/deep-copy';

const serialise = (project: Project) => JSON.stringify(modelSerializer.serialize(project, Project));

/** The first path at which two serialised projects differ, so that a failure names what was not restored. */
function firstDifference(a: unknown, b: unknown, path = ''): string | undefined {
  if (JSON.stringify(a) === JSON.stringify(b)) return undefined;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return `${path}: ${JSON.stringify(a)?.slice(0, 300)} / ${JSON.stringify(b)?.slice(0, 300)}`;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`);
    if (found) return found;
  }
  return path;
}

const sameProject = (actual: string, expected: string) => {
  const difference = firstDifference(JSON.parse(actual), JSON.parse(expected));
  if (difference) console.log(difference);
  expect(difference).toBeUndefined();
};

type Build = (project: Project) => EditorAutoCommand[];

const sheet = (project: Project, chapter: number, position: number) => project.chapters[chapter].pages[position];

/** Each row builds one gesture's commands on the composed fixture album. */
const GESTURES: [string, Build][] = [
  ['set a chapter to one more sheet', (p) => addOrRemovePageCommands(p, p.chapters[0].id, 4)],
  ['set a chapter to one sheet fewer, its photos made unused first', (p) => addOrRemovePageCommands(p, p.chapters[0].id, 2, [sheet(p, 0, 0).photos[0]])],
  ['move two photos between sheets', (p) => movePhotosStep(p, { dragInfo: { chapterId: p.chapters[0].id, listId: sheet(p, 0, 1).pageId }, photos: sheet(p, 0, 1).photos.slice(0, 2), targetSheet: sheet(p, 0, 2) })!.commands],
  ['move a whole sheet onto another chapter', (p) => movePhotosStep(p, { dragInfo: { chapterId: p.chapters[0].id, listId: sheet(p, 0, 2).pageId }, photos: [...sheet(p, 0, 2).photos], targetSheet: sheet(p, 1, 0) })!.commands],
  ['move unused photos onto a chapter list', (p) => movePhotosStep(p, { dragInfo: { chapterId: p.chapters[2].id }, photos: p.chapters[2].photos.slice(0, 2), targetChapter: p.chapters[1] })!.commands],
  ['move photos to the unused photos', (p) => movePhotosStep(p, { dragInfo: { chapterId: p.chapters[1].id, listId: sheet(p, 1, 0).pageId }, photos: sheet(p, 1, 0).photos.slice(0, 1) })!.commands],
  ['import onto a sheet', (p) => importPhotosStep(p, [albumPhoto('new-1', 6000, 4000)], p.chapters[0], sheet(p, 0, 1)).commands],
  ['import into a chapter without a target sheet', (p) => importPhotosStep(p, [albumPhoto('new-2', 4000, 6000)], p.chapters[1]).commands],
  ['delete part of a sheet', (p) => (deletePhotosStep(p, sheet(p, 0, 0).photos.slice(0, 1)) as { step: EditorAutoAction }).step.commands],
  ['delete unused photos', (p) => (deletePhotosStep(p, [p.chapters[2].photos[0]]) as { step: EditorAutoAction }).step.commands],
  ['delete a page with its photos', (p) => removePageByPageIdCommands(p, sheet(p, 0, 1).pageId!, true) as EditorAutoCommand[]],
  ['delete a chapter', (p) => deleteChapterCommands(p, p.chapters[1].id)!],
  ['add a chapter', (p) => [addChapterAfterCommand(p, p.chapters[0], 'New Chapter', ['#123456'])]],
  ['recolour a chapter', (p) => [Object.assign(new AutoChangeChapterColorCommand(p.chapters[0].id), { colorValue: '#00ff00', oldColorValue: p.chapters[0].color })]],
  ['move a chapter', () => [Object.assign(new AutoSortChaptersCommand(undefined), { previousIndex: 0, currentIndex: 1 })]],
  ['move a sheet within its chapter', (p) => [Object.assign(new SortChapterPagesCommand(p.chapters[0].id), { previousIndex: 0, currentIndex: 2 })]],
  ['join, split and shuffle pages', (p) => [new JoinPageFramesCommand(sheet(p, 0, 1).pageId!), new SplitPageCommand(sheet(p, 0, 1).pageId!), Object.assign(new ShuffleCompositionCommand(sheet(p, 0, 2).pageId!), { frameTarget: 0, auxId: 1 })]],
  ['remove photos from a page', (p) => [Object.assign(new RemovePhotosFromPageCommand(sheet(p, 0, 2).pageId!), { uids: sheet(p, 0, 2).photos.slice(0, 1) })]],
  ['change the format', (p) => {
    const value = deepCopy(p.config);
    value.width = cm(25);
    return [Object.assign(new AutoChangeProjectConfigCommand(undefined), { value, oldValue: deepCopy(p.config) })];
  }],
];

function composedAlbum() {
  const rig = autoRig(autoProject([[4, 4, 4], [5, 3]], 3));
  rig.sanitize();
  return rig;
}

describe('automatic editor commands', () => {
  it.each(GESTURES)('%s: undo restores the project, redo gives the first run again, over three cycles', (_name, build) => {
    const { project, history } = composedAlbum();
    const original = serialise(project);
    history.add(new EditorAutoAction(build(project)));
    const done = serialise(project);
    expect(done).not.toBe(original);
    for (let cycle = 0; cycle < 3; cycle++) {
      history.undo();
      sameProject(serialise(project), original);
      history.redo();
      sameProject(serialise(project), done);
    }
  });

  it('keeps 100 steps, records ask for a save while undo and redo do not, and a new step ends redo', () => {
    const { project, history, saves, events } = composedAlbum();
    const colour = (value: string) => new EditorAutoAction([Object.assign(new AutoChangeChapterColorCommand(project.chapters[0].id), { colorValue: value, oldColorValue: project.chapters[0].color })]);
    for (let step = 0; step < 101; step++) history.add(colour(`#0000${String(step).padStart(2, '0')}`));
    expect(history.undoActions).toHaveLength(100);
    expect(saves).toHaveLength(101);
    events.length = 0;
    history.undo();
    expect(saves).toHaveLength(101);
    expect(events.map((event) => event.type)).toEqual([EditorAutoEventType.RebuildSlider]);
    const undoableWhenAnnounced: boolean[] = [];
    history.contextPropertiesMap[EditorAutoContextKey.EditorAutoEventBus] = { next: () => undoableWhenAnnounced.push(history.isUndoEnabled && history.undoActions.length === 100) };
    history.add(colour('#ffffff'));
    expect(history.isRedoEnabled).toBe(false);
    // Listeners of RebuildSlider find the step already on the stack.
    expect(undoableWhenAnnounced).toEqual([true]);
  });

  it('an undone join brings back the split ratio the page had', () => {
    const { project, history } = composedAlbum();
    const page = project.pages.find((each) => each.frames.length === 2)!;
    page.splitRatio = PageSplitRatio.THIRD;
    history.add(new EditorAutoAction([new JoinPageFramesCommand(page.id!)]));
    expect(project.pages.find((each) => each.id === page.id)!.frames).toHaveLength(1);
    history.undo();
    expect(project.pages.find((each) => each.id === page.id)!.splitRatio).toBe(PageSplitRatio.THIRD);
  });
});
