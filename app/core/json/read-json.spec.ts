/*
 * Pins down what readJson accepts, refuses or alters, and that writeJson refuses what JSON cannot
 * hold. Texts go in as literals, and refusals are matched by error code or by message, since
 * callers can depend on either. The depth scan is also tested alone, because the depth limit and
 * its message rest on it.
 */
import { describe, expect, it } from 'vitest';
import { nestingDepth, readJson, writeJson } from './read-json';

describe('readJson', () => {
  // Brackets inside strings do not count: in the third text the escaped quote leaves the string
  // open, so only the outer `[` is a level.
  it.each([
    ['{"a":[1,{"b":2}]}', 3],
    ['"[[[[{{"', 0],
    ['["\\"[["]', 1],
    ['12', 0],
  ])('measures the nesting of %s as %i', (text, depth) => expect(nestingDepth(text)).toBe(depth));

  it('refuses nesting past the limit, naming the file, without overflowing the stack', () => {
    // Whether the first parse throws or returns a value, the loop-based scan then measures the
    // depth and refuses before a second parse.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => readJson(deep, 'settings.json')).toThrow(/settings.json is nested 100000 levels deep/);
  });

  it.each(['{"width":1e999}', '[-1e400]', '1E+309', '[1, 2.5e308]', `{"a": ${'9'.repeat(400)}}`])('refuses the non-finite number in %s', (text) => {
    expect(() => readJson(text, 'project.json')).toThrow(expect.objectContaining({ code: 'EBADDATA' }));
  });

  // An empty list or object is still a level, so `{}` is refused at 0 and the innermost `[]` of
  // the second text needs the third level.
  it.each([
    ['[[1]]', 2, [[1]]],
    ['{"a":{"b":[]}}', 3, { a: { b: [] } }],
    ['[[1]]', 1, 'ETOODEEP'],
    ['{"a":[{"b":{}}]}', 3, 'ETOODEEP'],
    ['[1, [2, [3]], {"a": {"b": 1}}]', 3, [1, [2, [3]], { a: { b: 1 } }]],
    ['{}', 0, 'ETOODEEP'],
  ])('reads %s with at most %i levels as %j', (text, maxDepth, expected) => {
    if (expected === 'ETOODEEP') expect(() => readJson(text, 'list.json', { maxDepth })).toThrow(expect.objectContaining({ code: 'ETOODEEP' }));
    else expect(readJson(text, 'list.json', { maxDepth })).toEqual(expected);
  });

  // Omitting deletes the key but not its record, so the second row stays as `{}` and later rows
  // keep their positions.
  it.each([
    ['omit', { rows: [{ width: 2 }, {}] }],
    ['text', { rows: [{ width: 2 }, { width: 'Infinity' }] }],
  ] as const)('with non-finite numbers to %s, deep in a list, keeps the rest of it', (nonFinite, expected) => {
    expect(readJson('{"rows":[{"width":2},{"width":1e999}]}', 'projects.json', { nonFinite })).toEqual(expected);
  });

  // A literal too small for a double becomes 0, which is finite, so `1e-400` is no reason to
  // refuse.
  it('reads large finite numbers and texts that only look like them', () => {
    expect(readJson('{"a":1e308,"b":"x:1e999","c":1e-400,"uid":"5e400a"}', 'project.json')).toEqual({ a: 1e308, b: 'x:1e999', c: 0, uid: '5e400a' });
  });

  it('passes over a leading byte-order mark, and only a leading one', () => {
    expect(readJson('\uFEFF{"projects":[]}', 'projects.json')).toEqual({ projects: [] });
    expect(() => readJson('{"a":\uFEFF1}', 'projects.json')).toThrow(/not valid JSON/);
  });

  it('names the file when the text is not JSON', () => {
    expect(() => readJson('{"a":', 'projects.json')).toThrow(/^projects.json is not valid JSON/);
  });

  it('writes no non-finite number as null', () => {
    expect(() => writeJson({ width: Infinity }, 'project.json')).toThrow(/Infinity/);
    expect(writeJson({ width: 2 }, 'project.json')).toBe('{"width":2}');
  });
});
