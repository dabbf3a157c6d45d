// Seeded damage of JSON documents, as a disk, a sync tool or a person editing by hand could leave them.
import type { RandomSource } from '../../../app/core/composition/random-source';

const pick = <T>(random: RandomSource, items: readonly T[]): T => items[Math.floor(random() * items.length)];
const between = (random: RandomSource, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));

/** Raw JSON texts that `JSON.stringify` cannot produce, spliced in through a marker. */
function rawHostileText(random: RandomSource): string {
  const depth = pick(random, [70, 500, 5_000, 40_000]);
  return pick(random, [
    '1e400',
    '-1e400',
    '[1e999]',
    '['.repeat(depth) + ']'.repeat(depth),
    '{"a":'.repeat(depth) + '0' + '}'.repeat(depth),
    '{"__proto__":{"clone":1}}',
    '{"__proto__":null}',
  ]);
}

/** A JSON value of any kind, hostile to a reader that trusts types. */
function hostileValue(random: RandomSource, marker: (raw: string) => string): unknown {
  return pick(random, [
    () => null,
    () => true,
    () => false,
    () => 0,
    () => -1,
    () => 5e-324,
    () => 1e308,
    () => 0.5,
    () => '',
    () => 'text',
    () => 'x'.repeat(between(random, 1, 200_000)),
    () => [],
    () => [null],
    () => ({}),
    () => ({ uid: null }),
    () => Array.from({ length: between(random, 1, 20_000) }, (_, i) => i),
    () => marker(rawHostileText(random)),
  ])();
}

type Container = Record<string, unknown> | unknown[];

/** Every list and record inside `value`, with `value` itself first. */
function containersOf(value: unknown): Container[] {
  const found: Container[] = [];
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null) continue;
    found.push(item as Container);
    pending.push(...Object.values(item));
  }
  return found;
}

/** Changes one place of a copy of `document`: a value replaced, a key removed or renamed, a list entry added. */
function damageStructure(document: unknown, random: RandomSource, marker: (raw: string) => string): unknown {
  const copy = structuredClone(document);
  const containers = containersOf(copy);
  const target = pick(random, containers);
  const keys = Object.keys(target);
  if (Array.isArray(target)) {
    const index = keys.length > 0 && random() < 0.7 ? between(random, 0, target.length - 1) : target.length;
    target[index] = hostileValue(random, marker);
    return copy;
  }
  const key = keys.length > 0 && random() < 0.85 ? pick(random, keys) : pick(random, ['__proto__', 'constructor', 'clone', 'extra']);
  const action = random();
  if (action < 0.75) Object.defineProperty(target, key, { value: hostileValue(random, marker), enumerable: true, writable: true, configurable: true });
  else if (action < 0.85 || !Object.hasOwn(target, key)) delete target[key];
  else {
    const renamed = pick(random, ['__proto__', 'toString', 'clone', `${key}x`]);
    Object.defineProperty(target, renamed, { value: target[key], enumerable: true, writable: true, configurable: true });
    delete target[key];
  }
  return copy;
}

/** Changes the text itself: cut short, a character changed, added or removed, a span doubled. */
function damageText(text: string, random: RandomSource): string {
  const at = between(random, 0, text.length);
  const noise = pick(random, ['{', '}', '[', ']', ',', ':', '"', '\\', '0', '-', 'e', '.', ' ', 'n', '\u0000', '\ud800']);
  return pick(random, [
    () => text.slice(0, at),
    () => text.slice(0, at) + noise + text.slice(at + 1),
    () => text.slice(0, at) + noise + text.slice(at),
    () => text.slice(0, at) + text.slice(at + between(random, 1, 40)),
    () => text.slice(0, at) + text.slice(Math.max(0, at - 200), at) + text.slice(at),
    () => '',
  ])();
}

/** One damaged version of `document`, chosen by `random`; several damages may pile up. */
export function damagedJson(document: unknown, random: RandomSource): string {
  const raws: string[] = [];
  const marker = (raw: string) => {
    raws.push(raw);
    return `@@raw${raws.length - 1}@@`;
  };
  let value = document;
  const structural = between(random, 0, 3);
  for (let n = 0; n < structural; n++) value = damageStructure(value, random, marker);
  let text = JSON.stringify(value, null, random() < 0.5 ? 2 : undefined);
  text = text.replace(/"@@raw(\d+)@@"/g, (_match, index: string) => raws[Number(index)]);
  if (structural === 0 || random() < 0.3) text = damageText(text, random);
  return text;
}
