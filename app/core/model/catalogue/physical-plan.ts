import { isPlainObject, jsonCopy } from './json-copy';

export interface PhysicalSheet {
  id: string;
  [key: string]: unknown;
}

/** The album's physical sheets for manufacturing. */
export interface PhysicalPlan {
  schemaVersion: 1;
  status: 'draft';
  sheets: PhysicalSheet[];
  manufacturing?: Record<string, unknown>;
}

const PLAN_KEYS = new Set(['schemaVersion', 'status', 'sheets', 'manufacturing']);

/** Checks a physical plan (against the album pages when given) and answers the record to keep. */
export function normalizePhysicalPlan(plan: unknown, _pages?: readonly unknown[]): PhysicalPlan {
  if (!isPlainObject(plan)) throw new Error('Physical plan requires an object');
  const unsupported = Object.keys(plan).find((key) => !PLAN_KEYS.has(key));
  if (unsupported !== undefined) throw new Error(`Unsupported physical plan field: ${unsupported}`);
  const sheets = plan['sheets'];
  const ids = Array.isArray(sheets) ? sheets.map((sheet) => (isPlainObject(sheet) ? sheet['id'] : undefined)) : [];
  const supported =
    plan['schemaVersion'] === 1 &&
    plan['status'] === 'draft' &&
    ids.length > 0 &&
    ids.every((id) => typeof id === 'string' && id !== '') &&
    new Set(ids).size === ids.length &&
    (plan['manufacturing'] === undefined || isPlainObject(plan['manufacturing']));
  if (!supported) throw new Error('Unsupported or empty physical plan');
  return jsonCopy(plan) as unknown as PhysicalPlan;
}
