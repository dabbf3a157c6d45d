import { describe, expect, it } from 'vitest';
import { normalizePhysicalPlan, type PhysicalPlan, type PlanSide } from './physical-plan';
import { planForPages } from './plan-for-pages';
import { DOUBLE_PAGE, SINGLE_PAGE } from './saved-pages';

const single = (id: string) => ({ id, type: SINGLE_PAGE });
const double = (id: string) => ({ id, type: DOUBLE_PAGE });
const printed = (spreadId: string, sideIndex: number, id = `${spreadId}${sideIndex}`): PlanSide => ({ id, role: 'content', source: { spreadId, sideIndex } });

/** First page B alone, then spread A: B0 | A0 A1 on two sheets, the second 0.2 cm thick. */
const PLAN: PhysicalPlan = {
  schemaVersion: 1,
  status: 'draft',
  sheets: [
    { id: 's1', thicknessCm: 0.1, recto: { id: 'end', role: 'endpaper' }, verso: printed('B', 0) },
    { id: 's2', thicknessCm: 0.2, recto: printed('A', 0), verso: printed('A', 1) },
  ],
};

/** Each sheet as its thickness and the two sides it prints, a new side's id left out. */
const layout = (plan: PhysicalPlan) => plan.sheets.map((sheet) => [
  sheet.thicknessCm,
  ...[sheet.recto, sheet.verso].map((side) => (side.source ? `${side.source.spreadId}${side.source.sideIndex}` : side.role)),
]);

describe('a kept physical plan fitted to the pages as they are now', () => {
  let ids = 0;
  const newId = () => `new-${++ids}`;

  it.each([
    ['as they were: unchanged', [single('B'), double('A')], [[0.1, 'endpaper', 'B0'], [0.2, 'A0', 'A1']]],
    ['with a spread added last: a sheet for it after the last, as thick', [single('B'), double('A'), double('C')], [[0.1, 'endpaper', 'B0'], [0.2, 'A0', 'A1'], [0.2, 'C0', 'C1']]],
    ['with a single page added last: its sheet\'s verso blank', [single('B'), double('A'), single('C')], [[0.1, 'endpaper', 'B0'], [0.2, 'A0', 'A1'], [0.2, 'C0', 'blank']]],
    ['with a spread between the two: its sheet after the one printing the side before', [single('B'), double('C'), double('A')], [[0.1, 'endpaper', 'B0'], [0.1, 'C0', 'C1'], [0.2, 'A0', 'A1']]],
    ['with a page before every printed one: its sheet first, as thick as the first', [single('C'), single('B'), double('A')], [[0.1, 'C0', 'blank'], [0.1, 'endpaper', 'B0'], [0.2, 'A0', 'A1']]],
    ['without page B: its side blank, nothing added', [double('A')], [[0.1, 'endpaper', 'blank'], [0.2, 'A0', 'A1']]],
    ['with spread A single now: its second side blank', [single('B'), single('A')], [[0.1, 'endpaper', 'B0'], [0.2, 'A0', 'blank']]],
  ])('%s', (_what, pages, expected) => {
    const fitted = planForPages(PLAN, pages, newId);
    expect(layout(fitted)).toEqual(expected);
    // Every side of every page printed once, sheet and side ids unique: the plan checks pass against the pages.
    expect(() => normalizePhysicalPlan(fitted, pages)).not.toThrow();
    // The kept plan itself stays as it was.
    expect(PLAN.sheets.map((sheet) => sheet.verso.role)).toEqual(['content', 'content']);
  });

  it('keeps the ids of the kept sheets and sides, and gives the new ones ids of their own', () => {
    const fitted = planForPages(PLAN, [single('B'), double('A'), double('C')], newId);
    const ids = fitted.sheets.flatMap((sheet) => [sheet.id, sheet.recto.id, sheet.verso.id]);
    expect(ids.slice(0, 6)).toEqual(['s1', 'end', 'B0', 's2', 'A0', 'A1']);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
