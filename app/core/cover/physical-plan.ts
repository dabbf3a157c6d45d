/*
 * Checks an unknown value against the shape of a physical album plan and builds a new plan from
 * the parts that pass. The walk starts at the top level, takes the sheets in order with recto
 * before verso, and ends with the manufacturing facts; small readers return each part checked or
 * call fail. Two sets made per call, one for ids and one for artwork sources, last through the
 * whole walk, so a repeat is caught across sheets. When saved pages are given they are indexed
 * first, and each source is then looked up among them.
 */
import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import type { CatalogPin } from '../catalogue/catalog-pin';
import { fail } from './cover-paths';
import { pageSides, type SavedPageShape } from './saved-pages';

/**
 * A content side must have a source and a blank side must not. An endpaper passes with or without
 * one.
 */
export interface PlanSide {
  id: string;
  role: 'content' | 'blank' | 'endpaper';
  /**
   * Counts from 0: a double page offers sides 0 and 1, a single page just 0.
   */
  source?: { spreadId: string; sideIndex: number };
}

export interface PlanSheet {
  id: string;
  thicknessCm?: number;
  recto: PlanSide;
  verso: PlanSide;
}

export interface PlanManufacturing {
  pageSizeCm?: { width: number; height: number };
  bindingType?: 'standard' | 'layflat';
  /**
   * The two thicknesses exclude each other: coverThicknessCm goes with magazine, boardThicknessCm
   * with case and bespoke.
   */
  cover?: { bindType: 'case' | 'bespoke' | 'magazine'; spineWidthCm?: number; coverThicknessCm?: number; boardThicknessCm?: number };
  albumPin?: CatalogPin;
  coverPin?: CatalogPin;
}

/** The physical sheets of an album in binding order, with the facts they were planned for. */
export interface PhysicalPlan {
  schemaVersion: 1;
  status: 'draft';
  sheets: PlanSheet[];
  manufacturing?: PlanManufacturing;
}

/**
 * Refuses a key outside the list even when its value is undefined. A listed key may be missing
 * here; the caller decides whether that matters.
 */
function record(value: unknown, keys: readonly string[]): JsonRecord {
  if (!isRecord(value)) fail('Physical plan requires an object');
  const extra = Object.keys(value as JsonRecord).find((key) => !keys.includes(key));
  if (extra !== undefined) fail(`Unsupported physical plan field: ${extra}`);
  return value as JsonRecord;
}

/**
 * Trimming serves the test alone: the text is kept as given, so " a" and "a" count as different
 * ids.
 */
const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function planId(value: unknown): string {
  if (!nonBlank(value)) fail('Physical plan IDs must be nonempty strings');
  return value as string;
}

function positiveLength(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) fail('Physical measurements must be finite and positive');
  return value as number;
}

function version(value: unknown, minimum: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum) fail('Invalid physical plan index/version');
  return value as number;
}

/** A fresh normalised physical plan; with `pages` (an empty list counts), every source names a side of a saved page. */
export function normalizePhysicalPlan(plan: unknown, pages?: readonly unknown[]): PhysicalPlan {
  const raw = record(plan, ['schemaVersion', 'status', 'sheets', 'manufacturing']);
  const sheets = own(raw, 'sheets');
  if (own(raw, 'schemaVersion') !== 1 || own(raw, 'status') !== 'draft' || !Array.isArray(sheets) || sheets.length === 0) {
    fail('Unsupported or empty physical plan');
  }
  // An empty list still gives a map, and planSource then refuses every source. Leaving pages out
  // is what skips the lookup.
  const saved = pages === undefined ? undefined : savedPagesById(pages);
  // Sheets and sides share this one set, so a side may not reuse the id of a sheet either.
  const ids = new Set<string>();
  const sources = new Set<string>();
  const take = (value: unknown): string => {
    const id = planId(value);
    if (ids.has(id)) fail(`Duplicate physical identity: ${id}`);
    ids.add(id);
    return id;
  };
  const side = (value: unknown): PlanSide => {
    const rawSide = record(value, ['id', 'role', 'source']);
    const role = own(rawSide, 'role');
    if (role !== 'content' && role !== 'blank' && role !== 'endpaper') fail('Unsupported physical side role');
    const result: PlanSide = { id: take(own(rawSide, 'id')), role: role as PlanSide['role'] };
    if (own(rawSide, 'source') !== undefined) result.source = planSource(own(rawSide, 'source'), sources, saved);
    if (role === 'content' && !result.source) fail('Content sides require explicit saved sources');
    if (role === 'blank' && result.source) fail('Blank sides cannot contain artwork sources');
    return result;
  };
  const normalizedSheets = (sheets as unknown[]).map((value) => {
    const rawSheet = record(value, ['id', 'thicknessCm', 'recto', 'verso']);
    const id = take(own(rawSheet, 'id'));
    const thickness = own(rawSheet, 'thicknessCm') === undefined ? undefined : positiveLength(own(rawSheet, 'thicknessCm'));
    const recto = side(own(rawSheet, 'recto'));
    const verso = side(own(rawSheet, 'verso'));
    // Two shapes, so that a sheet without a thickness has no thicknessCm key at all rather than
    // one holding undefined.
    return thickness === undefined ? { id, recto, verso } : { id, thicknessCm: thickness, recto, verso };
  });
  const result: PhysicalPlan = { schemaVersion: 1, status: 'draft', sheets: normalizedSheets };
  if (own(raw, 'manufacturing') !== undefined) result.manufacturing = planManufacturing(own(raw, 'manufacturing'));
  return result;
}

function savedPagesById(pages: readonly unknown[]): Map<string, SavedPageShape> {
  const byId = new Map<string, SavedPageShape>();
  for (const page of pages) {
    const id = isRecord(page) ? own(page, 'id') : undefined;
    if (!nonBlank(id) || byId.has(id)) fail('Saved source page IDs must be unique and present');
    // The page type is not checked here. A page of an unknown type causes a failure only when a
    // source names it.
    byId.set(id as string, page as SavedPageShape);
  }
  return byId;
}

function planSource(value: unknown, used: Set<string>, saved: Map<string, SavedPageShape> | undefined): PlanSide['source'] {
  const raw = record(value, ['spreadId', 'sideIndex']);
  const spreadId = own(raw, 'spreadId');
  const sideIndex = own(raw, 'sideIndex');
  if (!nonBlank(spreadId) || typeof sideIndex !== 'number' || !Number.isSafeInteger(sideIndex) || sideIndex < 0) fail('Invalid physical plan index/version');
  // Encoding the pair as JSON keeps its parts apart whatever characters the id holds: side 1 of
  // page A becomes ["A",1].
  const key = JSON.stringify([spreadId, sideIndex]);
  if (used.has(key)) fail('Duplicate physical source association');
  used.add(key);
  if (saved) {
    const page = saved.get(spreadId as string);
    const sides = page ? pageSides(page.type) : undefined;
    // A missing page and an unknown page type both leave sides undefined. For a single page sides
    // is 1, so sideIndex 1 fails (1 >= 1), while on a double page it passes (1 < 2).
    if (sides === undefined || (sideIndex as number) >= sides) fail('Physical side references an absent or invalid saved source side');
  }
  return { spreadId: spreadId as string, sideIndex: sideIndex as number };
}

function planManufacturing(value: unknown): PlanManufacturing {
  const raw = record(value, ['pageSizeCm', 'bindingType', 'cover', 'albumPin', 'coverPin']);
  const result: PlanManufacturing = {};
  if (own(raw, 'pageSizeCm') !== undefined) {
    const page = record(own(raw, 'pageSizeCm'), ['width', 'height']);
    result.pageSizeCm = { width: positiveLength(own(page, 'width')), height: positiveLength(own(page, 'height')) };
  }
  if (own(raw, 'bindingType') !== undefined) {
    const binding = own(raw, 'bindingType');
    if (binding !== 'standard' && binding !== 'layflat') fail('Unsupported binding type');
    result.bindingType = binding as 'standard' | 'layflat';
  }
  if (own(raw, 'cover') !== undefined) result.cover = planCover(own(raw, 'cover'));
  for (const key of ['albumPin', 'coverPin'] as const) if (own(raw, key) !== undefined) result[key] = planPin(own(raw, key));
  return result;
}

function planCover(value: unknown): NonNullable<PlanManufacturing['cover']> {
  const raw = record(value, ['bindType', 'spineWidthCm', 'coverThicknessCm', 'boardThicknessCm']);
  const bindType = own(raw, 'bindType');
  if (bindType !== 'case' && bindType !== 'bespoke' && bindType !== 'magazine') fail('Unsupported cover binding');
  const magazine = bindType === 'magazine';
  if (magazine && own(raw, 'boardThicknessCm') !== undefined) fail('Magazine covers cannot have boards');
  if (!magazine && own(raw, 'coverThicknessCm') !== undefined) fail('Board covers cannot have cover stock thickness');
  const cover: NonNullable<PlanManufacturing['cover']> = { bindType: bindType as 'case' | 'bespoke' | 'magazine' };
  const spine = own(raw, 'spineWidthCm');
  // A magazine may have a spine of exactly 0. For case and bespoke, 0 goes to positiveLength and
  // fails.
  if (spine !== undefined) cover.spineWidthCm = magazine && spine === 0 ? 0 : positiveLength(spine);
  // The key that does not suit the binding was refused above, so reading just this one drops
  // nothing silently.
  const thicknessKey = magazine ? 'coverThicknessCm' : 'boardThicknessCm';
  if (own(raw, thicknessKey) !== undefined) cover[thicknessKey] = positiveLength(own(raw, thicknessKey));
  return cover;
}

function planPin(value: unknown): CatalogPin {
  const raw = record(value, ['labId', 'productReference', 'specVersion', 'catalogVersion']);
  const labId = planId(own(raw, 'labId'));
  const productReference = planId(own(raw, 'productReference'));
  return { labId, productReference, specVersion: version(own(raw, 'specVersion'), 1), catalogVersion: version(own(raw, 'catalogVersion'), 1) };
}
