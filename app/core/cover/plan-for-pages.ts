import type { PhysicalPlan, PlanSheet, PlanSide } from './physical-plan';
import { pageSides } from './saved-pages';

/** A copy of plan data, which is JSON through and through. */
const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const sideKey = (source: { spreadId: unknown; sideIndex: unknown }) => `${String(source.spreadId)}\u0000${String(source.sideIndex)}`;

/**
 * A kept plan made fit for the pages as they are now. Its sheets keep their ids, order and thicknesses; a side whose
 * page side is gone becomes blank. Each run of page sides (in album order) that no side prints gets sheets of its
 * own, recto then verso (a blank verso for an odd run), placed after the sheet printing the side before the run, or
 * first when none does, and as thick as that sheet (the first sheet for a run placed first).
 */
export function planForPages(plan: PhysicalPlan, pages: readonly { readonly id?: unknown; readonly type?: unknown }[], newId: () => string): PhysicalPlan {
  const albumSides = pages.flatMap((page) => Array.from({ length: pageSides(page.type) ?? 0 }, (_, sideIndex) => ({ spreadId: String(page.id), sideIndex })));
  const saved = new Set(albumSides.map(sideKey));
  const keptSide = (side: PlanSide): PlanSide => (side.source && !saved.has(sideKey(side.source)) ? { id: side.id, role: 'blank' } : jsonCopy(side));
  const sheets: PlanSheet[] = plan.sheets.map((sheet) => ({ ...jsonCopy(sheet), recto: keptSide(sheet.recto), verso: keptSide(sheet.verso) }));

  const sheetOf = new Map<string, number>();
  sheets.forEach((sheet, index) => {
    for (const side of [sheet.recto, sheet.verso]) if (side.source && !sheetOf.has(sideKey(side.source))) sheetOf.set(sideKey(side.source), index);
  });
  // The sheets each run of unprinted sides goes after, by the index of that sheet (-1: before every sheet).
  const added = new Map<number, PlanSheet[]>();
  let anchor = -1;
  let run: typeof albumSides = [];
  const place = () => {
    if (run.length === 0) return;
    const thicknessCm = (sheets[anchor] ?? sheets[0])?.thicknessCm;
    const content = (source: (typeof albumSides)[number] | undefined): PlanSide => (source ? { id: newId(), role: 'content', source } : { id: newId(), role: 'blank' });
    const made: PlanSheet[] = [];
    for (let index = 0; index < run.length; index += 2) {
      made.push({ id: newId(), ...(thicknessCm !== undefined ? { thicknessCm } : {}), recto: content(run[index]), verso: content(run[index + 1]) });
    }
    added.set(anchor, [...(added.get(anchor) ?? []), ...made]);
    run = [];
  };
  for (const source of albumSides) {
    const printedOn = sheetOf.get(sideKey(source));
    if (printedOn === undefined) {
      run.push(source);
      continue;
    }
    place();
    anchor = printedOn;
  }
  place();
  if (added.size === 0) return { ...jsonCopy(plan), sheets };
  const ordered = [...(added.get(-1) ?? []), ...sheets.flatMap((sheet, index) => [sheet, ...(added.get(index) ?? [])])];
  return { ...jsonCopy(plan), sheets: ordered };
}
