/*
 * Checks the canonical text and the compact size test against exact strings and exact limits. The
 * table compares whole texts, since member order, number notation and escapes are the very things
 * a digest depends on. Both groups use one nesting helper to stand on either side of the depth
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, fitsCompactJson, JsonFormError, MAX_JSON_DEPTH } from './canonical-json';

/**
 * Wraps 0 in `depth` lists, so `nested(2)` is `[[0]]`. It loops rather than recurses, so building
 * 100,000 levels cannot itself overflow the stack.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 0;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
};

describe('canonicalJson', () => {
  it.each<[string, unknown, string]>([
    ['literals and lists keep their order', [true, false, null, [3, 1]], '[true,false,null,[3,1]]'],
    ['index-like names first in numeric order, then by UTF-16 code units', { b: 1, 10: 2, a: 3, 2: 4, '01': 5, '': 6, 'é': 7, 'Z': 8 }, '{"2":4,"10":2,"":6,"01":5,"Z":8,"a":3,"b":1,"é":7}'],
    ['a name past the largest index sorts as text', { 4294967295: 1, 4294967294: 2, 9: 3 }, '{"9":3,"4294967294":2,"4294967295":1}'],
    ['code units, not code points: an astral letter sorts before U+FF61', { '\uff61': 1, '😀': 2 }, '{"😀":2,"｡":1}'],
    ['shortest round-trip numbers; negative zero is 0', [7.0, 0.5, 0.000001, 1e-7, 1e21, 1e20, -0, 1.5e300, 0.1 + 0.2], '[7,0.5,0.000001,1e-7,1e+21,100000000000000000000,0,1.5e+300,0.30000000000000004]'],
    ['escapes: short forms, other controls in lower-case hex, unpaired surrogates', ['"\\\b\t\n\f\r', '\u0001\u001f\u007f', '\ud800x', 'é😀'], '["\\"\\\\\\b\\t\\n\\f\\r","\\u0001\\u001f\u007f","\\ud800x","é😀"]'],
    ['members at every depth', { z: { y: [{ b: 1, a: 2 }] }, a: {} }, '{"a":{},"z":{"y":[{"a":2,"b":1}]}}'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it('writes the members of a pin in the order catalogVersion, labId, productReference, specVersion', () => {
    const pin = { labId: '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37', productReference: 'ALB-30', specVersion: 3, catalogVersion: 12 };
    const text = '{"catalogVersion":12,"labId":"3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37","productReference":"ALB-30","specVersion":3}';
    expect(canonicalJson(pin)).toBe(text);
  });

  it('gives a reordered, re-spaced text of the same value the same form', () => {
    const sent = '{ "products": [ {"version": 3.0, "reference": "A"} ], "schemaVersion": 2, "10": 1, "9": 0 }';
    const again = '{"9":0,"schemaVersion":2,"10":1.0e0,"products":[{"reference":"A","version":3}]}';
    expect(canonicalJson(JSON.parse(sent))).toBe(canonicalJson(JSON.parse(again)));
  });

  it('refuses a value nested past the limit instead of overflowing the stack', () => {
    // The outermost list is at depth 0, so with 256 lists the innermost is at 255 and passes. One
    // more list sits at 256 and is refused; the number inside is written without a depth check.
    expect(() => canonicalJson(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => canonicalJson(nested(MAX_JSON_DEPTH + 1))).toThrow(JsonFormError);
    expect(() => canonicalJson(nested(100_000))).toThrow(JsonFormError);
  });
});

describe('fitsCompactJson', () => {
  it('measures the compact UTF-8 form exactly', () => {
    const value = { a: [1, 'é', null, { b: true }], '😀': -0.5 };
    // This value takes 42 bytes but only 39 UTF-16 units, so counting characters would fail here.
    // The limit is inclusive: 42 fits, 41 does not.
    const bytes = Buffer.byteLength(JSON.stringify(value));
    expect(fitsCompactJson(value, bytes)).toBe(true);
    expect(fitsCompactJson(value, bytes - 1)).toBe(false);
  });

  it('stops at the limit on a huge list and at the depth limit on deep nesting', () => {
    // Brackets and commas alone come to 5,000,001 bytes, counted before the members, so the walk
    // ends at the first one.
    expect(fitsCompactJson(new Array(5_000_000).fill(0), 1024)).toBe(false);
    // These 257 lists take only 515 bytes, so depth alone causes the refusal.
    expect(fitsCompactJson(nested(MAX_JSON_DEPTH + 1), 1 << 20)).toBe(false);
    expect(fitsCompactJson(nested(MAX_JSON_DEPTH), 1 << 20)).toBe(true);
  });
});
