/*
 * Checks the import page's history through zoom steps, whose effect is a single number that is
 * easy to follow. `setUp` wires the history to a plain page object and collects its notices, and
 * the tests read the page, the step lists and the undo and redo flags.
 */
import { describe, expect, it } from 'vitest';
import { ZoomChangeCommand } from './import-commands';
import { ImportCommandGroup } from './import-command-group';
import { createImportHistory, MAX_HISTORY_ITEMS } from './import-history';

function setUp() {
  const page = { selectedZoomSize: 0 };
  const notices: string[] = [];
  let flags = [false, false];
  const history = createImportHistory({
    stepApplied: () => notices.push('applied'),
    availability: (canUndo, canRedo) => (flags = [canUndo, canRedo]),
  });
  // The old value is read from the page, so each step depends on the previous recording having
  // been applied.
  const record = (value: number) => {
    const command = Object.assign(new ZoomChangeCommand(page), { zoomValue: value, oldZoomValue: page.selectedZoomSize });
    history.record(new ImportCommandGroup([command]), true);
  };
  // `flags` is handed out as a function because each notice replaces the array.
  return { page, notices, flags: () => flags, history, record };
}

describe('import history', () => {
  it('keeps 100 steps: the first of 101 stays applied', () => {
    const { page, history, record, flags } = setUp();
    for (let value = 1; value <= MAX_HISTORY_ITEMS + 1; value++) record(value);
    for (let i = 0; i < 200; i++) history.undo();
    // Step 1 fell out of the list, so the last of the 100 effective undos is step 2, whose old
    // value is 1.
    expect(page.selectedZoomSize).toBe(1);
    expect(history.redoActions.length).toBe(MAX_HISTORY_ITEMS);
    expect(flags()).toEqual([false, true]);
  });

  it('recording after an undo drops what could be redone', () => {
    const { page, history, record, flags } = setUp();
    record(1);
    record(2);
    history.undo();
    expect(flags()).toEqual([true, true]);
    record(3);
    expect(flags()).toEqual([true, false]);
    // Nothing is left to redo, so the page stays at 3.
    history.redo();
    expect(page.selectedZoomSize).toBe(3);
  });

  it('records an empty group and asks for a save', () => {
    const { history, notices, flags } = setUp();
    history.record(new ImportCommandGroup(), true);
    expect([notices.length, history.undoActions.length, flags()]).toEqual([1, 1, [true, false]]);
  });

  it('undo and redo while unavailable announce nothing', () => {
    const { history, notices } = setUp();
    history.undo();
    history.redo();
    expect(notices).toEqual([]);
  });
});
