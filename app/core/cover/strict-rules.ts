import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import { fail, pathOf } from './cover-paths';

/**
 * The strict rules of the album 3D document and its manifest: records hold only their listed keys, numbers are
 * numbers (never numeric text). Each message starts with the path of the value it refuses.
 */

/** An object whose keys are all listed; the first key outside the list is reported. */
export function strictRecord(value: unknown, path: string, keys: readonly string[]): JsonRecord {
  if (!isRecord(value)) fail(`${path} must be an object`);
  const record = value as JsonRecord;
  const extra = Object.keys(record).find((key) => !keys.includes(key));
  if (extra !== undefined) fail(`${pathOf(path, extra)} is unsupported`);
  return record;
}

/** A text that is not empty when trimmed, kept untrimmed. */
export function identifier(value: unknown, path: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${path} must be a non-empty string`);
  return value as string;
}

type NumberKind = 'nonnegative' | 'positive';

/** A finite number ≥ 0, or > 0 for `positive`. */
export function strictNumber(value: unknown, path: string, kind: NumberKind): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || (kind === 'positive' && value === 0)) {
    fail(`${path} must be a ${kind} number`);
  }
  return value as number;
}

/** A safe integer ≥ 0, or > 0 for `positive`. */
export function strictInteger(value: unknown, path: string, kind: NumberKind): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || (kind === 'positive' && value === 0)) {
    fail(`${path} must be a ${kind} integer`);
  }
  return value as number;
}

export function strictList(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(`${path} must be an array`);
  return value as unknown[];
}

export function choice<T extends string>(value: unknown, path: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) fail(`${path} is unsupported`);
  return value as T;
}

export interface SizeCm {
  width: number;
  height: number;
}

/** A record of `width` and `height`, both positive. */
export function size(value: unknown, path: string): SizeCm {
  const record = strictRecord(value, path, ['width', 'height']);
  return {
    width: strictNumber(own(record, 'width'), pathOf(path, 'width'), 'positive'),
    height: strictNumber(own(record, 'height'), pathOf(path, 'height'), 'positive'),
  };
}

/** Takes an identifier into `seen`; one used before fails. */
export function unique(seen: Set<string>, id: string, path: string): string {
  if (seen.has(id)) fail(`${path} duplicate id ${id}`);
  seen.add(id);
  return id;
}

/** An identifier naming an asset of the document. */
export function assetReference(value: unknown, assetIds: ReadonlySet<string>, path: string): string {
  const id = identifier(value, path);
  if (!assetIds.has(id)) fail(`${path} references unknown asset ${id}`);
  return id;
}

/** True when the record owns `key` with a value (an absent key and undefined are the same in JSON). */
export function present(record: JsonRecord, key: string): boolean {
  return own(record, key) !== undefined;
}
