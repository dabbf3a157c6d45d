/*
 * Checks which outcomes `outcomeForWindow` turns into JSON text and which it hands back untouched.
 * Samples are wrapped by `answered`, so the value under test sits one level down in a successful
 * outcome. Text is parsed and compared with what went in, while a refused outcome must come back
 * as the very same object.
 */
import { describe, expect, it } from 'vitest';
import type { HostCallOutcome } from '../../app/core/bridge/wire-protocol';
import { outcomeForWindow } from './outcome-text';

const answered = (value: unknown): HostCallOutcome => ({ ok: true, value });

describe('an outcome on its way to the window', () => {
  it.each([
    ['folder entries', [{ name: 'a', isFile: false, isDirectory: true }, { name: 'ü 📷', isFile: true, isDirectory: false }]],
    ['nothing', undefined],
    ['null, numbers and nested lists', { size: 0, mtimeMs: 1.5e12, nested: [[1, 'two', null, false]] }],
    ['a string holding a lone surrogate', 'broken \ud800 pair'],
  ])('goes as JSON text when JSON gives back the same: %s', (_label, value) => {
    const sent = outcomeForWindow(answered(value));
    expect(typeof sent).toBe('string');
    // `toEqual` takes an undefined field for a missing one, which the "nothing" case needs: its
    // text is just `{"ok":true}`.
    expect(JSON.parse(sent as string)).toEqual(answered(value));
  });

  it('leaves out an undefined field, which reads the same as a missing one', () => {
    // `toStrictEqual` tells undefined from missing, so `gone` has to be absent altogether.
    expect(JSON.parse(outcomeForWindow(answered({ kept: 1, gone: undefined })) as string)).toStrictEqual({ ok: true, value: { kept: 1 } });
  });

  // A plain object, so `keptAsIs` lets it through; it is `JSON.stringify` itself that throws on
  // the cycle.
  const cyclic: Record<string, unknown> = {};
  cyclic['self'] = cyclic;
  it.each([
    ['a date', new Date(0)],
    ['a map', new Map([['a', 1]])],
    ['bytes', new Uint8Array([1, 2])],
    ['a list holding undefined', [1, undefined]],
    ['a number that is not finite', { width: Number.NaN }],
    ['minus zero', -0],
    ['a big integer', 10n],
    ['a cycle', cyclic],
  ])('stays a value when JSON would change it: %s', (_label, value) => {
    const outcome = answered(value);
    expect(outcomeForWindow(outcome)).toBe(outcome);
  });
});
