import { describe, expect, it } from 'vitest';
import { requestedRange } from './routed-file-answer';

describe('the range a request asks of a file of 1000 bytes', () => {
  it.each([
    [undefined, undefined],
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=100-199', { start: 100, end: 199 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=10-20, 40-50', { start: 10, end: 20 }],
    ['BYTES = 5 - 6', { start: 5, end: 6 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // Not byte ranges, or reversed: answered whole, as HTTP has it.
    ['bytes=20-10', undefined],
    ['bytes=-', undefined],
    ['items=0-5', undefined],
    ['bytes=a-b', undefined],
  ] as const)('%s', (header, expected) => {
    expect(requestedRange(header, 1000)).toEqual(expected);
  });

  it('finds nothing to answer in an empty file', () => {
    expect(requestedRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(requestedRange('bytes=-10', 0)).toBe('unsatisfiable');
  });
});
