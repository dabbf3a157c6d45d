/*
 * Turns a plain document into a damaged text, drawing every choice from the random source passed
 * in, so the same document and the same random sequence give the same text. A deep copy is changed
 * in place one to four times, each time through a fresh list of the places a value can sit.
 * Encoded compositions are texts inside the document, so they are parsed, damaged and encoded
 * again on their own. Numbers that JSON cannot carry travel as marked strings until the final text
 * is written.
 */
import type { RandomSource } from '../../app/core/composition/random-source';
import { balancedComposition, chainComposition } from '../../app/core/serialization/testing/encoded-trees';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Numbers that have broken layouts: zero, negative, the extremes of doubles and the too-large. */
const HOSTILE_NUMBERS = ['0', '-1', '-0', '1e308', '-1e308', '5e-324', '1e999', '-1e999', '1e16', '0.5', '3', '1e-9'];
/** Leaf fields of encoded compositions: ratio and desired size as text, so NaN and empty fields are reachable. */
const HOSTILE_LEAF_NUMBERS = ['NaN', '', 'Infinity', '-1', '0', '5e-324', '1e308', '1e999', 'x', '2'];

/**
 * An empty list gives undefined, since the index is then 0; the branch that deletes a key relies
 * on this.
 */
const pick = <T>(random: RandomSource, items: readonly T[]): T => items[Math.floor(random() * items.length)];

interface Slot {
  readonly holder: Json[] | { [key: string]: Json };
  readonly key: string | number;
}

/**
 * Lists a holder before what it holds. The root has no slot, so a mutation never replaces the
 * document itself.
 */
function slots(value: Json, into: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((entry, index) => {
      into.push({ holder: value, key: index });
      slots(entry, into);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) {
      into.push({ holder: value, key });
      slots(entry, into);
    }
  }
  return into;
}

const get = (slot: Slot): Json => (slot.holder as Record<string | number, Json>)[slot.key];
const set = (slot: Slot, value: Json): void => {
  (slot.holder as Record<string | number, Json>)[slot.key] = value;
};

/** Numbers are put in as markers and spliced into the text, so that 1e999 reaches the reader as written. */
const marker = (text: string): string => `\u0000num:${text}\u0000`;

function mutateLeafText(leaf: string, random: RandomSource): string {
  const fields = leaf.split(' ');
  const index = Math.floor(random() * 4);
  // Fields 0 and 1 take numbers, 2 and 3 take ids. 5 - index names the other id field (2 gives 3,
  // 3 gives 2), so a leaf can end up with the same text in both.
  if (index < 2) fields[index] = pick(random, HOSTILE_LEAF_NUMBERS);
  else fields[index] = random() < 0.5 ? '' : pick(random, ['a', fields[5 - index] ?? 'b', 'photo-1']);
  return fields.join(' ');
}

function mutateComposition(text: string, random: RandomSource): string {
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return text;
  }
  const leaves: { holder: unknown[]; index: number }[] = [];
  const walk = (node: unknown, holder?: unknown[], index?: number) => {
    if (typeof node === 'string' && holder) leaves.push({ holder, index: index as number });
    else if (Array.isArray(node) && Array.isArray(node[1])) node[1].forEach((child: unknown, i: number) => walk(child, node[1] as unknown[], i));
  };
  // The wrapper gives a composition that is a single leaf a holder too, so it can be replaced like
  // a nested one.
  const root = [tree];
  walk(tree, root, 0);
  const roll = random();
  // Without leaves a roll below 0.6 falls through to the chain below, and one from 0.8 to 0.9 to
  // the fixed texts.
  if (roll < 0.6 && leaves.length > 0) {
    const leaf = pick(random, leaves);
    leaf.holder[leaf.index] = mutateLeafText(leaf.holder[leaf.index] as string, random);
  } else if (roll < 0.7) {
    return chainComposition(200 + Math.floor(random() * 1800));
  } else if (roll < 0.75) {
    return balancedComposition(300 + Math.floor(random() * 2700));
  } else if (roll < 0.8) {
    // Up to the most photos a frame may hold: these open.
    return balancedComposition(2 + Math.floor(random() * 255));
  } else if (roll < 0.9 && leaves.length > 0) {
    const leaf = pick(random, leaves);
    leaf.holder[leaf.index] = pick<unknown>(random, ['', 7, null, [], [5, []], [0, ['', '']], { a: 1 }]);
  } else {
    return pick(random, ['', '{', '[]', '"1.5"', '[0]', '"1 1 a"', '[[[[[[[[[[[[1]]]]]]]]]]]]']);
  }
  return JSON.stringify(root[0]);
}

function mutateOnce(document: Json, random: RandomSource): void {
  const all = slots(document);
  // A composition is recognised by its look: a text in a list that starts with a bracket or a
  // quote.
  const compositions = all.filter((slot) => typeof get(slot) === 'string' && /^\[|^"/.test(get(slot) as string) && Array.isArray(slot.holder));
  const numbers = all.filter((slot) => typeof get(slot) === 'number');
  const roll = random();
  if (roll < 0.3 && numbers.length > 0) {
    set(pick(random, numbers), marker(pick(random, HOSTILE_NUMBERS)));
  } else if (roll < 0.5 && compositions.length > 0) {
    const slot = pick(random, compositions);
    set(slot, mutateComposition(get(slot) as string, random));
  } else if (roll < 0.65) {
    const slot = pick(random, all);
    set(slot, pick<Json>(random, [null, '', 'text', 0, true, {}, [], [null], { x: 1 }]));
  } else if (roll < 0.8) {
    // Only keys of objects are removed; deleting from a list would leave a hole instead of
    // shortening it.
    const slot = pick(random, all.filter((candidate) => !Array.isArray(candidate.holder)));
    if (slot) delete (slot.holder as Record<string, Json>)[slot.key];
  } else if (roll < 0.9) {
    // An enum-like text or number swapped for a neighbour's.
    const slot = pick(random, all);
    const donor = get(pick(random, all));
    // Lists and objects are not copied, which would put one object in two places; null counts as
    // an object here and is skipped too.
    if (typeof donor !== 'object') set(slot, donor);
  } else {
    const lists = all.filter((slot) => Array.isArray(get(slot)) && (get(slot) as Json[]).length > 0);
    if (lists.length === 0) return;
    const list = get(pick(random, lists)) as Json[];
    const copies = Math.floor(random() * 200);
    // The list grows by one each round, so the index walks on through it: [a, b] with three copies
    // becomes [a, b, a, b, a]. Cloning keeps a later mutation to one copy.
    for (let i = 0; i < copies; i++) list.push(structuredClone(list[i % list.length]));
  }
}

/** The document's text with one to four random mutations; deep nesting now and then. */
export function mutateDocument(document: unknown, random: RandomSource): string {
  const copy = structuredClone(document) as Json;
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i++) mutateOnce(copy, random);
  // JSON.stringify writes the null character as an escape, which the pattern matches together with
  // the quotes, so the marked 1e999 ends up as a bare number.
  let text = JSON.stringify(copy).replace(/"\\u0000num:([^\\]*)\\u0000"/g, '$1');
  if (random() < 0.03) {
    const depth = 100 + Math.floor(random() * 20_000);
    // The new key takes the place of the opening brace, so the rest of the document follows it
    // unchanged. The depth runs from 100 to 20,099.
    text = `{"deep":${'['.repeat(depth)}${']'.repeat(depth)},${text.slice(1)}`;
  }
  return text;
}
