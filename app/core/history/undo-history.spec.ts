/*
 * Checks the undo and redo lists together with the steps they move, using commands that set one
 * number and log what they did. The history function wires a shared cell, a log and a list of
 * change notices to a fresh UndoHistory, and its step helper makes one command per number.
 * Assertions then compare three things: the cell's value, the order in the log and the notices
 * sent. A command can be made to throw by name, which exercises the rollback of a half-run step.
 */
import { describe, expect, it } from 'vitest';
import { HistoryStep, type UndoableCommand } from './history-step';
import { UndoHistory, type UndoHistoryOptions } from './undo-history';

/** The state the commands change; a command named `failing` throws instead of running. */
interface Cell {
  value: number;
  log: string[];
  failing?: string;
}

/** A command that writes what it does into a shared log and keeps a value in a shared cell. */
class SetCell implements UndoableCommand<unknown> {
  /**
   * The value to return to, unknown until the first execute; reversing a command that never ran
   * would put undefined into the cell.
   */
  private before?: number;

  constructor(
    private readonly cell: Cell,
    private readonly name: string,
    private readonly to: number,
  ) {}

  execute(): void {
    // The throw comes before any write, so a failing command leaves neither a changed value nor a
    // log entry, and what the log shows is the work of the other commands.
    if (this.cell.failing === this.name) throw new Error(`${this.name} no longer fits`);
    // Only the first run stores the old value; a redo keeps it. The ??= operator matters because 0
    // is a legitimate old value and must not count as unset.
    this.before ??= this.cell.value;
    this.cell.value = this.to;
    this.cell.log.push(`do ${this.name}`);
  }

  reverse(): void {
    if (this.cell.failing === this.name) throw new Error(`${this.name} no longer fits`);
    this.cell.value = this.before!;
    this.cell.log.push(`undo ${this.name}`);
  }
}

type Step = HistoryStep<SetCell>;

function history(options: Partial<UndoHistoryOptions<Step, SetCell>> = {}) {
  const cell: Cell = { value: 0, log: [] };
  const changes: string[] = [];
  // The options are spread last so that a test can replace any default. SetCell ignores its
  // context, so resolving to undefined is enough.
  const undoHistory = new UndoHistory<Step, SetCell>({ maxUndoSteps: 99, resolve: () => undefined, changed: (change) => changes.push(change), ...options });
  // Each command is named after its number, so setting failing to '2' stops exactly the command
  // that writes 2.
  const step = (...values: number[]) => new HistoryStep(values.map((value) => new SetCell(cell, String(value), value)));
  return { cell, changes, undoHistory, step };
}

describe('UndoHistory', () => {
  it.each([
    ['the album editor', 99],
    ['the automatic editor and the import page', 100],
  ])('keeps %s at %i undoable steps; older ones stay applied', (_user, limit) => {
    const { cell, undoHistory, step } = history({ maxUndoSteps: limit });
    // With a limit of 99, recording 150 steps drops the 51 oldest. Undoing the rest ends with step
    // 52, which restores the 51 it found.
    for (let value = 1; value <= 150; value++) undoHistory.record(step(value), true);
    let undone = 0;
    while (undoHistory.canUndo) {
      undoHistory.undo();
      undone++;
    }
    expect(undone).toBe(limit);
    expect(cell.value).toBe(150 - limit);
    expect(undoHistory.redoActions).toHaveLength(limit);
  });

  it('undoes a step last command first, each on the state the later ones left', () => {
    const { cell, undoHistory, step } = history();
    undoHistory.record(step(1, 2, 3), true);
    undoHistory.undo();
    expect(cell.log).toEqual(['do 1', 'do 2', 'do 3', 'undo 3', 'undo 2', 'undo 1']);
    expect(cell.value).toBe(0);
    undoHistory.redo();
    expect(cell.value).toBe(3);
  });

  it('empties the redo list on every recording, run or not, and ignores undo and redo with nothing to do', () => {
    const { undoHistory, step, changes } = history();
    undoHistory.undo();
    undoHistory.redo();
    expect(changes).toEqual([]);
    undoHistory.record(step(1), true);
    undoHistory.undo();
    // Recorded without running, this step has no stored old value, so the test stops at the lists
    // and does not undo it.
    undoHistory.record(step(2), false);
    expect(undoHistory.canRedo).toBe(false);
    expect(changes).toEqual(['record', 'undo', 'record']);
  });

  it('leaves a step in place when it may not be applied yet', () => {
    let allowed = false;
    // The callback reads the variable at each call, so changing allowed later opens the same
    // history.
    const { cell, undoHistory, step, changes } = history({ mayApply: () => allowed });
    undoHistory.record(step(5), true);
    undoHistory.undo();
    expect([cell.value, undoHistory.undoActions.length, changes]).toEqual([5, 1, ['record']]);
    allowed = true;
    undoHistory.undo();
    expect([cell.value, undoHistory.redoActions.length]).toEqual([0, 1]);
  });

  it('records everything a gesture records as one step, and nothing for an empty gesture', () => {
    const { cell, undoHistory, step } = history();
    const gesture = step();
    undoHistory.batchInto(gesture, () => {
      // Both records run their commands at once but add them to the gesture's step, so a single
      // undo takes back 2 and then 1.
      undoHistory.record(step(1), true);
      undoHistory.record(step(2), true);
    });
    undoHistory.batchInto(step(), () => {});
    expect(undoHistory.undoActions).toEqual([gesture]);
    undoHistory.undo();
    expect(cell.value).toBe(0);
  });

  it('runs commands without recording them', () => {
    const { cell, undoHistory, step, changes } = history();
    undoHistory.run(step(4).commands);
    expect([cell.value, undoHistory.canUndo, changes]).toEqual([4, false, []]);
  });

  it.each(['redo', 'undo'] as const)('keeps a step whose %s fails where it was, its other commands taken back, to be tried again', (direction) => {
    const { cell, undoHistory, step, changes } = history();
    undoHistory.record(step(1, 2, 3), true);
    // A redo needs the step on the redo list first, so it is undone once before the snapshot.
    if (direction === 'redo') undoHistory.undo();
    // The lists are copied because the history changes its arrays in place; a plain reference
    // would compare a list with itself.
    const before = { value: cell.value, undo: [...undoHistory.undoActions], redo: [...undoHistory.redoActions] };
    // Emptied in place, since the history's callback and the commands hold on to these same
    // arrays.
    changes.length = 0;
    cell.log.length = 0;

    cell.failing = '2';
    expect(() => undoHistory[direction]()).toThrow('2 no longer fits');
    // On redo, 1 runs, 2 throws and 1 is reversed, so the cell goes 0, 1, 0. On undo, 3 is
    // reversed, 2 throws and 3 runs again, so it goes 3, 2, 3.
    expect(cell.log).toEqual(direction === 'redo' ? ['do 1', 'undo 1'] : ['undo 3', 'do 3']);
    expect({ value: cell.value, undo: undoHistory.undoActions, redo: undoHistory.redoActions }).toEqual(before);
    expect(changes).toEqual([]);

    cell.failing = undefined;
    undoHistory[direction]();
    expect(cell.value).toBe(direction === 'redo' ? 3 : 0);
    expect(changes).toEqual([direction]);
  });
});
