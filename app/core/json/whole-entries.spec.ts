/*
 * Damages a list of four entries in one place at a time and checks which ids wholeEntries still
 * returns and how many it counts as lost. The damaged texts are cut from one intact list, so a
 * failing case points at a single change. Further cases cover depth, records that contain entries,
 * and very deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { wholeEntries } from './whole-entries';

/**
 * The composition string carries brackets and escaped quotes, so a scan that lost track of strings
 * would miscount the nesting here.
 */
const entry = (id: string) => ({ id, ratio: 1.5, frames: [{ style: { gap: { original: 1 } }, composition: '["0",[\\"1.5 1\\",\\"\\"]]' }] });
const list = JSON.stringify({ templates: ['a', 'b', 'c', 'd'].map(entry) });
const isEntry = (record: Record<string, unknown>) => 'ratio' in record;
const read = (text: string) => {
  const { entries, lost } = wholeEntries(text, { isEntry, entryKey: 'ratio' });
  return { kept: entries.map((found) => found['id']), lost };
};
/** The text with `insert` put in at the `nth` (from 0) place where `before` stands. */
const at = (before: string, nth: number, insert: string, remove = 0) => {
  // Starting at -1 lets the first search begin at 0. The list must hold `before` at least `nth` +
  // 1 times, since a miss gives -1 and the next search starts over. `remove` drops that many
  // characters after the insertion: `}]` with 2 and `}` loses only the bracket.
  let place = -1;
  for (let n = 0; n <= nth; n++) place = list.indexOf(before, place + 1);
  return list.slice(0, place) + insert + list.slice(place + remove);
};

describe('wholeEntries', () => {
  // Dropping 30 characters ends the text inside the composition string of `d`, leaving a string
  // and its brackets open.
  it.each([
    ['a stray [ before the first entry', at('{"id"', 0, '['), ['a', 'b', 'c', 'd'], 0],
    ['a stray [ in the frames of the second', at('[{"style"', 1, '['), ['a', 'c', 'd'], 1],
    ['a lost ] after the frames of the first', at('}]', 0, '}', 2), ['b', 'c', 'd'], 1],
    ['a quote lost in the second', at('"b"', 0, 'b"', 3), ['a', 'c', 'd'], 1],
    ['a stray quote in the third', at('"c"', 0, '"'), ['a', 'b', 'd'], 1],
    ['a stray { in the first', at('1.5,"frames"', 0, '{'), ['b', 'c', 'd'], 1],
    ['a stray } in the first, ending it early as a record without the entry key', at(',"ratio"', 0, '}'), ['b', 'c', 'd'], 1],
    ['the end cut off in the last', list.slice(0, -30), ['a', 'b', 'c'], 1],
    ['a byte-order mark before an intact list', `\uFEFF${list}`, ['a', 'b', 'c', 'd'], 0],
  ])('after %s, keeps every entry still whole and counts the others', (_case, text, kept, lost) => {
    expect(read(text)).toEqual({ kept, lost });
  });

  it('finds no entry in the records inside one, nor in one nested deeper than the limit', () => {
    // The second record holds four nested lists with an object inside, beyond the 3 levels
    // allowed, so it is counted as lost.
    const deep = JSON.stringify({ list: [{ ratio: 1, id: 'flat' }, { id: 'deep', ratio: 1, inner: [[[[{}]]]] }] });
    const found = wholeEntries(deep, { isEntry, maxDepth: 3 });
    expect(found.entries.map((record) => record['id'])).toEqual(['flat']);
    expect(found.lost).toBe(1);
  });

  it('takes no record that holds entries for one, as a document closed early by the damage can be', () => {
    // The outer record has a `ratio` of its own and so passes `isEntry`, yet its inner entry is
    // expected in its place.
    const text = `${JSON.stringify({ ratio: 9, templates: [entry('a')] })},${JSON.stringify(entry('b'))}]}`;
    expect(wholeEntries(text, { isEntry }).entries.map((record) => record['id'])).toEqual(['a', 'b']);
  });

  // Reading the rest again from each brace would cost time growing with the square of the depth.
  it.each([
    ['unclosed', '{"a":'.repeat(200_000)],
    ['closed', `${'{"a":'.repeat(50_000)}0${'}'.repeat(50_000)}`],
  ])('walks a text of 200,000 braces nested deep, %s, without reading each level again', (_case, deep) => {
    expect(wholeEntries(`{"ratio":1,"id":"x"}${deep}`, { isEntry }).entries).toEqual([{ ratio: 1, id: 'x' }]);
  });
});
