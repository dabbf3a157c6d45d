/*
 * Runs every entry of the command table through the history and compares whole projects as
 * serialised text, so a mapped field that an undo fails to put back makes the case fail. Each case
 * starts from its own composed album and works through the rig's history, project and recorded
 * events. The other cases pin the history's own rules: the step limit, when a save is asked for,
 * when redo ends and when RebuildSlider goes out.
 */
import { describe, expect, it } from 'vitest';
import { modelSerializer } from '../mapping/model-serializer';
import { PageSplitRatio } from '../model/page-enums';
import { Project } from '../model/project';
import { autoProject, autoRig } from '../testing/auto-album';
import { EditorAutoAction, EditorAutoContextKey } from './auto-command';
import { EditorAutoEventType } from './auto-events';
import { AUTO_COMMAND_TABLE } from './testing/auto-command-table';
import { AutoChangeChapterColorCommand } from './commands/chapter-commands';
import { JoinPageFramesCommand } from './commands/page-layout-commands';

const serialise = (project: Project) => JSON.stringify(modelSerializer.serialize(project, Project));

/** The first path at which two serialised projects differ, so that a failure names what was not restored. */
function firstDifference(a: unknown, b: unknown, path = ''): string | undefined {
  // Equal text ends the walk early, so only branches that differ are searched.
  if (JSON.stringify(a) === JSON.stringify(b)) return undefined;
  // A value missing on one side stringifies to undefined rather than to text, hence the optional
  // `slice`.
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return `${path}: ${JSON.stringify(a)?.slice(0, 300)} / ${JSON.stringify(b)?.slice(0, 300)}`;
  // Keys of both sides are joined so that a property or array item present on only one side is
  // found too.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], `${path}.${key}`);
    if (found) return found;
  }
  // Reached when the texts differ but no single key does, as when the same keys stand in another
  // order.
  return path;
}

const sameProject = (actual: string, expected: string) => {
  const difference = firstDifference(JSON.parse(actual), JSON.parse(expected));
  if (difference) console.log(difference);
  expect(difference).toBeUndefined();
};

const GESTURES = AUTO_COMMAND_TABLE;

function composedAlbum() {
  const rig = autoRig(autoProject([[4, 4, 4], [5, 3]], 3));
  // Sanitising comes before a test serialises the project, so whatever it changes belongs to the
  // baseline.
  rig.sanitize();
  return rig;
}

describe('automatic editor commands', () => {
  it.each(GESTURES)('%s: undo restores the project, redo gives the first run again, over three cycles', (_name, build) => {
    const { project, history } = composedAlbum();
    const original = serialise(project);
    history.add(new EditorAutoAction(build(project)));
    const done = serialise(project);
    // Without this check a command that did nothing would pass every cycle.
    expect(done).not.toBe(original);
    // Repeated cycles catch a command whose stored pages are shared with the album and get changed
    // after the first undo or redo.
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
    // One step more than the limit: 101 saves are asked for, but only 100 steps stay undoable.
    for (let step = 0; step < 101; step++) history.add(colour(`#0000${String(step).padStart(2, '0')}`));
    expect(history.undoActions).toHaveLength(100);
    expect(saves).toHaveLength(101);
    // Emptied in place, because the rig keeps pushing to this same array.
    events.length = 0;
    history.undo();
    expect(saves).toHaveLength(101);
    expect(events.map((event) => event.type)).toEqual([EditorAutoEventType.RebuildSlider]);
    const undoableWhenAnnounced: boolean[] = [];
    // The context is read from the map for each command and announcement, so the replaced bus
    // takes effect at once. The undo above left 99 steps; the count is 100 only if the new step
    // was recorded before the announcement.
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
    // Looked up again by id, so the check holds whether the command changes the page object or
    // replaces it.
    expect(project.pages.find((each) => each.id === page.id)!.frames).toHaveLength(1);
    history.undo();
    expect(project.pages.find((each) => each.id === page.id)!.splitRatio).toBe(PageSplitRatio.THIRD);
  });
});
