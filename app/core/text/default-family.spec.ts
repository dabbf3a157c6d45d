/*
 * Feeds `chooseDefaultFamily` lists of installed family names, down to an empty one, and compares
 * the single name it answers, undefined for the empty list.
 */
import { describe, expect, it } from 'vitest';
import { chooseDefaultFamily } from './default-family';

/**
 * The entries hold no faces because the choice reads names alone.
 */
const families = (...names: string[]) => names.map((name) => ({ name, fonts: [] }));

describe('the default text family', () => {
  it.each([
    ['a system sans face before the first family', ['Cantarell', 'C059', 'DejaVu Sans'], 'DejaVu Sans'],
    ['the face metric-compatible with the usual one first', ['DejaVu Sans', 'Liberation Sans', 'Liberation Serif'], 'Liberation Sans'],
    ['else the shortest sans family that is for text', ['Noto Sans Thai', 'Noto Sans Mono', 'Noto Sans', 'Noto Serif'], 'Noto Sans'],
    ['else the first family, never one the computer lacks', ['C059', 'P052'], 'C059'],
    ['none on a computer without fonts', [], undefined],
  ])('%s', (_case, names, expected) => {
    expect(chooseDefaultFamily(families(...names))).toBe(expected);
  });
});
