/*
 * Checks that `readLabsAnswer` followed by `prepareLabs` keeps the usable part of a damaged labs
 * answer and reports the rest. The named cases each change a fresh copy from `answer()`, then
 * compare the surviving ids and the reported problems. A seeded loop damages further copies at
 * random through `mutated()`; `insaneLabs()` inspects what was accepted, and `useLikeTheDialog()`
 * then runs the list's consumers over it. The inspection comes first because the dialog step
 * writes icon sizes into the same product objects.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom, type RandomSource } from '../composition/random-source';
import { nestsDeeperThan } from '../json/value-depth';
import { UnitConverter } from '../units/unit-converter';
import { Units } from '../units/units';
import {
  calculateIconSizes, filterLabProducts, labCountryCodes, labsInCountry, prepareLabs, productTitle, ProductShape, type Lab, type LabProduct,
} from './lab-products';
import { LAB_PRODUCT_LIMITS, readLabsAnswer } from './labs-answer';

type Json = Record<string, unknown>;

/**
 * Defaults to 30 by 20 cm, a ratio of 1.5 and so landscape. `extra` is spread last, so a case can
 * override any default, the id included.
 */
const product = (id: string, extra: Json = {}): Json => ({
  id, productName: `Album ${id}`, subtype: 'layflat', version: 2, width: 30, height: 20, units: 0, dpi: 300,
  bleedTop: 0.3, bleedRight: 0.3, bleedBottom: 0.3, bleedLeft: 0.3, safeTop: 0.5, safeRight: 0.5, safeBottom: 0.5, safeLeft: 0.5,
  pageType: 1, startPageType: 0, endPageType: 1, ...extra,
});

/** Three labs shaped like the service's answer, with fields the application does not read. */
function answer(): Json[] {
  // Built anew on each call, because the cases and the fuzzer change the records in place; a
  // shared constant would carry one case's damage into the next.
  return [
    {
      id: 'porto', name: 'Porto Fine Print', country: 'PT', otherCountries: ['ES'], allCountries: false, website: 'https://example.test',
      subTypes: [{ ref: 'layflat', i18n: { en: { name: 'Layflat' }, pt: { name: 'Layflat' } } }, { ref: 'classic', i18n: { en: { name: 'Classic' } } }],
      products: [product('p1'), product('p2', { productName: '', width: 25, height: 25 }), product('p3', { subtype: 'classic', deleted: true })],
    },
    {
      id: 'hudson', name: 'Hudson Album Works', country: 'US', products: [
        product('h1', { units: 1, width: 12, height: 10, bleedTop: 0.125, safeTop: 0.25 }),
        product('h2', { units: 2, width: 3600, height: 2400, bleedTop: 36, safeTop: 60, dpi: 300 }),
      ],
    },
    { id: 'koeln', name: 'Kölner Fotobuch', country: 'de', allCountries: true, products: [product('k1', { width: 40, height: 30, pageType: 0 })] },
  ];
}

/**
 * Runs the same two steps as the fuzz loop but collects the reports; h1 is the one favourite, so
 * the favourite mark can be seen both set and unset.
 */
function read(value: unknown): { labs: Lab[]; problems: string[] } {
  const problems: string[] = [];
  const labs = prepareLabs(readLabsAnswer(value, (problem) => problems.push(problem)), new Set(['h1']));
  return { labs, problems };
}

/**
 * One string per lab, such as "porto:p1,p2", so a single comparison covers which labs and products
 * survived and in what order.
 */
const ids = (labs: Lab[]) => labs.map((lab) => `${lab.id}:${lab.products.map((entry) => entry.id).join(',')}`);

describe('reading the labs answer', () => {
  it('keeps a sound answer’s labs and products in order, with only the fields the application uses', () => {
    const { labs, problems } = read(answer());
    expect(problems).toEqual([]);
    // p3 is missing because it is marked deleted, and that is not a problem to report: the list
    // above stays empty.
    expect(ids(labs)).toEqual(['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1']);
    expect(labs[0]).not.toHaveProperty('website');
    expect(labs[0].products[0]).toEqual({ ...product('p1'), labId: 'porto', labName: 'Porto Fine Print', isFavorite: false, shape: ProductShape.Landscape });
    // The country is sent as "de" and read in upper case. The second product's name is an empty
    // text, which is accepted, so its title falls back to the size.
    expect([labs[1].products[0].isFavorite, labs[2].country, productTitle(labs[0].products[1])]).toEqual([true, 'DE', '25x25 cm']);
  });

  // What `change` returns is ignored, so the table's callbacks can be bare assignments, `splice`
  // or `delete` expressions.
  const damage = (change: (labs: Json[]) => void) => {
    const labs = answer();
    change(labs);
    return labs;
  };
  // Relies on porto staying first in the list; a case that inserts a lab has to put it after index
  // 0.
  const porto = (labs: Json[]) => labs[0] as Json & { products: Json[] };
  let deep: unknown = 30;
  // Level 0 wraps the number in a record and level 4999, being odd, wraps last in a list, which is
  // why the case using it expects "width is a list".
  for (let level = 0; level < 5000; level += 1) deep = level % 2 ? [deep] : { value: deep };

  // Each row holds the case's name, the damage, the ids that must survive and a pattern for the
  // report. Required fields cost the whole product or lab, optional ones only themselves. Some
  // rows sit at a limit: safe margins of 9 + 9 cm are allowed singly but equal the 18 cm width,
  // and 118110 pixels at 300 dpi are 118110 / 300 × 2.54, about 1000 cm, far over 150.
  it.each<[string, (labs: Json[]) => void, string[], RegExp]>([
    ['a null lab', (labs) => labs.splice(1, 0, null as never), ['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1'], /labs\[1\] left out: the lab is null/],
    ['a null product', (labs) => porto(labs).products.unshift(null as never), ['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1'], /products\[0\] left out/],
    ['products not a list', (labs) => (porto(labs).products = 'p1' as never), ['hudson:h1,h2', 'koeln:k1'], /products is "p1", not a list/],
    ['otherCountries not a list', (labs) => (porto(labs)['otherCountries'] = 7), ['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1'], /otherCountries is 7, not a list: left out/],
    ['subTypes not a list', (labs) => (porto(labs)['subTypes'] = { ref: 'layflat' }), ['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1'], /subTypes is an object/],
    ['a width nested 5000 deep', (labs) => (porto(labs).products[0]['width'] = deep), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /width is a list, not a finite number/],
    ['a margin in text', (labs) => (porto(labs).products[0]['bleedTop'] = 'abc'), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /bleedTop is "abc"/],
    ['a dpi of 1e308', (labs) => (porto(labs).products[0]['dpi'] = 1e308), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /dpi is 1e\+308, not a resolution from 72 to 2400/],
    ['a page type of 300', (labs) => (porto(labs).products[0]['pageType'] = 300), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /pageType is 300, not one of 0, 1/],
    ['an end page type of 2', (labs) => (porto(labs).products[0]['endPageType'] = 2), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /endPageType is 2/],
    ['no size', (labs) => delete porto(labs).products[1]['width'], ['porto:p1', 'hudson:h1,h2', 'koeln:k1'], /width is undefined/],
    ['a safe margin of 2147483647', (labs) => (porto(labs).products[0]['safeLeft'] = 2147483647), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /safeLeft is 2147483647, not a length from 0 to 10 cm/],
    ['a safe zone wider than the page', (labs) => Object.assign(porto(labs).products[1], { safeLeft: 9, safeRight: 9, width: 18 }), ['porto:p1', 'hudson:h1,h2', 'koeln:k1'], /less than the width/],
    ['a pixel page of 10 m at its resolution', (labs) => ((labs[1] as { products: Json[] }).products[1]['width'] = 118_110), ['porto:p1,p2', 'hudson:h1', 'koeln:k1'], /width is 118110, not a length from 1 to 150 cm/],
    ['a product listed twice', (labs) => porto(labs).products.push(product('p1', { width: 50 })), ['porto:p1,p2', 'hudson:h1,h2', 'koeln:k1'], /product "p1" is listed twice/],
    ['a garbled deleted mark', (labs) => (porto(labs).products[0]['deleted'] = 'yes'), ['porto:p2', 'hudson:h1,h2', 'koeln:k1'], /deleted is "yes"/],
  ])('leaves out what cannot be used and keeps the rest: %s', (_name, change, kept, logged) => {
    const { labs, problems } = read(damage(change));
    expect(ids(labs)).toEqual(kept);
    // The reports are joined, so the pattern may match any one of them.
    expect(problems.join('\n')).toMatch(logged);
  });

  it('leaves out an optional field of the wrong type, keeping its product', () => {
    // Three fields are damaged but two problems are expected: a null subtype reads as absent
    // without a report, while 42 and "two" are reported.
    const { labs, problems } = read(damage((labs) => Object.assign(porto(labs).products[0], { productName: 42, version: 'two', subtype: null })));
    expect(labs[0].products[0]).not.toHaveProperty('productName');
    expect(labs[0].products[0]).not.toHaveProperty('version');
    expect([productTitle(labs[0].products[0]), problems.length]).toEqual(['30x20 cm', 2]);
  });

  it('reads anything but a list as no labs', () => {
    // The last value holds a sound list inside a record; it is not unwrapped.
    for (const value of [undefined, null, 'labs', { data: answer() }]) expect(read(value).labs).toEqual([]);
  });
});

/*
 * Fuzzing: damaged copies of a sound answer, every one read with the application's consumers of the list, and
 * every accepted value checked against what a real product can be.
 */

type Path = (string | number)[];

/** The places a mutation may hit: the answer's records and fields, not the inside of earlier deep or huge damage. */
function pathsOf(root: unknown): Path[] {
  // Walks with its own stack instead of recursion. The root's empty path is always among the
  // results, so the caller has something to pick even when the root is no longer an object.
  const found: Path[] = [];
  const pending: [unknown, Path][] = [[root, []]];
  while (pending.length > 0) {
    const [value, path] = pending.pop()!;
    found.push(path);
    // Six keys reach the deepest field of a sound answer, such as 0, subTypes, 0, i18n, en, name.
    // Anything below that can only come from earlier damage.
    if (path.length >= 6 || !value || typeof value !== 'object') continue;
    // Looks at the first 20 items of a list, so one blown up to thousands of copies does not crowd
    // out the other places.
    const entries = Array.isArray(value) ? value.slice(0, 20).map((item, index) => [index, item] as const) : Object.entries(value);
    for (const [key, item] of entries) pending.push([item, [...path, key]]);
  }
  return found;
}

/**
 * Built in a loop, so thousands of levels do not use up the call stack here.
 */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { value };
  return value;
}

/**
 * Needs a non-empty list; an empty one would give undefined.
 */
const pick = <T>(random: RandomSource, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/**
 * Each entry gets the current value and answers its replacement; undefined asks for removal. The
 * repeating one makes 2000 to 4999 entries, beyond `LABS_ANSWER_MAX_ITEMS`, and they all refer to
 * the same object, so later damage to one copy shows in every copy.
 */
const MUTATIONS: readonly ((random: RandomSource, current: unknown) => unknown)[] = [
  (random) => pick(random, ['text', 42, true, {}, [], { id: 1 }, [1, 2]]),
  () => null,
  (random, current) => nested(1000 + Math.floor(random() * 4000), current),
  (random, current) => Array.from({ length: 2000 + Math.floor(random() * 3000) }, () => (Array.isArray(current) ? current[0] : current)),
  (random) => pick(random, [Number.NaN, Infinity, -Infinity, 1e308, -1e308, 2147483647, -1, 0, Number.MIN_VALUE, -0]),
  (random) => pick(random, ['30', '0.3', 'abc', '', '1e400', 'NaN', 'undefined']),
  (random) => pick(random, [2, 3, 300, -1, 0.5, 1e10]),
  () => undefined,
];

function mutated(random: RandomSource): unknown {
  let root: unknown = answer();
  // One to three rounds of damage. The paths are collected again each round, since the previous
  // one may have removed or added places.
  for (let count = 1 + Math.floor(random() * 3); count > 0; count -= 1) {
    const path = pick(random, pathsOf(root));
    const mutation = pick(random, MUTATIONS);
    // The root has no parent to assign into, so it is replaced as a whole.
    if (path.length === 0) {
      root = mutation(random, root);
      continue;
    }
    const parent = path.slice(0, -1).reduce<unknown>((value, key) => (value as Json)[key], root) as Json;
    const key = path.at(-1)!;
    const next = mutation(random, parent[key]);
    // A record loses the key, while a list keeps its length and holds undefined at that index, so
    // both a missing field and an empty entry get tried.
    if (next === undefined && !Array.isArray(parent)) delete parent[key];
    else parent[key] = next;
  }
  return root;
}

const isText = (value: unknown) => typeof value === 'string' && value.trim() !== '';
/**
 * Both ends count as inside; NaN and the infinities fail.
 */
const inRange = (value: number, { min, max }: { min: number; max: number }) => Number.isFinite(value) && value >= min && value <= max;

/** Why an accepted product is not one a lab could make, or nothing. */
function insaneProduct(entry: LabProduct, lab: Lab): string | undefined {
  // The converter is fetched when a length is converted, not here, so the units and dpi checks
  // below run before anything depends on them.
  const cm = (value: number) => UnitConverter.getConverter(entry.units as Units, Units.CM).convert(value, entry.dpi);
  const { pageSideCm, marginCm, dpi } = LAB_PRODUCT_LIMITS;
  // A lab may name a product anything; the title made of its size must read as one.
  const title = productTitle({ ...entry, productName: undefined });
  if (!isText(entry.id) || entry.labId !== lab.id || entry.labName !== lab.name) return 'identity';
  if (![0, 1, 2].includes(entry.units)) return `units ${entry.units}`;
  if (!inRange(entry.dpi, dpi)) return `dpi ${entry.dpi}`;
  for (const side of [entry.width, entry.height]) if (!(side > 0) || !inRange(cm(side), pageSideCm)) return `size ${side}`;
  for (const key of ['bleedTop', 'bleedRight', 'bleedBottom', 'bleedLeft', 'safeTop', 'safeRight', 'safeBottom', 'safeLeft'] as const) {
    if (!inRange(cm(entry[key]), marginCm) || entry[key] < 0) return `${key} ${entry[key]}`;
  }
  // Start and end page types must be present too: undefined equals neither 0 nor 1.
  if (![entry.pageType, entry.startPageType, entry.endPageType].every((type) => type === 0 || type === 1)) return 'page type';
  if (/undefined|NaN|Infinity/.test(title) || (entry.productName !== undefined && typeof entry.productName !== 'string')) return `title ${title}`;
  if (entry.version !== undefined && !Number.isSafeInteger(entry.version)) return `version ${entry.version}`;
  if (![ProductShape.Square, ProductShape.Portrait, ProductShape.Landscape].includes(entry.shape!)) return 'shape';
  return undefined;
}

/** No NaN, Infinity, null or undefined anywhere: what is kept must survive the settings and project files. */
function notPlainJson(value: unknown): string | undefined {
  const pending = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number' && !Number.isFinite(item)) return `holds ${item}`;
    // Has to come before the object test, because `typeof null` is "object" and
    // `Object.values(null)` throws. It also rejects optional fields that are present but
    // undefined.
    if (item === null || item === undefined) return `holds ${item}`;
    if (typeof item === 'object') pending.push(...Object.values(item));
    else if (!['number', 'string', 'boolean'].includes(typeof item)) return `holds a ${typeof item}`;
  }
  return undefined;
}

function insaneLabs(labs: Lab[]): string | undefined {
  if (!Array.isArray(labs)) return 'not a list';
  // Six is the depth of a sound list: labs, lab, subTypes, family, i18n, language entry.
  if (nestsDeeperThan(labs, 6)) return 'nests deeper than its records';
  const unwritable = notPlainJson(labs);
  if (unwritable) return unwritable;
  for (const lab of labs) {
    if (!isText(lab.id) || !isText(lab.name) || !/^[A-Z]{2}$/.test(lab.country)) return `lab ${lab.id}`;
    // An empty list counts as a failure because `prepareLabs` drops labs left without products.
    if (!Array.isArray(lab.products) || lab.products.length === 0) return 'products';
    if (lab.otherCountries !== undefined && !(Array.isArray(lab.otherCountries) && lab.otherCountries.every((code) => /^[A-Z]{2}$/.test(code)))) return 'otherCountries';
    if (lab.allCountries !== undefined && typeof lab.allCountries !== 'boolean') return 'allCountries';
    if (lab.subTypes !== undefined && !(Array.isArray(lab.subTypes) && lab.subTypes.every((subtype) => isText(subtype.ref)))) return 'subTypes';
    for (const subtype of lab.subTypes ?? []) {
      for (const entry of Object.values(subtype.i18n ?? {})) if (typeof entry?.name !== 'string') return 'family name';
    }
    for (const entry of lab.products) {
      const problem = insaneProduct(entry, lab);
      if (problem) return `product ${entry.id}: ${problem}`;
    }
  }
  return undefined;
}

/** What the configuration dialog does with the list: countries, labs by country, families, shapes and icons. */
function useLikeTheDialog(labs: Lab[]): string | undefined {
  // The result is not looked at; this call only has to finish without throwing.
  for (const code of labCountryCodes(labs)) labsInCountry(labs, code, 'en');
  // With no shape selected, `filterLabProducts` picks the first shape that has candidates. It
  // answers a new state and leaves this one alone, so all labs can share it.
  const all = { enabled: { 0: true, 1: true, 2: true }, selectedShape: undefined };
  for (const lab of labs) {
    // Two passes per lab: no family, which lists all of them, then the first family not marked
    // deleted. Without such a family the second pass repeats the first.
    for (const subtypes of [[], (lab.subTypes ?? []).filter((subtype) => !subtype.deleted).slice(0, 1).map((subtype) => subtype.ref)]) {
      const { products } = filterLabProducts(lab, subtypes, all);
      // Needs the smallest-first order that `filterLabProducts` gives. For koeln's single 40 by 30
      // cm product the scale is 54 / 40 = 1.35, so its icon is 108 by 40.5.
      calculateIconSizes(products);
      for (const entry of products) {
        // Throws on a value that cannot be cloned, which the fuzz loop records as a crash.
        structuredClone(entry);
        if (!(entry.iconSize!.width > 0 && entry.iconSize!.height > 0 && Number.isFinite(entry.iconSize!.width * entry.iconSize!.height))) return `icon of ${entry.id}`;
      }
    }
  }
  return undefined;
}

describe('fuzzing the labs answer', () => {
  it('reads 500 damaged answers without a crash or an insane value', () => {
    // The fixed seed repeats the same damage on every run. All rounds draw from this one sequence,
    // so reproducing a failing index means running the rounds before it as well.
    const random = createSeededRandom(0x1ab5);
    const crashes: string[] = [];
    const insane: string[] = [];
    for (let index = 0; index < 500; index += 1) {
      const damaged = mutated(random);
      try {
        const labs = prepareLabs(readLabsAnswer(damaged, () => undefined), new Set());
        // The dialog step runs only when the inspection found nothing.
        const problem = insaneLabs(labs) ?? useLikeTheDialog(labs);
        if (problem) insane.push(`#${index}: ${problem}`);
      } catch (error) {
        crashes.push(`#${index}: ${String(error)}`);
      }
    }
    // Shows at most five messages of each kind to keep a failure readable; the next line checks
    // the full counts.
    expect({ crashes: crashes.slice(0, 5), insane: insane.slice(0, 5) }).toEqual({ crashes: [], insane: [] });
    expect([crashes.length, insane.length]).toEqual([0, 0]);
  });
});
