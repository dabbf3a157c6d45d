/*
 * Records the cover commands in a real undo history over a stub project and checks what the
 * project holds after each step. The design and the physical plan are created together in one
 * step, while later edits replace the design only. The tests also cover refusal: a design that
 * doesn't match the project's current pages must throw and leave the project as it was. The
 * fixture design and the plan below both describe the same two pages.
 */
import { describe, expect, it } from 'vitest';
import { UndoHistory } from '../../history/undo-history';
import type { CoverDesign } from '../../cover/cover-design';
import type { PhysicalPlan } from '../../cover/physical-plan';
import { coverDesignFixture } from '../../cover/testing/cover-design-fixture';
import type { Project } from '../../model/project';
import { AlbumEditorHistoryAction } from '../album-editor-history-action';
import type { HistoryCommand } from '../history-command';
import { SetCoverDesignAndPlanCommand, SetCoverDesignCommand } from './cover-design-commands';

const SINGLE = 0;
const DOUBLE = 1;
/**
 * Page A has two sides and page B one, so a matching design has three content sides.
 */
const savedPages = [{ id: 'A', type: DOUBLE }, { id: 'B', type: SINGLE }];

/**
 * Maps A's two sides to the first sheet and B's single side to the second, whose verso is blank.
 * The cast is needed because only part of a plan is filled in.
 */
const plan = (): PhysicalPlan =>
  ({
    schemaVersion: 1,
    status: 'draft',
    sheets: [
      { id: 's1', thicknessCm: 0.1, recto: { id: 'r1', role: 'content', source: { spreadId: 'A', sideIndex: 0 } }, verso: { id: 'v1', role: 'content', source: { spreadId: 'A', sideIndex: 1 } } },
      { id: 's2', thicknessCm: 0.1, recto: { id: 'r2', role: 'content', source: { spreadId: 'B', sideIndex: 0 } }, verso: { id: 'v2', role: 'blank' } },
    ],
    manufacturing: { bindingType: 'standard', cover: { bindType: 'case', spineWidthCm: 1.5, boardThicknessCm: 0.3 }, albumPin: { labId: 'lab', productReference: 'p', specVersion: 1, catalogVersion: 2 } },
  }) as unknown as PhysicalPlan;

/** The history of the album editor over a project that only holds what the cover commands touch. */
function rig() {
  // The pages are copied into a new array, so a test that adds or removes one doesn't change
  // savedPages for the others.
  const project = { pages: savedPages.map((page) => ({ ...page })) } as unknown as Project;
  // Every command gets the project itself as its target.
  const history = new UndoHistory<AlbumEditorHistoryAction>({ maxUndoSteps: 99, resolve: (_command: HistoryCommand) => ({ target: project }) });
  // Recording also carries the command out, which is why the tests can read the project straight
  // afterwards.
  const record = (command: HistoryCommand) => history.record(new AlbumEditorHistoryAction([command]), true);
  return { project, history, record };
}

/**
 * Reduces the project to the design's artwork and the plan's sheet count; both are undefined when
 * the members are absent.
 */
const members = (project: Project) => ({ design: project.album3dCoverDesign?.artwork, plan: project.album3dPhysicalPlan?.sheets.length });

describe('cover commands', () => {
  it('record a creation as one step: undo leaves neither member, redo brings both back', () => {
    const { project, history, record } = rig();
    const created = { design: coverDesignFixture(savedPages), plan: plan() };
    record(new SetCoverDesignAndPlanCommand(created));
    // The value is the command's own: later changes to the dialog's answer do not reach the project.
    created.design.files = [];
    // Four files are three content sides and the cover artwork; the list emptied above was the
    // caller's own.
    expect(project.album3dCoverDesign?.files).toHaveLength(4);
    expect(history.undoActions).toHaveLength(1);
    history.undo();
    // expect.anything() matches all but null and undefined, so the check passes whether the member
    // is gone or merely undefined.
    expect(project).not.toHaveProperty('album3dCoverDesign', expect.anything());
    expect(project.album3dPhysicalPlan).toBeUndefined();
    history.redo();
    expect(members(project)).toEqual({ design: coverDesignFixture(savedPages).artwork, plan: 2 });
  });

  it('refuse a redo of a creation once a page was added, storing nothing and keeping the step to redo later', () => {
    const { project, history, record } = rig();
    record(new SetCoverDesignAndPlanCommand({ design: coverDesignFixture(savedPages), plan: plan() }));
    history.undo();
    // The added page has a side that the recorded design doesn't map, so the design no longer
    // covers the project.
    (project.pages as unknown[]).push({ id: 'C', type: SINGLE });
    expect(() => history.redo()).toThrow('manifest must map every proof source side');
    // Neither member may be stored when the check fails, since a design without its plan would be
    // half a creation.
    expect(members(project)).toEqual({ design: undefined, plan: undefined });
    // Once the page is gone again the same step redoes.
    expect(history.canRedo).toBe(true);
    (project.pages as unknown[]).pop();
    history.redo();
    expect(members(project)).toEqual({ design: coverDesignFixture(savedPages).artwork, plan: 2 });
  });

  it('undo an edit to the previous design and leave the plan alone', () => {
    const { project, history, record } = rig();
    record(new SetCoverDesignAndPlanCommand({ design: coverDesignFixture(savedPages), plan: plan() }));
    const edited: CoverDesign = coverDesignFixture(savedPages);
    // The type check narrows the artwork to the kind that has a placement. The new rectangle shows
    // the middle half of the picture, from 0.25 to 0.75 of its width.
    if (edited.artwork?.type === 'wrap') edited.artwork.placement.sourceRect = { x: 0.25, y: 0, width: 0.5, height: 1 };
    const planBefore = project.album3dPhysicalPlan;
    record(new SetCoverDesignCommand(edited));
    expect(project.album3dCoverDesign?.artwork).toEqual(edited.artwork);
    history.undo();
    expect(project.album3dCoverDesign?.artwork).toEqual(coverDesignFixture(savedPages).artwork);
    // Compared by identity: the edit and its undo must leave the very same plan object in place.
    expect(project.album3dPhysicalPlan).toBe(planBefore);
    history.redo();
    expect(project.album3dCoverDesign?.artwork).toEqual(edited.artwork);
  });

  it('refuse a design that is none, and an edit that no longer fits the pages', () => {
    // The constructor itself throws, so a design with an unsupported status never reaches a
    // project or the history.
    expect(() => new SetCoverDesignCommand({ ...coverDesignFixture(savedPages), status: 'final' } as unknown as CoverDesign)).toThrow('Unsupported cover design');
    const { project, record } = rig();
    record(new SetCoverDesignAndPlanCommand({ design: coverDesignFixture(savedPages), plan: plan() }));
    const kept = project.album3dCoverDesign;
    // Removing page B leaves only A's two sides, side-0 and side-1. The design's third content
    // side, side-2, then refers to a page that isn't there.
    (project.pages as unknown[]).pop();
    expect(() => record(new SetCoverDesignCommand(coverDesignFixture(savedPages)))).toThrow('Unknown proof source for side side-2');
    // The design from before the refused edit must still be the same object, not a rebuilt equal
    // one.
    expect(project.album3dCoverDesign).toBe(kept);
  });
});
