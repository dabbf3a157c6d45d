import type { HostCallOutcome } from '../../app/core/bridge/wire-protocol';

/**
 * A call's outcome as the window's end of the bridge receives it: as JSON text when JSON keeps it as it is, which
 * the DevTools protocol carries as one string, where an outcome left as a value is taken apart and rebuilt item by
 * item on both sides (ten thousand folder entries take a few hundred milliseconds so, some tens as text). A value
 * JSON would change (a date, a map, a list holding `undefined`, a number that is not finite, a cycle) stays a value.
 */
export function outcomeForWindow(outcome: HostCallOutcome | undefined): HostCallOutcome | string | undefined {
  if (outcome === undefined) return undefined;
  try {
    return JSON.stringify(outcome, keptAsIs);
  } catch {
    return outcome;
  }
}

class NotKeptByJson extends Error {}

/** Refuses what JSON text would not give back as it is; an `undefined` field is left out, as a missing one reads the same. */
function keptAsIs(this: unknown, key: string, value: unknown): unknown {
  const original = (this as Record<string, unknown>)[key];
  switch (typeof original) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isFinite(original) && !Object.is(original, -0)) return value;
      throw new NotKeptByJson();
    case 'undefined':
      if (Array.isArray(this)) throw new NotKeptByJson();
      return value;
    case 'object': {
      if (original === null || Array.isArray(original)) return value;
      const prototype = Object.getPrototypeOf(original) as unknown;
      if (prototype === Object.prototype || prototype === null) return value;
      throw new NotKeptByJson();
    }
    default:
      throw new NotKeptByJson();
  }
}
