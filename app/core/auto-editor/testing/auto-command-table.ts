/** One row for each gesture of the automatic editor, run by the undo and the saving specs. */
import { deepCopy } from '../../editing/deep-copy';
import type { Project } from '../../model/project';
import { albumPhoto, cm } from '../../testing/album-records';
import { addChapterAfterCommand, addOrRemovePageCommands, deleteChapterCommands, deletePhotosStep, importPhotosStep, movePhotosStep, removePageByPageIdCommands } from '../album-operations';
import type { EditorAutoAction, EditorAutoCommand } from '../auto-command';
import { AutoChangeProjectConfigCommand, AutoSortChaptersCommand, SortChapterPagesCommand } from '../commands/album-commands';
import { AutoChangeChapterColorCommand } from '../commands/chapter-commands';
import { JoinPageFramesCommand, RemovePhotosFromPageCommand, ShuffleCompositionCommand, SplitPageCommand } from '../commands/page-layout-commands';

/** Builds the commands of one gesture of the automatic editor on the album. */
export type AutoBuild = (project: Project) => EditorAutoCommand[];

/**
 * Both numbers count from zero and neither is checked: a chapter past the end throws, a position
 * past the end gives undefined. The answer is the album's own record, read when a row's builder
 * runs. The rows reach `sheet(p, 0, 2)`, `sheet(p, 1, 0)` and the photos of `p.chapters[2]`, so
 * the fixture needs three sheets in its first chapter, a sheet in its second, and a third chapter.
 * The first two rows ask for 4 sheets and for 2, which are one more and one fewer only while the
 * first chapter has exactly three.
 */
const sheet = (project: Project, chapter: number, position: number) => project.chapters[chapter].pages[position];

/** Each row builds one gesture's commands on the composed fixture album. */
export const AUTO_COMMAND_TABLE: [string, AutoBuild][] = [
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
    // The new width goes onto a copy because building a gesture must leave the album as it was.
    // Set on `p.config` itself, it would change the project before the command ran, and the old
    // value, taken two lines further down, would already hold the new width.
    const value = deepCopy(p.config);
    // Width is the one setting that differs between the two configurations the command receives.
    // The fixture must start at another width, or this row would change nothing and its specs
    // would prove little.
    value.width = cm(25);
    // The old configuration is a second copy, taken from the still unchanged project, so neither
    // value shares its top-level object with the album. Both are assigned after construction, and
    // `Object.assign` returns the command itself, ready for the list.
    return [Object.assign(new AutoChangeProjectConfigCommand(undefined), { value, oldValue: deepCopy(p.config) })];
  }],
];
